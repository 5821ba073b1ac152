/*
 * Calls the slice reducers directly with hand-built states and actions and compares the state that
 * comes back, with no store or service in between. `answer` builds the action of a finished
 * request: the payload is what the service sent, and the meta tells what was asked, such as the
 * key and page to store under. Tests with several steps feed each result into the next call, since
 * a second page is joined to the first one already stored. The last block combines the reducers
 * into one root and sends a sign-out through it, to see which slices are cleared and which pass
 * through.
 */
import { combineReducers } from 'redux';
import { actions, done, requestEvent, types } from '../actions';
import { settings } from '../config/settings';
import { app, appInitial, type AppState } from './app';
import { cloudSwitches, common, commonInitial } from './common';
import { digitalcollection, digitalCollectionInitial } from './digitalcollection';
import { initialState, reducers, type RootState } from './index';
import { message } from './message';
import { ui } from './ui';
import { user } from './user';
import { video, videoInitial, type VideoState } from './video';

type A = { type: string; payload?: unknown; meta?: unknown };
/**
 * `done(type)` is the type of the answer, distinct from the plain `type` of the request, and a
 * reducer may handle both: the user slice takes the device id from the token request and the token
 * from its answer.
 */
const answer = (type: string, payload: unknown, meta?: unknown): A => ({ type: done(type), payload, meta });

describe('ui', () => {
  it('holds the latest request event with loading and its time', () => {
    // The reducer reads the clock itself, so the test can only require a time no earlier than this
    // one.
    const before = Date.now();
    const started = ui({}, requestEvent('REQUEST_STARTED', 'FETCH_APP'));
    expect(started).toMatchObject({ type: 'REQUEST_STARTED', request: 'FETCH_APP', loading: true });
    expect(started.timestamp).toBeGreaterThanOrEqual(before);
    // The third and fourth arguments come out as `data` and `userInfo`. `toMatchObject` lets the
    // varying timestamp pass unchecked.
    const failed = ui(started, requestEvent('REQUEST_FAILED', 'FETCH_APP', { code: 'E1' }, { k: 1 }));
    expect(failed).toMatchObject({
      type: 'REQUEST_FAILED',
      request: 'FETCH_APP',
      data: { code: 'E1' },
      userInfo: { k: 1 },
      loading: false,
    });
    expect(ui(failed, answer(types.LOGOUT, undefined))).toEqual({});
  });
});

