/*
 * Asks whether a newer version exists and answers in one record shape for both platforms.
 * isVersionUpdate picks the store lookup on iOS and the app's own update service elsewhere, then
 * lays the partial answer over a default record that holds the installed version. Answers that
 * cannot be used end as isUpdate false, so callers need no error handling of their own.
 */
import { HttpClient, timeLimits } from '../api/httpClient';
import { configs, type ResultRecord } from '../config/configs';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import type { UserState } from '../reducers/user';
import { getUniqueId } from '../utils/Utils';
import { compareStoreVersion, versionCode, type VersionRecord } from './version';
import { isRecord } from '../reducers/helpers';

/** The update service's name for the Android app. */
export const UPDATE_APP_NAME = 'zvvr-app-2c-an';
export const UPDATE_CHECK_PATH = 'operation/ota/check/new';

/**
 * Numbers become text and any other type becomes '', so callers can treat '' as "not given".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Android (and the development build): the app's own update service. */
export async function checkWithUpdateService(
  user: UserState | null | undefined,
  baseURL: string = configs.network.api,
): Promise<Partial<VersionRecord>> {
  // With || an empty stored id also falls back to the device's own id, which ?? would not do.
  const deviceId = text(user?.deviceId) || (await getUniqueId());
  const client = new HttpClient(baseURL);
  const answer: ResultRecord = await client.get(
    UPDATE_CHECK_PATH,
    { appName: UPDATE_APP_NAME, currVer: versionCode(device.appVersion()) },
    { deviceId, token: text(user?.accessToken) },
  );
  // The success code alone is not enough: S0000 with missing or null data also means no update.
  if (answer.code !== 'S0000' || !isRecord(answer.data)) return { isUpdate: false };
  const data = answer.data;
  // Number() lets 1 and '1' both count as mandatory; a missing flag gives NaN and so an optional
  // update.
  return {
    isUpdate: true,
    isForce: Number(data.isForce) === 1,
    version: text(data.targetVerName),
    content: text(data.changeLog),
    downloadUrl: text(data.fileUrl),
  };
}

/** iOS: the app-store lookup. */
export async function checkWithStoreLookup(
  lookupURL: string = settings.iosStoreLookupURL,
): Promise<Partial<VersionRecord>> {
  let entry: Record<string, unknown> | undefined;
  // A lookup that does not answer in time counts as "no update", like a failed one.
  const controller = new AbortController();
  // Runs until the finally block, so the limit covers reading the body as well as waiting for the
  // response.
  const timer = setTimeout(() => controller.abort('time limit'), timeLimits.exchangeMs);
  try {
    const response = await fetch(lookupURL, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    const body: unknown = response.ok ? await response.json() : undefined;
    const results = isRecord(body) && Array.isArray(body.results) ? body.results : [];
    if (isRecord(results[0])) entry = results[0];
  } catch {
    // a failed lookup counts as "no update"
  } finally {
    clearTimeout(timer);
  }
  if (!entry) return { isUpdate: false };
  const version = text(entry.version);
  // An entry without a version gives '', which compares as 0 and therefore as older than any real
  // installed version.
  return { version, content: text(entry.releaseNotes), ...compareStoreVersion(device.appVersion(), version) };
}

/** Looks for a newer version; always answers a version record. */
export async function isVersionUpdate(user: UserState | null | undefined): Promise<VersionRecord> {
  const start: VersionRecord = { isForce: false, isUpdate: false, currentVersion: device.appVersion() };
  try {
    const found =
      device.osName() === 'ios' ? await checkWithStoreLookup() : await checkWithUpdateService(user);
    // Found fields win, and start fills the gaps: a bare isUpdate false still comes back with
    // isForce and currentVersion.
    return { ...start, ...found };
  } catch {
    return start;
  }
}
