import { formatCounter } from '../../core/utils/Utils';
import { text, type Item } from '../pieces/items';
import { releaseDate } from '../video/videoTexts';

/** How much of an app the store lets the detail show: 0 everything, 1 no reviews or community, 2 less. */
export type HiddenLevel = 0 | 1 | 2;

export function hiddenLevel(app: Item): HiddenLevel {
  if (Number(app.verType) === 1) return 2;
  const rel = app.relAppId;
  const hasRel = rel !== undefined && rel !== null && rel !== '' && rel !== 0 && rel !== '0';
  if (Number(app.appClass) === 2 || (app.chargeMark === 'FREE_MARK' && hasRel)) return 1;
  return 0;
}

const MB = 1048576;

/** "123.45MB"; "0MB" for a size of 0; nothing when the size is missing or unreadable. */
export function sizeText(size: unknown): string {
  if (size === undefined || size === null || size === '') return '';
  const n = Number(size);
  if (!Number.isFinite(n) || n < 0) return '';
  if (n === 0) return '0MB';
  return `${(n / MB).toFixed(2)}MB`;
}

const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : []);

export type RowIcon =
  'players' | 'space' | 'network' | 'developer' | 'size' | 'version' | 'release' | 'update';

export interface DetailRow {
  icon: RowIcon;
  label: string;
  value: string;
}

/** The "详细信息" rows of an app at a hidden level. */
export function detailRows(app: Item, level: HiddenLevel): DetailRow[] {
  const rows: (DetailRow | false)[] = [
    { icon: 'players', label: '玩家人数', value: list(app.playerMode).join(' ') },
    { icon: 'space', label: '游玩空间', value: list(app.spaceRequire).join(' ') },
    { icon: 'network', label: '联网方式', value: Number(app.networkMode) === 1 ? '联网' : '单机' },
    level < 2 && { icon: 'developer', label: '开发商', value: text(app.developerName) },
    { icon: 'size', label: '应用大小', value: sizeText(app.packageSize) },
    { icon: 'version', label: '版本号', value: text(app.verName) },
    level < 2 && { icon: 'release', label: '发行日期', value: releaseDate(app.pubTime) },
    level < 2 && { icon: 'update', label: '更新日期', value: releaseDate(app.lastChangedDate) },
  ];
  return rows.filter((r): r is DetailRow => !!r);
}

/** The first three tags joined by "、". */
export const tagLine = (app: Item): string => list(app.appTags).slice(0, 3).join('、');

/**
 * The phone version's address for the system named `os` ("android", "ios"), when it is one the app
 * may hand on: a web address, or the system's own store scheme.
 */
export function phoneAddress(app: Item, os: string): string | undefined {
  const urls = app.dualDownUrl;
  if (!urls || typeof urls !== 'object' || Array.isArray(urls)) return undefined;
  const url = text((urls as Record<string, unknown>)[os]).trim();
  if (!url) return undefined;
  if (/^https?:\/\/[^\s]+$/i.test(url)) return url;
  const store = os === 'ios' ? /^itms-apps:\/\/[^\s]+$/i : /^market:\/\/[^\s]+$/i;
  return store.test(url) ? url : undefined;
}

/** A tab's count: "99+" from 99 on. */
export const countText = (n: unknown): string => {
  const v = Number(n);
  return String(formatCounter(Number.isFinite(v) && v > 0 ? v : 0));
};
