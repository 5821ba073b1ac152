/*
 * Turns raw values into what the screens show: relative times in Chinese, grouped numbers,
 * durations, resized image URLs and device families. formatDate parses a text, measures its
 * distance from now in seconds and hands that to relativeText, which picks the unit. Both device
 * lookups read one shared table and fall back to the same family. The helpers keep no state of
 * their own, but loading the module configures dayjs, and formatDate relies on that. The object at
 * the end gathers most of the functions under one name.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/zh-cn';
import { Platform } from 'react-native';
import { device } from '../platform/device';

// Must run before the first formatDate call: without this plugin dayjs ignores the format argument
// and the strict flag.
dayjs.extend(customParseFormat);
// Changes the dayjs locale globally, for other modules that share the instance too. The words in
// relativeText are literals and don't depend on it.
dayjs.locale('zh-cn');

export interface ImageRecord {
  url: string;
  width?: string;
  height?: string;
}

/** "99+" from the limit on, whatever the limit. */
export function formatCounter(count: number, limit = 99): number | string {
  return count >= limit ? '99+' : count;
}

// Upper bounds (in seconds) of each unit, and the texts for one and for several.
const SECOND = 1,
  MINUTE = 60,
  HOUR = 3600,
  DAY = 86400,
  WEEK = 7 * DAY,
  MONTH = 30 * DAY,
  YEAR = 365 * DAY;

/**
 * Positive seconds lie in the past, negative ones in the future. The branches run from the
 * smallest unit up, so each needs only its upper bound. For example, 150 gives "2 分钟前" and -7200
 * gives "2 小时后".
 */
export function relativeText(seconds: number): string {
  const s = Math.abs(seconds);
  let text: string;
  // Whole units only, rounded down. The month branch caps the result at 11, because 360 days are
  // 12 months of 30 days but still less than a year of 365.
  const n = (unit: number) => Math.floor(s / unit);
  if (s < 10) text = '几秒';
  else if (s < MINUTE) text = `${n(SECOND)} 秒`;
  else if (s < 2 * MINUTE) text = '1 分钟';
  else if (s < HOUR) text = `${n(MINUTE)} 分钟`;
  else if (s < 2 * HOUR) text = '1 小时';
  else if (s < DAY) text = `${n(HOUR)} 小时`;
  else if (s < 2 * DAY) text = '1 天';
  else if (s < WEEK) text = `${n(DAY)} 天`;
  else if (s < 2 * WEEK) text = '1 周';
  else if (s < MONTH) text = `${n(WEEK)} 周`;
  else if (s < 2 * MONTH) text = '1 个月';
  else if (s < YEAR) text = `${Math.min(11, n(MONTH))} 个月`;
  else if (s < 2 * YEAR) text = '1 年';
  else text = `${n(YEAR)} 年`;
  // Zero counts as past, so a time equal to now reads "几秒前".
  return seconds >= 0 ? `${text}前` : `${text}后`;
}

/** The time of a "yyyy-MM-DD HH:mm:ss" text relative to now, in zh-cn. */
export function formatDate(text: string, format = 'yyyy-MM-DD HH:mm:ss', now: number = Date.now()): string {
  // Callers write the year as "yyyy", while dayjs expects "YYYY". The strict flag rejects a text
  // that doesn't match the format exactly, instead of guessing a date from part of it.
  const parsed = dayjs(text, format.replace(/yyyy/g, 'YYYY'), true);
  // A text in another form, such as an ISO date, gets a second chance with dayjs's own parser.
  const time = parsed.isValid() ? parsed : dayjs(text);
  if (!time.isValid()) return '';
  // Milliseconds become seconds: a text 5,400,000 ms old gives 5400, which reads "1 小时前".
  return relativeText((now - time.valueOf()) / 1000);
}