describe('common and user', () => {
  it('keeps the cloud switches per business and the update result', () => {
    // The switches are filed under the `business` of the meta, because the payload does not say
    // whom they belong to.
    let next = common(
      commonInitial,
      answer(types.FETCH_CLOUD_CTRL_CONFIG, { likeEnable: false }, { business: 'zorvivr_feed' }),
    );
    next = common(next, actions.checkUpdate({ isUpdate: true, version: '2.0.0' }));
    // A `ctrl` that is not a record must not overwrite the stored switches, while the valid
    // `privacyAgree` of the same payload is still taken.
    next = common(next, actions.updateCommon({ privacyAgree: true, ctrl: 'broken' }));
    // `isPassAppleReview` was not in the update result and is expected as false rather than
    // missing.
    expect(next).toEqual({
      ...commonInitial,
      privacyAgree: true,
      ctrl: { ...commonInitial.ctrl, zorvivr_feed: { likeEnable: false } },
      version: { isUpdate: true, isPassAppleReview: false, version: '2.0.0' },
    });
  });

  // Input and like are on unless switched off; image upload is off unless switched on. A value
  // that is not a boolean counts as not set, so `likeEnable: 0` leaves like on and
  // `uploadImageEnable: 'true'` leaves the upload off.
  it.each([
    ['nothing fetched', undefined, { input: true, like: true, uploadImage: false }],
    [
      'switched off',
      { inputBoxEnable: false, likeEnable: false },
      { input: false, like: false, uploadImage: false },
    ],
    ['image upload switched on', { uploadImageEnable: true }, { input: true, like: true, uploadImage: true }],
    [
      'values that are not booleans',
      { likeEnable: 0, uploadImageEnable: 'true' },
      { input: true, like: true, uploadImage: false },
    ],
  ])('reads the cloud switches: %s', (_, entry, expected) => {
    // Without an entry the business key is left out altogether, which is the state before the
    // first fetch.
    const state = entry === undefined ? { ctrl: {} } : { ctrl: { zorvivr_feed: entry } };
    expect(cloudSwitches(state, 'zorvivr_feed')).toEqual(expected);
  });

  // Each row is a name, the state before, one action and the whole state after. The device id is
  // taken from the request, so it is stored even if no answer follows. An answer without a token
  // leaves the old token in place, but an invite code answer that is neither text nor number
  // overwrites the old code with ''. The sign-out rows copy only the named keys that the state
  // has, so `userId` and `cookie` go without being listed anywhere.
  it.each([
    [
      'the device id of the token request',
      {},
      actions.fetchAccessToken({ deviceId: 'dev-1', appId: 'a', appSecret: 's' }),
      { deviceId: 'dev-1' },
    ],
    [
      'the token from data',
      { deviceId: 'd' },
      answer(types.FETCH_ACCESS_TOKEN, { token: 'T1', expIn: 7200 }),
      { deviceId: 'd', accessToken: 'T1', expireIn: 7200 },
    ],
    [
      'the token of the errCode form',
      {},
      answer(types.FETCH_ACCESS_TOKEN, { errCode: 'S0000', token: 'T2', expIn: 60 }),
      { accessToken: 'T2', expireIn: 60 },
    ],
    [
      'no token, no change',
      { accessToken: 'old' },
      answer(types.FETCH_ACCESS_TOKEN, {}),
      { accessToken: 'old' },
    ],
    [
      'a staff user',
      { accessToken: 'T' },
      answer(types.FETCH_USER_INFO, { userId: settings.staffUserIds[0], nickname: 'n' }),
      { accessToken: 'T', userId: settings.staffUserIds[0], nickname: 'n', isStaff: true },
    ],
    ['a plain user', {}, answer(types.SYNC_USER_INFO, { userId: 5 }), { userId: 5, isStaff: false }],
    ['the invite code', {}, answer(types.FETCH_USER_RECO_CODE, 'ABC123'), { inviteCode: 'ABC123' }],
    [
      'an empty invite code answer',
      { inviteCode: 'X' },
      answer(types.FETCH_USER_RECO_CODE, {}),
      { inviteCode: '' },
    ],
    [
      'sign-out keeps the app token by default',
      { accessToken: 'T', expireIn: 1, userAgent: 'ua', deviceId: 'd', userId: 5, cookie: 'c' },
      actions.logout(),
      { accessToken: 'T', expireIn: 1, userAgent: 'ua', deviceId: 'd' },
    ],
    [
      'token expiry keeps only the device identity',
      { accessToken: 'T', userAgent: 'ua', deviceId: 'd', userId: 5 },
      actions.logout(['userAgent', 'deviceId']),
      { userAgent: 'ua', deviceId: 'd' },
    ],
  ])('user: %s', (_name, state, action, expected) => {
    // `toEqual` treats a key set to undefined like an absent key, so these rows do not tell the
    // two apart.
    expect(user(state, action)).toEqual(expected);
  });
});

describe('message', () => {
  // The payload maps each message type to its number of unread messages and is itself stored under
  // `state`. Type '0' has 0 left, so its flags turn from 1 to 0; type '1' still has 3, so its list
  // stays as it was.
  it('marks the stored messages of every type without unread ones as read', () => {
    const state = {
      '0': {
        pageNum: 1,
        totalPage: 1,
        total: 2,
        list: [
          { id: 1, flag: 1 },
          { id: 2, flag: 1 },
        ],
      },
      '1': { pageNum: 1, totalPage: 1, total: 1, list: [{ id: 3, flag: 1 }] },
    };
    const next = message(state, answer(types.READ_ALL_USER_MESSAGES, { '0': 0, '1': 3 }));
    expect(next).toEqual({
      state: { '0': 0, '1': 3 },
      '0': {
        ...state['0'],
        list: [
          { id: 1, flag: 0 },
          { id: 2, flag: 0 },
        ],
      },
      '1': state['1'],
    });
  });

  // The answers do not name their type, so the key '2' comes from the meta. Page 2 is appended to
  // page 1, and the counts the answers leave out become `totalPage` 1 and `total` 0.
  it('pages messages by the type in meta and clears on sign-out', () => {
    let next = message({}, answer(types.FETCH_USER_MESSAGES, { pageNum: 1, list: [{ id: 1 }] }, { type: 2 }));
    next = message(next, answer(types.FETCH_USER_MESSAGES, { pageNum: 2, list: [{ id: 2 }] }, { type: 2 }));
    expect(next['2']).toEqual({ pageNum: 2, totalPage: 1, total: 0, list: [{ id: 1 }, { id: 2 }] });
    expect(message(next, actions.logout())).toEqual({});
  });
});

