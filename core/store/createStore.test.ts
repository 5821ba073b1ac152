/*
 * Runs the assembled store against memory storage, with the real reducers and persistence but no
 * worker groups. A restart is played by building a second store over the same two storages, after
 * flushing the first.
 */
import { actions } from '../actions';
import { memoryStorage } from '../testing/devService';
import { createStore } from './createStore';
import { PERSIST_KEY, SECRETS_KEY } from './persistence';

const event = (type: string, request: string) => ({ type, payload: { type, request, data: {} } });

/**
 * Listeners are called once, at the end of the restore, so a subscription made later would wait
 * forever; hence the check of `bootstrapped` first.
 */
async function ready(p: { bootstrapped: boolean; subscribe(cb: () => void): () => void }) {
  if (!p.bootstrapped) await new Promise<void>((r) => p.subscribe(r));
}

describe('the app store', () => {
  test('the ui slice holds a request event only until the next action', () => {
    const { store } = createStore();
    store.dispatch(event('REQUEST_FINISHED', 'FETCH_APP'));
    expect(store.getState().ui).toMatchObject({ type: 'REQUEST_FINISHED', request: 'FETCH_APP' });
    // The middleware sees a filled `ui` and raises a flag; the root reducer then empties the slice
    // before the combined reducers handle this same action.
    store.dispatch({ type: 'ANYTHING' });
    expect(store.getState().ui).toEqual({});
  });

  test('a restart restores every slice but ui, with the secrets from the secure store only', async () => {
    const storage = memoryStorage();
    const secure = memoryStorage();
    const first = createStore(undefined, { storage, secureStorage: secure });
    await ready(first.persistedStore);
    first.store.dispatch(actions.updateCommon({ privacyAgree: true }));
    first.store.dispatch({ type: 'UPDATE_COMMON_DONE', payload: { privacyAgree: true } });
    first.store.dispatch(
      actions.updateUserInfo({ userId: 5, cookie: 'cookie-5', phone: '13800000005', nickname: '五' }),
    );
    first.store.dispatch({ type: 'FETCH_ACCESS_TOKEN_DONE', payload: { token: 'token-5', expIn: 7200 } });
    // Leaves `ui` filled in the first store, so the empty `ui` after the restart shows that the
    // slice is not persisted.
    first.store.dispatch(event('REQUEST_FINISHED', 'FETCH_ACCESS_TOKEN'));
    // Without the flush the record would still be waiting for the write pause of 300 ms.
    await first.persistedStore.flush();

    const record = (await storage.getItem(PERSIST_KEY))!;
    for (const secret of ['token-5', 'cookie-5', '13800000005']) expect(record).not.toContain(secret);
    expect(await secure.getItem(SECRETS_KEY)).toContain('token-5');

    const second = createStore(undefined, { storage, secureStorage: secure });
    await ready(second.persistedStore);
    const state = second.store.getState();
    expect(state.ui).toEqual({});
    expect(state.common.privacyAgree).toBe(true);
    expect(state.user).toMatchObject({
      userId: 5,
      cookie: 'cookie-5',
      phone: '13800000005',
      nickname: '五',
      accessToken: 'token-5',
    });
  });

  test('a corrupt record starts clean', async () => {
    const storage = memoryStorage();
    // The text fails to parse, so no slice is restored and the reducers' initial values stay.
    await storage.setItem(PERSIST_KEY, '\u0000not json');
    const { store, persistedStore } = createStore(undefined, { storage, secureStorage: memoryStorage() });
    await ready(persistedStore);
    expect(store.getState().common.privacyAgree).toBeFalsy();
    expect(store.getState().user.accessToken).toBeFalsy();
  });
});
