// Answers asked for one user that arrive after another signed in (or after the sign-out) are dropped.
import { actions } from '../actions';
import { md5 } from '../utils/md5';
import { deviceStores, fault, signIn } from '../testing/devService';
import type { RootState } from '../store/createStore';

/**
 * The stores and the slow answers use the same device id, which ties the delay to the requests of
 * these stores.
 */
const DEVICE = 'user-bound-device';
const A = '13800000005';
const stores = deviceStores(DEVICE);

/**
 * The reader gets the user as well, because the favourite topics are stored per user id; the other
 * values have one place in the tree, whoever is signed in.
 */
type Case = [
  string,
  (who: { userId: number }) => { type: string },
  string, // a text only this request's address holds, for its slow answer
  (s: RootState, who: { userId: number }) => unknown,
];

const cases: Case[] = [
  [
    'the wished ids',
    (who) => actions.fetchFavoriteVideoIds({ uid: who.userId }),
    'video/favourite/lorpa/list',
    (s) => s.video.favoriteIds,
  ],
  [
    'the wish-list page',
    (who) =>
      actions.fetchFavoriteVideos(
        { uid: who.userId, curPage: 1, pageSize: 10 },
        { uid: who.userId, curPage: 1, pageSize: 10 },
      ),
    'video/favourite/list',
    (s) => s.video.favorite,
  ],
  [
    'the owned apps',
    (who) => actions.fetchUserAppLibrary({ uid: who.userId }, { uid: who.userId }),
    'zorvi-store/apps/user',
    (s) => s.app.userLibrary,
  ],
  [
    'the favourite topics',
    (who) => actions.fetchUserForumFavoriteTopics({ pageNum: 1, userId: who.userId }, { userId: who.userId }),
    'user/fav/topics',
    (s, who) => s.sns.users[String(who.userId)],
  ],
  ['the unread state', () => actions.fetchUserMessageState({}), 'messages/unread', (s) => s.message],
];

describe('an answer asked for user A', () => {
  test.each(cases)('%s: arriving after B signed in, it is not stored', async (_n, send, path, read) => {
    const s = await stores.member(A);
    // The id is read now because the sign-out removes it from the user slice.
    const a = { userId: s.store.getState().user.userId as number };
    // Taken before the request, this is the value the tree must still show once the late answer
    // has come in.
    const before = read(s.store.getState(), a);
    await fault({ mode: 'slow', path, delayMs: 400, count: 1, deviceId: DEVICE });
    const type = send(a).type;
    const ended = s.ended(type);
    // Marks the events seen so far, so that the wait below looks only at later ones.
    const from = s.seen.length;
    s.dispatch(send(a));
    // The request must have started under user A before the sign-out; otherwise the test would not
    // cover an answer that is already on its way.
    await s.waitFor((x) => x.type === 'REQUEST_STARTED' && x.payload.request === type, from);
    s.dispatch(actions.logout());
    const b = await signIn('13900002601');
    // The delay has to outlast this second sign-in for the answer to arrive in B's session.
    s.dispatch(actions.updateUserInfo({ userId: b.userId, cookie: b.cookie }));
    // The answer was A's and good; B's tree does not take it.
    expect((await ended).type).toBe('REQUEST_FINISHED');
    expect(read(s.store.getState(), a)).toEqual(before);
    // Reading with B's id as well shows that A's favourite topics were not filed under B either.
    expect(read(s.store.getState(), b)).toEqual(before);
  });

  // This request carries a hashed phone number instead of a user id, so the check cannot rest on
  // comparing ids. The sign-out alone, with nobody signed in after it, must be enough to drop the
  // answer.
  test('the collection list, asked by phone number, is not stored after the sign-out', async () => {
    const s = await stores.member(A);
    const mobile = md5(A);
    await fault({ mode: 'slow', path: `mobile=${mobile}`, delayMs: 400, count: 1 });
    const ended = s.ended('FETCH_DIGITAL_COLLECTIONS');
    const from = s.seen.length;
    s.dispatch(actions.fetchDigitalCollections({ mobile }));
    await s.waitFor((x) => x.type === 'REQUEST_STARTED', from);
    s.dispatch(actions.logout());
    expect((await ended).type).toBe('REQUEST_FINISHED');
    expect(s.store.getState().digitalcollection.digitals.list).toEqual([]);
  });

  // The counterpart to the tests above: they would also pass if answers were never stored at all.
  test('is stored while A is still signed in', async () => {
    const s = await stores.member(A);
    const a = s.store.getState().user.userId;
    const ended = s.ended('FETCH_FAVORITE_VIDEOIDS');
    s.dispatch(actions.fetchFavoriteVideoIds({ uid: a as number }));
    await ended;
    expect(s.store.getState().video.favoriteIds.length).toBeGreaterThan(0);
  });
});
