/*
 * Builds the flat text record that the native and web pingback modules send.
 */
import { Dimensions, Platform } from 'react-native';
import { device } from '../core/platform/device';

export interface PingbackFields {
  bstp?: string;
  rpage?: string;
  block?: string;
  ce?: string;
  hu?: string;
  rseat?: string;
  position?: string;
  re?: string;
  tm?: string;
  os?: string;
  t?: string;
  model?: string;
  osv?: string;
  extra?: Record<string, unknown>;
}

export type PingbackParams = Record<string, string>;

/** The parameter record of a pingback: defaults, the given fields, `extra` over them, empties dropped. */
export function makeParams(fields: PingbackFields = {}): PingbackParams {
  const { width, height } = Dimensions.get('window');
  const { extra, ...given } = fields;
  // The undefined entries fix the order of the keys, since a later assignment keeps a key's place.
  const base: Record<string, unknown> = {
    bstp: '126',
    rpage: undefined,
    block: undefined,
    ce: undefined,
    hu: undefined,
    rseat: undefined,
    position: undefined,
    re: `${Math.floor(width)}x${Math.floor(height)}`,
    tm: undefined,
    os: Platform.OS,
    t: undefined,
    model: device.model(),
    osv: device.osVersion(),
  };
  // An undefined field leaves the default standing, whereas an empty text replaces it and is
  // dropped below, so `os: ''` removes `os`.
  for (const [k, v] of Object.entries(given)) if (v !== undefined) base[k] = v;
  const merged = { ...base, ...(extra ?? {}) };
  const out: PingbackParams = {};
  // Zero and false are kept, as "0" and "false".
  for (const [k, v] of Object.entries(merged))
    if (v !== undefined && v !== null && v !== '') out[k] = String(v);
  return out;
}
