import type { Action, Reducer } from 'redux';
import { checkEach, type RecordKind } from './kinds';

export type Rec = Record<string, unknown>;

/** What a slice handler sees of an action; `payload` and `meta` may hold anything. */
export interface SliceAction {
  type: string;
  payload?: unknown;
  meta?: unknown;
}

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value when it is a record, else an empty record. */
export const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});

/** `asRecord` for a record whose entries the slice types. */
export const asRecordOf = <T>(v: unknown): Record<string, T> => asRecord(v) as Record<string, T>;

/** The value when it is a list, else an empty list. */
export const asList = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A finite number from a number or numeric text, else the fallback. */
export function asNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Text from a text or a number, else "". */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A record key from an id (text or number); nothing for anything else. */
export function keyOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Whether an id is given: 0 and empty text stand for "none" (a root comment has `rootCommentId` 0). */
export const hasId = (v: unknown): boolean => keyOf(v) !== undefined && keyOf(v) !== '0';

/** Two ids are the same when both are given and equal as text (7 and "7" match; two absent ids never do). */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = keyOf(a);
  return ka !== undefined && ka === keyOf(b);
}

/** A reducer from a table of handlers by action type; unknown types leave the slice as it is. */
export function sliceReducer<S>(
  initial: S,
  handlers: Record<string, (state: S, action: SliceAction) => S>,
): Reducer<S, Action, S | undefined> {
  return (state = initial, action) =>
    Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type](state, action as SliceAction)
      : state;
}

/** The record with one entry replaced; the original stays as it was. */
export const setEntry = <R extends object>(record: R, key: string, value: unknown): R =>
  ({ ...record, [key]: value }) as R;

// Lists

/** Each record entry whose test passes is replaced by `update` of it; other entries stay as they are. */
export function updateWhere(
  list: unknown,
  test: (entry: Rec) => boolean,
  update: (entry: Rec) => Rec,
): unknown[] {
  return asList(list).map((entry) => (isRecord(entry) && test(entry) ? update(entry) : entry));
}

/** Entries without the record entries that pass the test, and how many were removed. */
export function removeWhere(
  list: unknown,
  test: (entry: Rec) => boolean,
): { list: unknown[]; removed: number } {
  const all = asList(list);
  const kept = all.filter((entry) => !(isRecord(entry) && test(entry)));
  return { list: kept, removed: all.length - kept.length };
}

export const byId = (id: unknown) => (entry: Rec) => sameId(entry.id, id);

/** The given fields of `source` that it holds. */
export function pick(source: Rec, keys: readonly string[]): Rec {
  const out: Rec = {};
  for (const k of keys) if (k in source) out[k] = source[k];
  return out;
}

// Page records

export interface PageRecord<T = unknown> {
  pageNum: number;
  totalPage?: number;
  total: number;
  list: T[];
}

/** A stored page record as a screen reads it: any field may still be missing. */
export type PageLike<T = unknown> = Partial<PageRecord<T>>;

/** Page 1 replaces the stored list; any later page is appended to it (no de-duplication). */
export const mergeList = (stored: unknown, received: unknown[], pageNum: number): unknown[] =>
  pageNum === 1 ? received : asList(stored).concat(received);

/** The page record of an answer (`pageNum`, `totalPage`, `total`, `list`), merged into the stored one. */
export function mergePage(stored: unknown, answer: unknown, listKey = 'list', kind?: RecordKind): PageRecord {
  const a = asRecord(answer);
  const pageNum = asNumber(a.pageNum, 1);
  const received = asList(a[listKey]);
  return {
    pageNum,
    totalPage: asNumber(a.totalPage, 1),
    total: asNumber(a.total, 0),
    list: mergeList(asRecord(stored).list, kind ? checkEach(received, kind) : received, pageNum),
  };
}

/**
 * The page a list screen asks next of a stored page record: the one after its `pageNum`, or undefined
 * while the list has not arrived or its last page is in. A record without `totalPage` (a store or
 * video page) has more while its list is shorter than its `total`.
 */
export function nextPage(
  page: { pageNum?: unknown; totalPage?: unknown; total?: unknown; list?: unknown } | null | undefined,
): number | undefined {
  if (!page || !Array.isArray(page.list)) return undefined;
  const num = Number(page.pageNum ?? 0);
  const more =
    page.totalPage === undefined && page.total !== undefined
      ? page.list.length < Number(page.total)
      : num < Number(page.totalPage ?? 0);
  return more ? num + 1 : undefined;
}

/**
 * The page record of a store or video answer: no `totalPage`, and the page number is the one the caller
 * asked for (`meta.curPage`). An answer without `items` is an empty page with `total` 0.
 */
export function mergeItemsPage(
  stored: unknown,
  answer: unknown,
  curPage: unknown,
  totalKey: string,
  kind?: RecordKind,
): PageRecord {
  const a = asRecord(answer);
  const pageNum = asNumber(curPage, 1);
  const received = Array.isArray(a.items) ? a.items : undefined;
  const items = received && kind ? checkEach(received, kind) : received;
  return {
    pageNum,
    total: items ? asNumber(a[totalKey], 0) : 0,
    list: mergeList(asRecord(stored).list, items ?? [], pageNum),
  };
}

/** `total` one lower, not below 0. */
export const oneLess = (total: unknown): number => Math.max(0, asNumber(total, 0) - 1);
