import dayjs from 'dayjs';

/** The update-check answer, kept in `common.version`. */
export type VersionRecord = {
  /** The installed version text. */
  currentVersion?: string;
  isUpdate?: boolean;
  /** The update is mandatory. */
  isForce?: boolean;
  /** The newer version's name. */
  version?: string;
  /** Its change log. */
  content?: string;
  /** Android: the package's download URL. */
  downloadUrl?: string;
  /** iOS: the installed version is not newer than the store's. */
  isPassAppleReview?: boolean;
  /** Date text of the last dismissal on the discover home. */
  lastCancelTimeAtMainPage?: string | 0;
  /** The same for the update screen, which always stores 0. */
  lastCancelTimeAtUpdatePage?: string | 0;
};

export interface VersionComparison {
  isUpdate: boolean;
  isForce: boolean;
  isPassAppleReview: boolean;
}

/** The numeric parts of a version text; a part without digits counts as 0. */
export function versionParts(text: string): number[] {
  return String(text ?? '')
    .trim()
    .split('.')
    .map((part) => {
      const n = parseInt(part, 10);
      return Number.isFinite(n) && n > 0 ? n : 0;
    });
}

/**
 * Compares the installed version with the store's, part by part from the left (missing parts are 0).
 * A newer store version is mandatory when it is ahead in an earlier part than the last, or by 2 or
 * more in the last part.
 */
export function compareStoreVersion(installed: string, store: string): VersionComparison {
  const c = versionParts(installed);
  const s = versionParts(store);
  const length = Math.max(c.length, s.length);
  for (let i = 0; i < length; i++) {
    const diff = (s[i] ?? 0) - (c[i] ?? 0);
    if (diff === 0) continue;
    if (diff < 0) return { isUpdate: false, isForce: false, isPassAppleReview: false };
    return { isUpdate: true, isForce: i < length - 1 || diff >= 2, isPassAppleReview: true };
  }
  return { isUpdate: false, isForce: false, isPassAppleReview: true };
}

/** The update service's form of a version: a.b.c -> the integer written a 00 b 00 c. */
export function versionCode(text: string): number {
  const n = parseInt(
    String(text ?? '')
      .split('.')
      .join('00'),
    10,
  );
  return Number.isFinite(n) ? n : 0;
}

/** Today's local date, as the prompt's dismissal dates are stored. */
export function todayText(now: Date | number = Date.now()): string {
  return dayjs(now).format('YYYY-MM-DD');
}
