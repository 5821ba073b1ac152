// What a sign-out leaves of a tree filled by the service: the public lists, never the user's own data.
import { actions } from '../actions';
import { md5 } from '../utils/md5';
import { deviceStores } from '../testing/devService';
import type { RootState } from '../store/createStore';

const PHONE = '13800000007';
/**
 * The first case sends no key list, so the user slice falls back to its default kept keys, while
 * the second names two keys itself.
 */
const stores = deviceStores('sign-out-device');

type Asset = { token_id: string; symbol: { address: string } };

/**
 * Signs a member in and fills the tree through requests awaited one after another. The collection
 * list has to be stored before the detail is asked for, because the token id and the address in
 * the detail request come from the first stored asset.
 */
async function filledStore() {
  const s = await stores.member(PHONE);
  const uid = s.store.getState().user.userId as number;
  const ask = async (action: { type: string }) => {
    // The wait is set up before the dispatch, so that an end event arriving quickly is not missed.
    const end = s.ended(action.type);
    s.dispatch(action);
    expect((await end).type).toBe('REQUEST_FINISHED');
  };
  await ask(actions.fetchUserAppLibrary({ uid }, { uid }));
  await ask(actions.fetchUserForumFavoriteTopics({ pageNum: 1, userId: uid }, { userId: uid }));
  await ask(actions.fetchUserForumTopics({ pageNum: 1, userId: uid }, { userId: uid }));
  await ask(actions.fetchDigitalCollections({ mobile: md5(PHONE) }));
  // The member needs at least one asset: with an empty list `asset` is undefined and reading its
  // `token_id` throws.
  const [asset] = s.store.getState().digitalcollection.digitals.list as Asset[];
  await ask(
    actions.fetchDigitalCollectionDetail(
      { token_id: asset.token_id, address: asset.symbol.address },
      { token_id: asset.token_id },
    ),
  );
  await ask(actions.fetchForumTopics({ sort: 0, pageNum: 1, forumId: 6 }, { forumId: 6 }));
  await ask(
    actions.fetchApps({ cardId: 3, curPage: 1, pageSize: 6 }, { cardId: 3, curPage: 1, pageSize: 6 }),
  );
  return { s, uid, token: asset.token_id };
}

describe.each([
  ['the sign-out', () => actions.logout()],
  ['an expiry', () => actions.logout(['userAgent', 'deviceId'])],
])('%s', (_name, signOut) => {
  test('clears the owned apps, the favourite topics and the collection, keeps the public lists', async () => {
    const { s, uid, token } = await filledStore();
    const before: RootState = s.store.getState();
    // These three checks show there was something to clear; on an empty tree the later
    // expectations would prove nothing.
    expect(before.app.userLibrary.list?.length).toBeGreaterThan(0);
    expect(before.sns.users[uid].favorite?.list.length).toBeGreaterThan(0);
    expect(before.digitalcollection.digital[token]).toBeDefined();

    s.dispatch(signOut());
    const after = s.store.getState();
    expect(after.app.userLibrary).toEqual({});
    // The user's entry itself survives, with its `topics` but without the `favorite` key.
    expect(after.sns.users[uid]).toEqual({ topics: before.sns.users[uid].topics });
    expect(after.digitalcollection.digitals.list).toEqual([]);
    expect(after.digitalcollection.digital).toEqual({});
    // The public feeds, apps and topics stay, as do the documents describing the tokens.
    expect(after.sns.topics['6']).toBe(before.sns.topics['6']);
    // `toBe` compares references, so a public list that was copied or fetched again would fail
    // here even with equal content.
    expect(after.app.apps).toBe(before.app.apps);
    expect(after.digitalcollection.tokens).toBe(before.digitalcollection.tokens);
  });
});
