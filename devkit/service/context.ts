import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { ServiceSettings } from './settings';

export interface RuntimeConfig {
  tokenTtlSeconds: number;
  loginTtlSeconds: number;
  /** Version the update service and the store lookup offer. */
  latestVersion: string;
  forceUpdate: boolean;
  /** Cloud-control switches by business. */
  ctrl: Record<string, Record<string, boolean>>;
}

export interface Urls {
  origin: string;
  api: string;
  community: string;
  passport: string;
  collection: string;
  devkit: string;
}

export interface Ctx {
  settings: ServiceSettings;
  db: DB;
  q: (sql: string) => Database.Statement;
  cfg: RuntimeConfig;
  urls: Urls;
  /** Folder of uploaded files. */
  filesDir: string;
  faults: boolean;
  staff: Set<number>;
  now(): number;
}

export interface UserRow {
  id: number;
  phone: string | null;
  nickname: string;
  avatar: string;
  intro: string;
  created_at: number;
}

const STORED = /@(dk|col|api)\//g;

/** Public form of a stored address: "@dk/", "@col/" and "@api/" become the service's base URLs. */
export function pub(ctx: Ctx, text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(STORED, (_m, k: string) =>
    k === 'dk' ? ctx.urls.devkit : k === 'col' ? ctx.urls.collection : ctx.urls.api,
  );
}

/** Stored form of an address that points at this service's devkit files. */
export function stored(ctx: Ctx, url: string): string {
  return url.startsWith(ctx.urls.devkit) ? '@dk/' + url.slice(ctx.urls.devkit.length) : url;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** China Standard Time, the zone the app's service writes its times in. */
const CST_OFFSET_MS = 8 * 3600_000;

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time (UTC+8), whatever the machine's zone. */
export function formatTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function page<T>(list: T[], pageNum: number, pageSize: number, total: number) {
  return { pageNum, pageSize, totalPage: Math.ceil(total / pageSize), total, list };
}
