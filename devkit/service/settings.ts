/*
 * Loads the service's settings from a named JSON file or a passed record, and derives a port and
 * path prefixes from their URLs. A missing required value stops loadSettings with an error, so its
 * callers can read those fields without checking; most optional values pass through unchecked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { applyPortMap } from '../../config/ports';

/** The parts of a settings file the service reads. */
export interface ServiceSettings {
  apiBaseURL: string;
  passportBaseURL: string;
  collectionBaseURL: string;
  devkitURL: string;
  appId: string;
  appSecret: string;
  signKey: string;
  iosStoreId: string;
  iosStorePageURL: string;
  iosStoreLookupURL: string;
  agreementService?: string;
  agreementPrivacy?: string;
  sdkProviderListURL?: string;
  helpPageURL?: string;
  cancellationPageURL?: string;
  cookieDomain?: string;
  privacyEmail?: string;
  staffUserIds: number[];
}

const REQUIRED: (keyof ServiceSettings)[] = [
  'apiBaseURL',
  'passportBaseURL',
  'collectionBaseURL',
  'devkitURL',
  'appId',
  'appSecret',
  'signKey',
  'iosStoreLookupURL',
];

/**
 * Resolved from this module's own folder, so the working directory doesn't matter but moving the
 * module does.
 */
export const CONFIG_DIR = path.resolve(__dirname, '..', '..', 'config');

/** Reads config/settings.NAME.json, or takes a settings record as given. */
export function loadSettings(source: string | object = 'development'): ServiceSettings {
  let raw: Record<string, unknown>;
  if (typeof source === 'string') {
    // The name becomes part of a file name; slashes and dots are refused, so it can't lead out of
    // CONFIG_DIR.
    if (!/^[A-Za-z0-9_-]+$/.test(source)) throw new Error(`bad settings name: ${source}`);
    const file = path.join(CONFIG_DIR, `settings.${source}.json`);
    raw = applyPortMap(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>);
  } else {
    // A passed record is copied and gets no port mapping.
    raw = { ...(source as Record<string, unknown>) };
  }
  for (const key of REQUIRED) {
    if (typeof raw[key] !== 'string' || !raw[key]) throw new Error(`settings lack ${key}`);
  }
  // ['10001', 'x'] becomes [10001]; anything but an array gives an empty list.
  const staff = Array.isArray(raw.staffUserIds) ? raw.staffUserIds.map(Number).filter(Number.isFinite) : [];
  return {
    ...(raw as unknown as ServiceSettings),
    iosStoreId: String(raw.iosStoreId ?? ''),
    iosStorePageURL: String(raw.iosStorePageURL ?? ''),
    staffUserIds: staff,
  };
}

/** Port of the settings' API base URL (80 when none is written). */
export function settingsPort(s: ServiceSettings): number {
  const u = new URL(s.apiBaseURL);
  // URL leaves the port empty when it is the scheme's default, so an http address written with :80
  // also takes the fallback.
  return u.port ? Number(u.port) : 80;
}

/** Path part of a URL, always starting and ending with "/". */
export function basePath(url: string): string {
  let p = new URL(url).pathname;
  // "/sns" becomes "/sns/"; a bare host already has the path "/".
  if (!p.endsWith('/')) p += '/';
  return p;
}
