import type { Action, Reducer } from 'redux';
import { isRecord, type Rec } from './helpers';

/** A record of entries by id that grows with use; it keeps the `limit` entries stored last. */
export interface KeyedCache {
  slice: string;
  /** Where the record sits inside the slice. */
  path: readonly string[];
  limit: number;
  /** Keys that are never dropped (the feeds, the top reviews' own record). */
  pinned?: readonly string[];
}

export const keyedCaches: readonly KeyedCache[] = [
  { slice: 'sns', path: ['topics'], limit: 10, pinned: ['-2', '-1', '0'] },
  { slice: 'sns', path: ['topic'], limit: 50 },
  { slice: 'sns', path: ['comments'], limit: 30 },
  { slice: 'sns', path: ['users'], limit: 10 },
  { slice: 'review', path: ['users'], limit: 20 },
  { slice: 'review', path: ['apps'], limit: 30, pinned: ['recommend'] },
  { slice: 'review', path: ['apps', 'recommend'], limit: 30 },
  { slice: 'review', path: ['videos'], limit: 30, pinned: ['recommend'] },
  { slice: 'review', path: ['videos', 'recommend'], limit: 30 },
  { slice: 'app', path: ['apps'], limit: 30 },
  { slice: 'digitalcollection', path: ['tokens'], limit: 50 },
  { slice: 'digitalcollection', path: ['digital'], limit: 50 },
];

// Keys of each cache record, least recently stored first. Object key order cannot serve: numeric keys
// are always listed in ascending order. A record met for the first time (a restored one) counts its keys
// as stored in the order they are listed.
const storedOrder = new WeakMap<object, string[]>();

const orderOf = (cache: Rec): string[] => {
  let order = storedOrder.get(cache);
  if (!order) {
    order = Object.keys(cache);
    storedOrder.set(cache, order);
  }
  return order;
};

const fullPath = (c: KeyedCache) => [c.slice, ...c.path];

function getPath(tree: unknown, path: readonly string[]): unknown {
  let node = tree;
  for (const key of path) node = isRecord(node) ? node[key] : undefined;
  return node;
}

/** The tree with the value at `path` replaced; the replaced records keep their stored order. */
function setPath(tree: Rec, path: readonly string[], value: unknown): Rec {
  const [key, ...rest] = path;
  const child = tree[key];
  const nextChild = rest.length ? setPath(isRecord(child) ? child : {}, rest, value) : value;
  const next = { ...tree, [key]: nextChild };
  const order = storedOrder.get(tree);
  if (order) storedOrder.set(next, order);
  return next;
}

/** The cache with only its newest `keep` unpinned entries, and their order. */
function keepNewest(cache: Rec, order: string[], keep: number, pinned: readonly string[]) {
  const unpinned = order.filter((k) => !pinned.includes(k));
  if (unpinned.length <= keep) return { cache, order };
  const drop = new Set(unpinned.slice(0, unpinned.length - keep));
  const next: Rec = {};
  for (const [k, v] of Object.entries(cache)) if (!drop.has(k)) next[k] = v;
  return { cache: next, order: order.filter((k) => !drop.has(k)) };
}

/** Wraps the root reducer so that every keyed cache keeps at most its limit, dropping the oldest. */
export function withBoundedCaches<S>(reducer: Reducer<S>): Reducer<S> {
  return (state: S | undefined, action: Action): S => {
    const next = reducer(state, action);
    if (next === state || !isRecord(next)) return next;
    let out: Rec = next;
    for (const c of keyedCaches) {
      const path = fullPath(c);
      const before = getPath(state, path);
      const after = getPath(out, path);
      if (before === after || !isRecord(after)) continue;
      const old = isRecord(before) ? before : undefined;
      const changed = Object.keys(after).filter((k) => !old || old[k] !== after[k]);
      const changedSet = new Set(changed);
      const order = (old ? orderOf(old) : []).filter((k) => k in after && !changedSet.has(k)).concat(changed);
      const bounded = keepNewest(after, order, c.limit, c.pinned ?? []);
      if (bounded.cache !== after) out = setPath(out, path, bounded.cache);
      storedOrder.set(bounded.cache, bounded.order);
    }
    return out as S;
  };
}

/**
 * A copy of the tree for storage with the caches cut down: at level 1 each keeps half its limit, at
 * level 2 a quarter and so on; from level 4 the pinned entries and every cache are emptied.
 */
export function trimCaches(tree: Rec, level: number): Rec {
  if (level <= 0) return tree;
  let out = tree;
  for (const c of keyedCaches) {
    const path = fullPath(c);
    const cache = getPath(out, path);
    if (!isRecord(cache)) continue;
    if (level >= 4) {
      const emptied: Rec = {};
      // A nested cache (the top reviews) keeps its place as an empty record.
      for (const k of c.pinned ?? []) if (isRecord(cache[k])) emptied[k] = {};
      out = setPath(out, path, emptied);
      continue;
    }
    const keep = Math.floor(c.limit / 2 ** level);
    const trimmed = keepNewest(cache, orderOf(cache), keep, c.pinned ?? []);
    if (trimmed.cache !== cache) {
      out = setPath(out, path, trimmed.cache);
      storedOrder.set(trimmed.cache, trimmed.order);
    }
  }
  return out;
}
