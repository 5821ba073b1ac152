import { settings } from '../core/config/settings';

/** Posts a record to one of the development service's sinks; never fails towards the caller. */
export function postToDevSink(sink: string, body: unknown): void {
  if (!settings.devkitURL) return;
  fetch(`${settings.devkitURL}${sink}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).catch(() => undefined);
}