describe('app', () => {
  // Folds the actions through the reducer in the given order, each one starting from the state the
  // previous one left.
  const run = (state: AppState, ...list: A[]) => list.reduce(app, state);

  // The asked `curPage` decides, not the answer's own `pageNum` of 7: page 1 starts the list and
  // page 2 is appended. Entries are not matched by id, so app 1, sent on both pages, is in the
  // list twice.
  it('pages a card by the asked page, with count as total', () => {
    const next = run(
      appInitial,
      answer(types.FETCH_APPS, { items: [{ appId: 1 }], count: 9, pageNum: 7 }, { cardId: 4, curPage: 1 }),
      answer(types.FETCH_APPS, { items: [{ appId: 1 }, { appId: 2 }], count: 9 }, { cardId: 4, curPage: 2 }),
    );
    expect(next.apps['4']).toEqual({
      pageNum: 2,
      total: 9,
      list: [{ appId: 1 }, { appId: 1 }, { appId: 2 }],
    });
  });

  // The count of 3 is ignored when `items` is missing: both the list and the total are emptied,
  // replacing the stored page 1.
  it('counts a library answer without items as an empty page', () => {
    const state = { ...appInitial, library: { pageNum: 1, total: 3, list: [{ appId: 1 }] } };
    expect(run(state, answer(types.FETCH_APP_LIBRARY, { count: 3 }, { curPage: 1 })).library).toEqual({
      pageNum: 1,
      total: 0,
      list: [],
    });
  });

  // The position is that in the asked `appIds`, not in the stored list. For '1,2,3' the flags
  // true, 1 and false belong to apps 1, 2 and 3, so the user library's single entry, app 2, gets
  // the second flag. A flag of 1 becomes true, and ids match whether stored as number or text.
  it('marks install flags by position in both libraries', () => {
    const state = {
      ...appInitial,
      library: { pageNum: 1, total: 3, list: [{ appId: 1 }, { appId: '2' }, { appId: 3 }] },
      userLibrary: { list: [{ appId: 2 }] },
    };
    const next = run(state, answer(types.FETCH_APP_INSTALL_STATUS, [true, 1, false], { appIds: '1,2,3' }));
    expect(next.library.list).toEqual([
      { appId: 1, installed: true },
      { appId: '2', installed: true },
      { appId: 3, installed: false },
    ]);
    expect(next.userLibrary.list).toEqual([{ appId: 2, installed: true }]);
  });

  it.each([
    ['rank list', answer(types.FETCH_APP_RANK, { rankList: [{ appId: 1 }] }), { rankList: [{ appId: 1 }] }],
    ['rank list missing', answer(types.FETCH_APP_RANK, {}), { rankList: [] }],
    [
      'user library',
      answer(types.FETCH_USER_APP_LIBRARY, [{ appId: 1 }]),
      { userLibrary: { list: [{ appId: 1 }] } },
    ],
    ['cards', answer(types.FETCH_APP_CARDS, [{ id: 1 }]), { cards: [{ id: 1 }] }],
  ])('%s', (_name, action, expected) => {
    // Spreading `appInitial` into the expectation also checks that the action leaves the other
    // fields alone.
    expect(run(appInitial, action)).toEqual({ ...appInitial, ...expected });
  });
});

describe('video', () => {
  const run = (state: VideoState, ...list: A[]) => list.reduce(video, state);
  // Shared by the tests of this block, so it stays valid only as long as the reducer returns new
  // objects instead of changing this one. `favoriteIds` and the list in `favorite` start out with
  // the same two videos.
  const stored: VideoState = {
    ...videoInitial,
    videos: { '8': { pageNum: 1, total: 2, list: [{ lorpaId: 1 }, { lorpaId: 2 }] } },
    favoriteIds: [1, 2],
    favorite: { pageNum: 1, total: 2, list: [{ lorpaId: 1 }, { lorpaId: 2 }] },
  };

  // `toBe` asks for the very same state object, so an empty first page causes no state change at
  // all, whether `items` is empty or missing.
  it.each([[{ items: [], total: 0 }], [{}]])('an empty page 1 keeps the stored videos (%j)', (payload) => {
    expect(run(stored, answer(types.FETCH_VIDEOS, payload, { categoryNo: 8, curPage: 1 }))).toBe(stored);
  });

  // A first page with entries replaces the whole category: the two stored videos give way to the
  // one received.
  it('replaces the category on a full page 1', () => {
    const next = run(
      stored,
      answer(types.FETCH_VIDEOS, { items: [{ lorpaId: 5 }], total: 1 }, { categoryNo: 8, curPage: 1 }),
    );
    expect(next.videos['8']).toEqual({ pageNum: 1, total: 1, list: [{ lorpaId: 5 }] });
  });

  // The ids go from [1, 2] to [1, 2, 3] on subscribing and to [2, 3] on unsubscribing '1', which
  // matches the number 1. The page has no record for video 3 and gains none; removing video 1
  // lowers its total from 2 to 1. Unsubscribing the unknown 77 must not lower the total again.
  it('keeps the wish list in step with subscribe, unsubscribe and watched', () => {
    const next = run(
      stored,
      answer(types.SUBSCRIBE_VIDEO, {}, { lorpaId: 3 }),
      answer(types.UNSUBSCRIBE_VIDEO, {}, { lorpaId: '1' }),
      answer(types.WATCHED_VIDEO, {}, { lorpaId: 2 }),
      answer(types.UNSUBSCRIBE_VIDEO, {}, { lorpaId: 77 }),
    );
    expect(next.favoriteIds).toEqual([2, 3]);
    expect(next.favorite).toEqual({ pageNum: 1, total: 1, list: [{ lorpaId: 2, isWatched: 1 }] });
  });
});

