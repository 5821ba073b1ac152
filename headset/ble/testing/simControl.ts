// Tests only: the headset simulator's control API, over HTTP, for app tests that share one simulator.
import { settings } from '../../../core/config/settings';

export interface SimHeadsetView {
  key: string;
  id: string;
  name: string;
  model: string;
  deviceId: string;
  deviceName: string;
  account: string | null;
  bound: boolean;
  battery: { headset: number; left: number; right: number; charging: boolean };
  pairedPhones: string[];
  connections: { central: string; stage: string; uid?: string }[];
}

export interface SimLogEntry {
  at: string;
  central?: string;
  dir: 'in' | 'out' | 'note';
  channel?: string;
  text: string;
}

function controlBase(): string {
  const url = new URL(settings.headsetSimulatorURL ?? '');
  return `http://${url.host}/control/`;
}

async function call<T>(path: string, body?: unknown, method?: string): Promise<T> {
  const res = await fetch(controlBase() + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`simulator ${path}: ${json.error ?? res.status}`);
  return json;
}

const at = (key: string) => `headsets/${encodeURIComponent(key)}`;

export const simControl = {
  addHeadset: (config: Record<string, unknown> = {}) => call<SimHeadsetView>('headsets', config),
  removeHeadset: (key: string) => call<unknown>(at(key), undefined, 'DELETE'),
  view: (key: string) => call<SimHeadsetView>(at(key)),
  log: (key: string) => call<SimLogEntry[]>(`${at(key)}/log`),
  setState: (key: string, patch: Record<string, unknown>) => call<unknown>(`${at(key)}/state`, patch),
  setAccount: (key: string, userId: string | null) => call<unknown>(`${at(key)}/account`, { userId }),
  setRange: (key: string, inRange: boolean) => call<unknown>(`${at(key)}/range`, { inRange }),
  setBattery: (key: string, patch: Record<string, unknown>) => call<unknown>(`${at(key)}/battery`, patch),
  answerPair: (key: string, accept: boolean) => call<{ answered: boolean }>(`${at(key)}/pair`, { accept }),
  disconnect: (key: string) => call<unknown>(`${at(key)}/disconnect`, {}),
};
