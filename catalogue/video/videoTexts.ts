import dayjs from 'dayjs';
import { text } from '../pieces/items';

const two = (n: number) => String(n).padStart(2, '0');

/** A release date as "YYYY-MM-DD"; nothing for a missing or unreadable value. */
export function releaseDate(time: unknown): string {
  if (time === undefined || time === null || time === '') return '';
  if (typeof time !== 'string' && typeof time !== 'number') return '';
  const d = dayjs(time);
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

/** "科幻 / 冒险 2023-07-21 上映"; without a date the genres and " 上映". */
export function releaseLine(tag: unknown, time: unknown): string {
  const genres = text(tag)
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean)
    .join(' / ');
  return [genres, releaseDate(time)].filter(Boolean).join(' ') + ' 上映';
}

/** The short title is drawn smaller once it is longer than 10 characters. */
export const SHORT_NAME_LIMIT = 10;
export const shortNameSize = (shortName: unknown, large: number): number =>
  Array.from(text(shortName)).length > SHORT_NAME_LIMIT ? 28 : large;

/** Seconds as a clock time "HH:mm:ss", hours modulo 24. */
export function clockTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${two(Math.floor(total / 3600) % 24)}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** The second line of a wish-list entry, by its kind. */
export function formatSummary(entry: Record<string, unknown>): string {
  switch (Number(entry.albumSourceType)) {
    case -1:
      return `电影·${clockTime(entry.len)}`;
    case 0:
      return `电视剧·更新至${text(entry.tvCount)}/${text(entry.episodeNum)}集`;
    case 1:
      return `综艺·${text(entry.newestUpdateTime)}`;
    default:
      return '';
  }
}

/**
 * Whether a wish-status answer says wished: false, 0 and an empty text are no; an empty answer (the
 * service's "no content", which arrives as an empty record) is no as well; anything else is yes.
 */
export function isWishedAnswer(data: unknown): boolean {
  if (data === false || data === 0 || data === '' || data === null || data === undefined) return false;
  if (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0) return false;
  return true;
}