describe('digitalcollection', () => {
  // The answer's `assets` are stored as `list`, with page 2 appended to page 1. The document and
  // the detail do not carry their token id, so both are keyed by the `token_id` in the meta, in
  // separate maps that can hold the same token side by side.
  it('pages the assets and keeps documents and details by token id', () => {
    let next = digitalcollection(
      digitalCollectionInitial,
      answer(types.FETCH_DIGITAL_COLLECTIONS, { assets: [{ id: 1 }], pageNum: 1, totalPage: 2, total: 3 }),
    );
    next = digitalcollection(
      next,
      answer(types.FETCH_DIGITAL_COLLECTIONS, { assets: [{ id: 2 }], pageNum: 2, totalPage: 2, total: 3 }),
    );
    next = digitalcollection(
      next,
      answer(types.FETCH_DIGITAL_JSON_DATA, { name: 'doc' }, { token_id: 't1', path: 'http://x/doc.json' }),
    );
    next = digitalcollection(
      next,
      answer(types.FETCH_DIGITAL_COLLECTION_DETAIL, { owner: 'o' }, { token_id: 't1' }),
    );
    expect(next).toEqual({
      digitals: { pageNum: 2, totalPage: 2, total: 3, list: [{ id: 1 }, { id: 2 }] },
      tokens: { t1: { name: 'doc' } },
      digital: { t1: { owner: 'o' } },
    });
  });
});

describe('LOGOUT across the tree', () => {
  // Every combined reducer receives the action, so one sign-out reaches the whole tree.
  const root = combineReducers(reducers);

  it('clears the user-bound slices (wish marks, owned apps, favourites, collection details included) and keeps the catalogue, topics, draft and common', () => {
    // The user-bound slices are filled so that their clearing shows, and public data such as cards
    // and topics is put beside them to show that it stays. A slice left at its initial state would
    // pass either way.
    const signedIn: RootState = {
      ...initialState,
      user: { accessToken: 'T', deviceId: 'd', userId: 5, cookie: 'c' },
      common: { ...initialState.common, privacyAgree: true },
      message: { state: { '0': 1 } },
      app: { ...initialState.app, cards: [{ id: 1 }], userLibrary: { list: [{ appId: 3 }] } },
      video: {
        ...initialState.video,
        cards: [{ categoryNo: 1 }],
        favoriteIds: [1],
        favorite: { pageNum: 1, total: 1, list: [{ lorpaId: 1 }] },
      },
      review: { ...initialState.review, users: { '5': { pageNum: 1, total: 1, list: [{ id: 1 }] } } },
      sns: {
        ...initialState.sns,
        forums: { follows: [{ id: 1 }], list: [{ id: 1 }] },
        draft: { title: 't' },
        users: {
          '5': {
            topics: { pageNum: 1, total: 1, list: [{ id: 2 }] },
            favorite: { pageNum: 1, total: 1, list: [{ id: 3 }] },
          },
        },
      },
      digitalcollection: {
        ...initialState.digitalcollection,
        digitals: { pageNum: 1, total: 1, list: [{ id: 1 }] },
        tokens: { a: {} },
        digital: { a: { nickname: '持有人' } },
      },
      device: { list: [{ id: 'p1' }], pairSkip: true, enabled: true },
    };
    const next = root(signedIn, actions.logout());
    // Starting from `signedIn` means that a slice not named below must come out unchanged. Review
    // and device return to their initial state, while the others lose just the user's part: `sns`
    // drops the followed forums and favourites but keeps the forum list and the user's topics, and
    // `digitals` empties its list but keeps its page numbers.
    expect(next).toEqual({
      ...signedIn,
      user: { accessToken: 'T', deviceId: 'd' },
      message: {},
      video: { ...signedIn.video, favoriteIds: [], favorite: {} },
      review: initialState.review,
      app: { ...signedIn.app, userLibrary: {} },
      sns: {
        ...signedIn.sns,
        forums: { follows: [], list: [{ id: 1 }] },
        users: { '5': { topics: signedIn.sns.users['5'].topics } },
      },
      digitalcollection: {
        ...signedIn.digitalcollection,
        digitals: { pageNum: 1, total: 1, list: [] },
        digital: {},
      },
      device: initialState.device,
    });
  });
});