/** a/b.jpg with 280, 156 -> a/b_280_156.jpg; only a "." in the last path segment counts. */
export function formatImage(url: string, width: number | string, height: number | string): string {
  if (!url) return url;
  // The query or fragment is cut off first, so that a dot or slash in it can't be mistaken for the
  // file's. a/b.jpg?v=1.2 becomes a/b_280_156.jpg?v=1.2.
  const cut = url.search(/[?#]/);
  const base = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  const segmentStart = base.lastIndexOf('/') + 1;
  const dot = base.lastIndexOf('.');
  // Without an extension in the last segment there is no place for the size, so the URL goes back
  // unchanged. This also covers a URL with no dot at all, where the index is -1.
  if (dot < segmentStart) return url;
  return `${base.slice(0, dot)}_${width}_${height}${base.slice(dot)}${rest}`;
}

/**
 * Reads entries separated by ";", each with an optional size in its query: "a.jpg?w=10&h=20;b.jpg"
 * gives a.jpg with width "10" and height "20", then b.jpg without a size. Empty entries, as after
 * a trailing ";", are dropped.
 */
export function parseImages(text: string | null | undefined): ImageRecord[] {
  if (!text) return [];
  return text
    .split(';')
    .filter((entry) => entry.length > 0)
    .map((entry) => {
      const q = entry.indexOf('?');
      if (q < 0) return { url: entry };
      // The url loses its whole query, including keys other than w and h. The sizes stay texts;
      // nothing converts them to numbers.
      const record: ImageRecord = { url: entry.slice(0, q) };
      for (const pair of entry.slice(q + 1).split('&')) {
        // A key without "=" gets an empty text, so "w" alone sets width to '' rather than leaving
        // it undefined.
        const [key, value = ''] = pair.split('=');
        if (key === 'w') record.width = value;
        if (key === 'h') record.height = value;
      }
      return record;
    });
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatSeconds(duration: number): string {
  // NaN and negative input become 0. Fractions round up before the split, so 59.2 counts as 60 and
  // gives "01:00", never "00:60".
  const total = Math.max(0, Math.ceil(Number(duration) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  // Hours appear only when there are any, and without padding: 61 gives "01:01", 3661 gives
  // "1:01:01".
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

// Clears binary floating-point noise (1.1 * 100 = 110.00000000000001) before rounding.
const denoise = (x: number) => Number(x.toPrecision(12));

/**
 * Works on the value scaled to a whole number and puts the decimal point back as text. With
 * decimals it rounds up, without them to the nearest whole: 1234.561 with 2 decimals scales to
 * 123456.1, becomes 123457 and reads "1,234.57".
 */
export function formatNumber(value: number, decimals: number): string {
  // A negative count of decimals is taken by its size, a fraction is cut off, and anything not
  // finite counts as 0.
  let d = Math.abs(Number(decimals));
  if (!Number.isFinite(d)) d = 0;
  d = Math.floor(d);
  let v = Number(value);
  if (!Number.isFinite(v)) v = 0;
  const factor = 10 ** d;
  // Math.ceil moves towards positive infinity, so negative values lose size: -1.239 with 2
  // decimals gives "-1.23". Noise must go first, or 1.1 would become 1.11.
  const scaled = d > 0 ? Math.ceil(denoise(v * factor)) : Math.round(denoise(v));
  // The sign is taken after rounding, so -0.001 with 2 decimals reads "0.00" and not "-0.00".
  const negative = scaled < 0;
  // Padding to d + 1 digits leaves at least one digit before the point: 0.05 with 2 decimals
  // scales to 5, becomes "005" and reads "0.05".
  const digits = String(Math.abs(scaled)).padStart(d + 1, '0');
  const intPart = digits.slice(0, digits.length - d);
  const frac = d > 0 ? digits.slice(digits.length - d) : '';
  // Puts a comma at each position inside the number that has a multiple of three digits after it:
  // 1234567 becomes 1,234,567.
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${d > 0 ? `.${frac}` : ''}`;
}

/**
 * Strips the given characters from both ends. By default these are the space and the full-width
 * space, so tabs and line breaks stay, unlike with String.trim.
 */
export function trim(text: string, characters = ' \u3000'): string {
  if (!text) return text;
  const set = new Set(Array.from(characters));
  // Splits by code point, so a character stored as a surrogate pair is matched and kept whole.
  const chars = Array.from(text);
  let start = 0,
    end = chars.length;
  // The start < end check ends the loop for a text made up only of stripped characters, which then
  // gives ''.
  while (start < end && set.has(chars[start])) start++;
  while (end > start && set.has(chars[end - 1])) end--;
  return chars.slice(start, end).join('');
}

export function getUniqueId(): Promise<string> {
  // A failed lookup gives '' instead of a rejection, so callers have to treat '' as "no id".
  return device.uniqueId().catch(() => '');
}

/**
 * Maps a percentage to one of four levels, with the upper bounds included: 25 gives 0, 26 gives 1
 * and 76 gives 3.
 */
export function normalizeBattery(percent: number): number {
  if (percent <= 25) return 0;
  if (percent <= 50) return 1;
  if (percent <= 75) return 2;
  return 3;
}

export type DeviceFamily = 'vandel' | 'sorrik';
/**
 * Pairs of model text and family, read by both lookups below. The name lookup takes the first text
 * that matches, so a more specific model must stand before one that it contains.
 */
const families: [string, DeviceFamily][] = [
  ['Brellix-K7', 'vandel'],
  ['Brellix-K8-B', 'sorrik'],
  ['Brellix-K8-P', 'sorrik'],
];

/**
 * Needs the exact model text; an unknown, empty or missing model falls back to 'vandel'.
 */
export function getDeviceTypeByModel(model: string | null | undefined): DeviceFamily {
  return families.find(([m]) => m === model)?.[1] ?? 'vandel';
}

export function getDeviceTypeByName(name: string | null | undefined): DeviceFamily {
  // The model may stand anywhere in the name, so "Brellix-K8-B 01" gives 'sorrik'. A missing name
  // is searched as an empty text and falls back too.
  return families.find(([m]) => (name ?? '').includes(m))?.[1] ?? 'vandel';
}

export function convertVideoUrl(url: string, os: string = Platform.OS): string {
  if (os !== 'ios' || !url) return url;
  const match = /^ph:\/\/([A-Za-z0-9-]{36})/.exec(url);
  return match ? `assets-library://asset/asset.MOV?id=${match[1]}&ext=MOV` : url;
}

/**
 * relativeText and the types are not in this object and have to be imported by name.
 */
export const Utils = {
  formatCounter,
  formatDate,
  formatImage,
  parseImages,
  formatSeconds,
  formatNumber,
  trim,
  getUniqueId,
  normalizeBattery,
  getDeviceTypeByModel,
  getDeviceTypeByName,
  convertVideoUrl,
};
