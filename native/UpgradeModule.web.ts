import type { UpgradeEvent, UpgradeModuleApi } from './UpgradeModule';
import { logger } from '../core/log';

const log = logger('upgrade');

// Development twin: downloads the package from the development service with real progress, then
// hands the file to the browser as a download in place of installing it.

export const UPGRADE_EVENT = 'ReceiveUpgradeMessageEvent';

/** Progress is reported each time it grows by this fraction (and at the end). */
const PROGRESS_STEP = 0.005;

const listeners = new Set<(event: UpgradeEvent) => void>();
let running = false;

function emit(event: UpgradeEvent) {
  for (const listener of [...listeners]) listener(event);
}

const isHttp = (url: string) => /^https?:\/\//i.test(url);

async function download(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('Content-Length')) || 0;
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = -1;
  emit({ type: 'DOWNLOAD_PROGRESS', data: 0 });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) {
      const fraction = Math.min(received / total, 1);
      // The last step is left to DOWNLOAD_SUCCESS, so a progress report never says "finished".
      if (fraction < 1 && fraction - reported >= PROGRESS_STEP) {
        reported = fraction;
        emit({ type: 'DOWNLOAD_PROGRESS', data: fraction });
      }
    }
  }
  if (total > 0 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
  return new Blob(chunks as BlobPart[], { type });
}

/** In place of installing: offers the package to the browser's downloads. */
function offer(blob: Blob, url: string) {
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() || 'package');
  log.debug(`package ${name} downloaded (${blob.size} bytes); installing is left to the phone build`);
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

export const UpgradeModule: UpgradeModuleApi = {
  downloadUpdateFile(url, isForce) {
    if (running) {
      log.debug('a download is already running');
      return;
    }
    if (!isHttp(url)) {
      log.debug('not a download address:', url);
      emit({ type: 'DOWNLOAD_FAIL' });
      return;
    }
    running = true;
    log.debug(`downloading ${url}${isForce ? ' (mandatory)' : ''}`);
    download(url)
      .then((blob) => {
        emit({ type: 'DOWNLOAD_SUCCESS' });
        try {
          offer(blob, url);
        } catch (e) {
          log.debug('the package could not be offered', e);
        }
      })
      .catch((e) => {
        log.debug('download failed', e);
        emit({ type: 'DOWNLOAD_FAIL' });
      })
      .finally(() => {
        running = false;
      });
  },
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
