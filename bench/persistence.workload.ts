// The persistence workloads, bundled once and run the same in Node and in Chromium: the app's store with
// the real reducers and the real persistence layer, without request workers (the benchmark dispatches
// what a worker would).
import { actions, done, types } from '../core/actions';
import { bulkKv, kv, type KeyValueStore } from '../core/platform/kv';
import { secureStore } from '../core/platform/secureStore';
import { initialState } from '../core/reducers';
import { DEFERRED_SLICES, createStore } from '../core/store/createStore';
import { page, topicRecord } from './topics';
import { PERSIST_KEY, SECRETS_KEY, encodeRecord, partKey, utf8Bytes } from '../core/store/persistence';

type Store = ReturnType<typeof createStore>;

/**
 * Keeps entries in the caller's map, so a record seeded there is found by `getItem`. A missing key
 * gives null rather than undefined, and `void` hides the map's own return values.
 */
export function memoryStorage(items = new Map<string, string>()): KeyValueStore & {
  items: Map<string, string>;
} {
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

const noLifecycle = () => () => undefined;
// Node has no frames; the deferred read waits for one.
globalThis.requestAnimationFrame ??= (cb) => setTimeout(() => cb(performance.now()), 0) as never;
globalThis.cancelAnimationFrame ??= (id) => clearTimeout(id);

/** A store on the given storages (the platform's own when none are given), once its record is back. */
async function boot(storage?: KeyValueStore, secure?: KeyValueStore, bulk?: KeyValueStore): Promise<Store> {
  const s = createStore(undefined, {
    storage,
    secureStorage: secure,
    bulkStorage: bulk,
    ...(storage ? { lifecycle: noLifecycle } : {}),
  });
  const p = s.persistedStore;
  if (!p.bootstrapped) await new Promise<void>((r) => p.subscribe(r));
  return s;
}

let seq = 0;

const frame = () =>
  new Promise<void>((r) =>
    typeof document === 'undefined' ? setTimeout(r, 16) : requestAnimationFrame(() => r()),
  );
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Writes and their summed main-thread cost while `activity` runs on a store holding a long session. */
async function steady(activity: (store: Store['store']) => Promise<void>) {
  const { store, persistedStore } = await boot();
  fillSession(store);
  await persistedStore.flush();
  const before = { ...persistedStore.stats };
  await activity(store);
  await persistedStore.flush();
  return {
    writes: persistedStore.stats.writes - before.writes,
    writeMs: persistedStore.stats.writeMs - before.writeMs,
  };
}

/** One change of a cached topic per frame for `ms`. */
export function changePerFrame(ms = 16000) {
  return steady(async (store) => {
    const end = performance.now() + ms;
    for (let i = 0; performance.now() < end; i++) {
      store.dispatch({ type: done(types.LIKE_FORUM_TOPIC), payload: { topicId: i % 40, likeCount: i } });
      await frame();
    }
  });
}

/** Request cycles as a worker runs them, each answered `answerMs` after it started. */
export function requestCycles(cycles = 250, answerMs = 50) {
  return steady(async (store) => {
    for (let i = 0; i < cycles; i++) {
      const action = actions.fetchForumTopic({ topicId: i });
      store.dispatch(action);
      store.dispatch({
        type: types.REQUEST_STARTED,
        payload: { type: 'REQUEST_STARTED', request: action.type },
      });
      await sleep(answerMs);
      const payload = topicRecord(i);
      store.dispatch({ type: done(action.type), payload });
      store.dispatch({
        type: types.REQUEST_FINISHED,
        payload: { type: 'REQUEST_FINISHED', request: action.type, data: payload },
      });
    }
  });
}

/** A long session: feeds, forums, topics with comments, portals, reviews, apps and collectibles. */
export async function longSession() {
  const { store, persistedStore } = await boot(memoryStorage(), memoryStorage());
  fillSession(store);
  await persistedStore.flush();
  // The live tree encoded as it is: the caches' own bounds, not the size guard, keep the record small.
  const untrimmed = utf8Bytes(
    encodeRecord(
      store.getState() as never,
      Object.keys(store.getState()).filter((n) => n !== 'ui'),
    ).record,
  );
  const state = store.getState() as unknown as Record<string, unknown>;
  const slices = Object.fromEntries(Object.keys(state).map((n) => [n, utf8Bytes(JSON.stringify(state[n]))]));
  return { recordBytes: persistedStore.stats.recordBytes, untrimmedBytes: untrimmed, slices };
}

function fillSession(store: Store['store']) {
  const d = (type: string, payload: unknown, meta?: unknown) =>
    store.dispatch({ type: done(type), payload, meta });
  const topics = (n: number) => Array.from({ length: n }, () => topicRecord(seq++));
  for (let p = 1; p <= 20; p++) d(types.FETCH_TOPICS, page(p, topics(10)), { forumId: -2 });
  for (let f = 1; f <= 120; f++)
    for (let p = 1; p <= 3; p++) d(types.FETCH_FORUM_TOPICS, page(p, topics(10)), { forumId: f });
  for (let t = 0; t < 600; t++) {
    d(types.FETCH_FORUM_TOPIC, topicRecord(t));
    const comments = Array.from({ length: 10 }, (_, c) => ({
      id: t * 100 + c,
      content: '同感，我也是第一次用一体机，画面确实清楚。'.repeat(2),
      user: { userId: c, nickname: `玩家${c}` },
      comments: [],
    }));
    d(types.FETCH_FORUM_TOPIC_COMMENTS, page(1, comments), { topicId: t });
  }
  for (let u = 0; u < 200; u++) d(types.FETCH_USER_FORUM_TOPICS, page(1, topics(10)), { userId: u });
  for (let a = 0; a < 300; a++) {
    const reviews = Array.from({ length: 10 }, (_, r) => ({
      id: a * 100 + r,
      content: '好玩，推荐'.repeat(8),
    }));
    d(types.FETCH_REVIEWS, page(1, reviews), { targetId: a, targetType: 1 });
    d(
      types.FETCH_REVIEWS,
      { total: 10, list: reviews },
      { targetId: a, targetType: 1, feature: 'recommend' },
    );
    const items = Array.from({ length: 10 }, (_, i) => ({
      appId: a * 10 + i,
      name: `应用 ${a * 10 + i}`,
      icon: `https://img.example/app/${a * 10 + i}.png`,
      score: 8.6,
      tags: ['VR', '动作'],
    }));
    d(types.FETCH_APPS, { items, count: 99 }, { cardId: a, curPage: 1 });
  }
  for (let k = 0; k < 300; k++) {
    const doc = {
      name: `数字藏品 #${k}`,
      description: '限量发行的纪念藏品'.repeat(10),
      image: `https://img.example/nft/${k}.png`,
    };
    d(types.FETCH_DIGITAL_JSON_DATA, doc, { token_id: `t${k}` });
    d(types.FETCH_DIGITAL_COLLECTION_DETAIL, { ...doc, owner: 'u' }, { token_id: `t${k}` });
  }
}

/**
 * A record with every slice, its size (UTF-8, record and caches) `bytes` in one long feed: the stored
 * layout (the record, the caches under their keys) and the secrets.
 */
export function bigRecord(bytes: number) {
  const list: unknown[] = [];
  const persisted = Object.keys(initialState).filter((n) => n !== 'ui');
  const tree = () =>
    ({
      ...initialState,
      common: { ...initialState.common, privacyAgree: true },
      user: { userId: 20001, deviceId: 'bench', accessToken: 't', cookie: 'c' },
      sns: { ...initialState.sns, topics: { ...initialState.sns.topics, '-2': page(1, list) } },
    }) as unknown as Record<string, unknown>;
  for (let id = 0; ;) {
    for (let i = 0; i < 200; i++) list.push(topicRecord(id++));
    const t = tree();
    const record = encodeRecord(
      t,
      persisted.filter((n) => !DEFERRED_SLICES.includes(n)),
    );
    const parts = Object.fromEntries(DEFERRED_SLICES.map((n) => [partKey(n), JSON.stringify(t[n])]));
    const size = utf8Bytes(record.record) + Object.values(parts).reduce((n, p) => n + utf8Bytes(p), 0);
    if (size >= bytes) return { record: record.record, secrets: record.secrets, parts, size };
  }
}

export type StoredRecord = ReturnType<typeof bigRecord>;

/** Puts a record into the platform's storages (the page's own in a browser). */
export async function prefill(r: StoredRecord) {
  await kv.setItem(PERSIST_KEY, r.record);
  await secureStore.setItem(SECRETS_KEY, r.secrets);
  for (const [key, text] of Object.entries(r.parts)) await bulkKv.setItem(key, text);
}

/**
 * Restores a stored record into a new store: milliseconds from creating the store to the open gate,
 * and to the caches back as well.
 */
export async function restoreOnce(
  storage?: KeyValueStore,
  secure?: KeyValueStore,
  bulk?: KeyValueStore,
): Promise<{ gate: number; caches: number }> {
  const started = performance.now();
  const s = await boot(storage, secure, bulk);
  const gate = performance.now() - started;
  const p = s.persistedStore;
  if (!p.cachesRestored) await new Promise<void>((r) => p.subscribe(() => p.cachesRestored && r()));
  const caches = performance.now() - started;
  const feed = s.store.getState().sns.topics['-2'] as { list?: unknown[] };
  if (!s.store.getState().common.privacyAgree || !feed.list?.length)
    throw new Error(
      `not restored: ${JSON.stringify(s.store.getState().common).slice(0, 80)} ${feed.list?.length}`,
    );
  return { gate, caches };
}

export { PERSIST_KEY, SECRETS_KEY, utf8Bytes };
