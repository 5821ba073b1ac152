// Persistence: writes for a burst of dispatches, and the restore time of a large tree.
import { combineReducers, legacy_createStore, type Reducer } from 'redux';
import { PERSIST_KEY, encodeRecord, startPersistence, withRehydrate } from '../core/store/persistence';

type Rec = Record<string, unknown>;
const memory = () => {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
};
const slices = [
  'ui',
  'common',
  'sns',
  'user',
  'message',
  'search',
  'app',
  'video',
  'review',
  'device',
  'digitalcollection',
];
const persisted = slices.filter((s) => s !== 'ui');
const slice =
  (name: string): Reducer<Rec> =>
  (state = {}, action) =>
    (action as { slice?: string }).slice === name
      ? { ...state, ...(action as unknown as { set: Rec }).set }
      : state;
const reducer = withRehydrate(
  combineReducers(Object.fromEntries(slices.map((s) => [s, slice(s)]))) as unknown as Reducer<Rec>,
);

async function boot(storage = memory(), secure = memory()) {
  const store = legacy_createStore(reducer);
  const initial = Object.fromEntries(slices.map((s) => [s, {}]));
  const persistor = startPersistence(store, { storage, secureStorage: secure, persisted, initial });
  await new Promise<void>((ok) => (persistor.bootstrapped ? ok() : persistor.subscribe(ok)));
  return { store, persistor, storage, secure };
}

function bigTree(): Rec {
  const topic = (i: number) => ({
    id: i,
    title: `话题 ${i} 的标题`,
    content: '这是一段社区话题的正文内容，'.repeat(10),
    imageUrls: Array.from({ length: 3 }, (_, k) => `http://127.0.0.1/u/${i}_${k}.png?w=800&h=600`).join(';'),
    likeCount: i % 97,
    liked: i % 2 === 0,
    user: { userId: i, nickname: `用户${i}`, avatar: `http://127.0.0.1/a/${i}.png` },
  });
  return {
    sns: { topics: { list: Array.from({ length: 5000 }, (_, i) => topic(i)), pageNum: 1 } },
    app: {
      apps: Array.from({ length: 2000 }, (_, i) => ({
        id: i,
        name: `应用 ${i}`,
        score: 8.5,
        tags: ['VR', '动作'],
      })),
    },
    user: { userId: 1, accessToken: 't', cookie: 'c' },
  };
}

async function main() {
  const a = await boot();
  const started = performance.now();
  for (let i = 0; i < 1000; i++) a.store.dispatch({ type: 'SET', slice: 'sns', set: { n: i } });
  const dispatchMs = performance.now() - started;
  await a.persistor.flush();
  console.log(`persist_writes_for_1000_dispatches: ${a.persistor.stats.writes} writes`);
  console.log(`persist_burst_dispatch_time: ${dispatchMs.toFixed(1)} ms`);

  const storage = memory();
  const secure = memory();
  const { record, secrets } = encodeRecord({ ...bigTree() }, persisted);
  storage.items.set(PERSIST_KEY, record);
  secure.items.set('ZVRMOBILE-ROOT-SECRETS', secrets);
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    await boot(storage, secure);
    runs.push(performance.now() - t);
  }
  runs.sort((x, y) => x - y);
  console.log(`persist_record_size: ${(record.length / 1024 / 1024).toFixed(2)} MiB`);
  console.log(`persist_restore_large_tree_median: ${runs[2].toFixed(1)} ms`);
}

void main();
