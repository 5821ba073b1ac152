/*
 * Checks that the keyed caches stay within their limits, both in the live state and in the stored
 * record. The tests send actions through the real reducers wrapped by withBoundedCaches, then look
 * at which ids survive. The last test adds the persistence layer over an in-memory store, where
 * trimCaches cuts the record down to a byte limit.
 */
import { combineReducers, legacy_createStore, type Reducer } from 'redux';
import { done, types } from '../actions';
import type { KeyValueStore } from '../platform/kv';
import { PERSIST_KEY, startPersistence, utf8Bytes, withRehydrate } from '../store/persistence';
import { keyedCaches, trimCaches, withBoundedCaches } from './caches';
import { initialState, reducers, type RootState } from './index';

const root = withBoundedCaches(combineReducers(reducers) as unknown as Reducer<RootState>);
const topic = (id: number, body = '') => ({
  type: done(types.FETCH_FORUM_TOPIC),
  payload: { id, title: `话题${id}`, body },
});
/**
 * Limits are read from the keyedCaches table, so the tests follow a changed limit. A path that is
 * not in the table throws here.
 */
const limitOf = (slice: string, ...path: string[]) =>
  keyedCaches.find((c) => c.slice === slice && c.path.join('.') === path.join('.'))!.limit;

describe('bounded caches', () => {
  test('a cache keeps its newest entries; storing an entry again makes it new', () => {
    const limit = limitOf('sns', 'topic');
    let state = root(undefined, { type: '@@INIT' });
    for (let id = 1; id <= limit; id++) state = root(state, topic(id));
    // With a limit of 50 the order is now 2 to 50, then 1, so storing 51 drops 2 and not 1.
    state = root(state, topic(1)); // stored again: now the newest
    state = root(state, topic(limit + 1));
    const ids = Object.keys(state.sns.topic).map(Number);
    expect(ids).toHaveLength(limit);
    expect(ids).toContain(1);
    expect(ids).not.toContain(2);
    expect(ids).toContain(limit + 1);
  });

  test('the feeds and the top-review records are never dropped', () => {
    let state = root(undefined, { type: '@@INIT' });
    // With a limit of 10 this makes 15 forums: 1 to 5 are dropped, 6 to 15 stay, and the three
    // pinned feeds come on top, 13 keys in all.
    const forums = limitOf('sns', 'topics') + 5;
    for (let f = 1; f <= forums; f++)
      state = root(state, {
        type: done(types.FETCH_FORUM_TOPICS),
        payload: { pageNum: 1, list: [{ id: f }] },
        meta: { forumId: f },
      });
    expect(Object.keys(state.sns.topics)).toEqual(expect.arrayContaining(['-2', '-1', '0']));
    expect(Object.keys(state.sns.topics)).toHaveLength(limitOf('sns', 'topics') + 3);
    expect(state.sns.topics['1']).toBeUndefined();

    for (let t = 1; t <= limitOf('review', 'apps') + 3; t++) {
      const meta = { targetId: t, targetType: 1 };
      state = root(state, { type: done(types.FETCH_REVIEWS), payload: { list: [] }, meta });
      state = root(state, {
        type: done(types.FETCH_REVIEWS),
        payload: { total: 1, list: [{ id: t }] },
        meta: { ...meta, feature: 'recommend' },
      });
    }
    expect(state.review.apps.recommend).toBeDefined();
    expect(Object.keys(state.review.apps.recommend)).toHaveLength(limitOf('review', 'apps', 'recommend'));
    // The pinned 'recommend' record sits beside the 30 kept targets without counting towards their
    // limit, hence the one extra key. Its own entries are bounded separately.
    expect(Object.keys(state.review.apps)).toHaveLength(limitOf('review', 'apps') + 1);
  });

  test('trimming for storage halves each cache per level and keeps the newest', () => {
    let state = root(undefined, { type: '@@INIT' });
    // Ids are stored downwards because object keys list numbers upwards. The live cache holds 50
    // to 1, and half of it by age is 25 to 1; going by key order would keep 26 to 50 and lose 1.
    for (let id = 100; id > 0; id--) state = root(state, topic(id)); // 1 is stored last
    const trimmed = trimCaches(state as never, 1) as unknown as RootState;
    const ids = Object.keys(trimmed.sns.topic).map(Number);
    expect(ids).toHaveLength(Math.floor(limitOf('sns', 'topic') / 2));
    expect(ids).toContain(1);
    expect(Object.keys(state.sns.topic)).toHaveLength(limitOf('sns', 'topic')); // the live tree is untouched
    expect((trimCaches(state as never, 4) as unknown as RootState).sns.topics).toEqual(
      initialState.sns.topics,
    );
  });

  test('a record too big for one entry is trimmed before it is written', async () => {
    const items = new Map<string, string>();
    const storage: KeyValueStore = {
      getItem: async (k) => items.get(k) ?? null,
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
    };
    const store = legacy_createStore(withRehydrate(root as never) as unknown as Reducer<RootState>);
    const persistor = startPersistence(store, {
      storage,
      secureStorage: storage,
      persisted: Object.keys(reducers).filter((n) => n !== 'ui'),
      initial: initialState as never,
      trim: trimCaches,
      maxRecordBytes: 40_000,
    });
    await new Promise<void>((r) => (persistor.bootstrapped ? r() : persistor.subscribe(r)));
    // Each body is 600 characters of three bytes, so 50 topics need 90,000 bytes. Even the 25 left
    // at level 1 need 45,000, still over the limit.
    for (let id = 1; id <= 50; id++) store.dispatch(topic(id, '正文'.repeat(300)));
    await persistor.flush();
    const record = items.get(PERSIST_KEY)!;
    expect(utf8Bytes(record)).toBeLessThanOrEqual(40_000);
    const stored = JSON.parse(record).slices.sns.topic;
    expect(Object.keys(stored).length).toBeGreaterThan(0);
    expect(stored['50']).toBeDefined();
    // Trimming affects only the stored copy; the running store keeps all its topics.
    expect(Object.keys(store.getState().sns.topic)).toHaveLength(50);
  });
});
