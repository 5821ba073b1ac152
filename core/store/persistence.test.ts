import { combineReducers, legacy_createStore, type Reducer } from 'redux';
import type { KeyValueStore } from '../platform/kv';
import { PERSIST_KEY, SECRETS_KEY, startPersistence, withRehydrate } from './persistence';

function memory(initial: Record<string, string> = {}): KeyValueStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

type Rec = Record<string, unknown>;
const merge =
  (name: string, initial: Rec): Reducer<Rec> =>
  (state = initial, action) =>
    (action as { slice?: string }).slice === name
      ? { ...state, ...(action as unknown as { set: Rec }).set }
      : state;

const initials: Record<string, Rec> = {
  ui: {},
  common: { privacyAgree: undefined, ctrl: {} },
  user: { userId: undefined, deviceId: '', list: [] },
  sns: { topics: [] },
};
const persisted = ['common', 'user', 'sns'];

function boot(storage = memory(), secure = memory()) {
  const reducer = combineReducers(
    Object.fromEntries(Object.entries(initials).map(([k, v]) => [k, merge(k, v)])),
  );
  const store = legacy_createStore(withRehydrate(reducer as unknown as Reducer<Record<string, Rec>>));
  const persistor = startPersistence(store, {
    storage,
    secureStorage: secure,
    persisted,
    initial: initials,
  });
  const ready = new Promise<void>((resolve) => {
    if (persistor.bootstrapped) resolve();
    else persistor.subscribe(resolve);
  });
  return { store, persistor, storage, secure, ready };
}

const set = (slice: string, values: Rec) => ({ type: 'SET', slice, set: values });

describe('persisted store', () => {
  test('first start writes nothing until a change, and a restart restores every persisted slice', async () => {
    const a = boot();
    await a.ready;
    await a.persistor.flush();
    expect(a.storage.items.has(PERSIST_KEY)).toBe(false);

    a.store.dispatch(set('common', { privacyAgree: true }));
    a.store.dispatch(
      set('user', { userId: 42, accessToken: 'tok', cookie: 'ck', phone: '138', expireIn: 7200 }),
    );
    a.store.dispatch(set('ui', { type: 'REQUEST_STARTED' }));
    await a.persistor.flush();

    const b = boot(a.storage, a.secure);
    await b.ready;
    const state = b.store.getState();
    expect(state.common.privacyAgree).toBe(true);
    expect(state.user).toMatchObject({
      userId: 42,
      accessToken: 'tok',
      cookie: 'ck',
      phone: '138',
      expireIn: 7200,
    });
    expect(state.ui).toEqual({});
  });

  test('secrets never appear in the persisted record', async () => {
    const a = boot();
    await a.ready;
    a.store.dispatch(
      set('user', {
        userId: 1,
        accessToken: 'secret-token',
        cookie: 'secret-cookie',
        phone: '13800000000',
        expireIn: 99,
      }),
    );
    await a.persistor.flush();
    const record = a.storage.items.get(PERSIST_KEY)!;
    for (const secret of ['secret-token', 'secret-cookie', '13800000000', 'expireIn'])
      expect(record).not.toContain(secret);
    expect(JSON.parse(a.secure.items.get(SECRETS_KEY)!)).toEqual({
      accessToken: 'secret-token',
      cookie: 'secret-cookie',
      phone: '13800000000',
      expireIn: 99,
    });
  });

  test.each([
    ['not JSON', '{oops', {}],
    ['a list', '[1,2]', {}],
    ['a newer version', JSON.stringify({ version: 99, slices: { common: { privacyAgree: true } } }), {}],
    [
      'an older version without migration',
      JSON.stringify({ version: 0, slices: { common: { privacyAgree: true } } }),
      {},
    ],
  ])('an unreadable record (%s) starts from the initial tree', async (_label, text, expected) => {
    const a = boot(memory({ [PERSIST_KEY]: text }));
    await a.ready;
    expect(a.store.getState().common).toEqual({ ...initials.common, ...expected });
    expect(a.store.getState().user).toEqual(initials.user);
  });

  test('an unsound slice starts at its initial value while the others are kept', async () => {
    const record = JSON.stringify({
      version: 1,
      slices: { common: { privacyAgree: true }, user: { list: 'not a list' }, sns: 5 },
    });
    const a = boot(memory({ [PERSIST_KEY]: record }));
    await a.ready;
    const state = a.store.getState();
    expect(state.common.privacyAgree).toBe(true);
    expect(state.user).toEqual(initials.user);
    expect(state.sns).toEqual(initials.sns);
  });

  test('a burst of changes is coalesced into one write', async () => {
    const a = boot();
    await a.ready;
    for (let i = 0; i < 500; i++) a.store.dispatch(set('sns', { n: i }));
    await a.persistor.flush();
    expect(a.persistor.stats.writes).toBe(1);
    expect(JSON.parse(a.storage.items.get(PERSIST_KEY)!).slices.sns.n).toBe(499);
  });

  test('a failing storage never blocks the start', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: KeyValueStore = {
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => {
        throw new Error('disk');
      },
      removeItem: async () => undefined,
    };
    const a = boot(broken as ReturnType<typeof memory>, broken as ReturnType<typeof memory>);
    await a.ready;
    a.store.dispatch(set('common', { privacyAgree: true }));
    await expect(a.persistor.flush()).resolves.toBeUndefined();
    expect(a.store.getState().common.privacyAgree).toBe(true);
  });
});
