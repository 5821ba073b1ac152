/*
 * Holds the action vocabulary and its creators to a hand-written catalogue. The same table
 * supplies the expected type names, the creator names and the meta flags, so adding or renaming an
 * action means editing it here as well. Further cases fix the exact shape of single actions and of
 * request events. The function at the end matters only to the type checker.
 */
import { actions, done, failed, metaCreators, requestEvent, types } from './index';
import type { BoundActions } from '../screen/types';

// The catalogue as the app's screens, reducers and workers rely on it: creator name -> [type, carries meta].
const catalogue: Record<string, [string, boolean]> = {
  checkUpdate: ['CHECK_UPDATE', false],
  login: ['LOGIN', false],
  logout: ['LOGOUT', false],
  fetchAccessToken: ['FETCH_ACCESS_TOKEN', false],
  updateCommon: ['UPDATE_COMMON', false],
  fetchPassportOptKey: ['FETCH_PASSPORT_OPTKEY', false],
  updateUserInfo: ['UPDATE_USER_INFO', false],
  syncUserInfo: ['SYNC_USER_INFO', false],
  fetchUserInfo: ['FETCH_USER_INFO', false],
  fetchOtherUserInfo: ['FETCH_OTHER_USER_INFO', false],
  fetchUserRecoCode: ['FETCH_USER_RECO_CODE', true],
  fetchForums: ['FETCH_FORUMS', false],
  followForum: ['FOLLOW_FORUM', false],
  unfollowForum: ['UNFOLLOW_FORUM', false],
  fetchForumInfo: ['FETCH_FORUM_INFO', false],
  createForumTopic: ['CREATE_FORUM_TOPIC', false],
  fetchForumTopics: ['FETCH_FORUM_TOPICS', true],
  fetchTopics: ['FETCH_TOPICS', true],
  fetchForumTopic: ['FETCH_FORUM_TOPIC', false],
  fetchForumTopicComments: ['FETCH_FORUM_TOPIC_COMMENTS', true],
  fetchForumTopicSubComments: ['FETCH_FORUM_TOPIC_SUB_COMMENTS', true],
  createForumTopicComment: ['CREATE_FORUM_TOPIC_COMMENT', false],
  fetchUserForumTopics: ['FETCH_USER_FORUM_TOPICS', true],
  favoriteForumTopic: ['FAVORITE_FORUM_TOPIC', false],
  unfavoriteForumTopic: ['UNFAVORITE_FORUM_TOPIC', false],
  likeForumTopic: ['LIKE_FORUM_TOPIC', false],
  unlikeForumTopic: ['UNLIKE_FORUM_TOPIC', false],
  likeForumTopicComment: ['LIKE_FORUM_TOPIC_COMMENT', false],
  unlikeForumTopicComment: ['UNLIKE_FORUM_TOPIC_COMMENT', false],
  deleteForumTopic: ['DELETE_FORUM_TOPIC', false],
  deleteForumTopicComment: ['DELETE_FORUM_TOPIC_COMMENT', false],
  fetchUserForumFavoriteTopics: ['FETCH_USER_FORUM_FAVORITE_TOPICS', true],
  fetchUserForumComments: ['FETCH_USER_FORUM_COMMENTS', true],
  saveDraft: ['SAVE_DRAFT', false],
  clearDraft: ['CLEAR_DRAFT', false],
  fetchUserMessages: ['FETCH_USER_MESSAGES', true],
  readUserMessages: ['READ_USER_MESSAGES', false],
  readAllUserMessages: ['READ_ALL_USER_MESSAGES', false],
  fetchUserMessageState: ['FETCH_USER_MESSAGE_STATE', false],
  searchApps: ['SEARCH_APPS', true],
  searchTopics: ['SEARCH_TOPICS', true],
  reportAsset: ['REPORT_ASSET', false],
  uploadFiles: ['UPLOAD_FILES', false],
  uploadVideoCover: ['UPLOAD_VIDEO_COVER', false],
  fetchCloudCtrlConfig: ['FETCH_CLOUD_CTRL_CONFIG', true],
  fetchConfig: ['FETCH_CONFIG', false],
  fetchAppCards: ['FETCH_APP_CARDS', false],
  fetchApps: ['FETCH_APPS', true],
  fetchApp: ['FETCH_APP', false],
  fetchAppRank: ['FETCH_APP_RANK', false],
  fetchAppLibrary: ['FETCH_APP_LIBRARY', true],
  fetchUserAppLibrary: ['FETCH_USER_APP_LIBRARY', true],
  fetchAppInstallStatus: ['FETCH_APP_INSTALL_STATUS', true],
  fetchVideoCards: ['FETCH_VIDEO_CARDS', false],
  fetchVideos: ['FETCH_VIDEOS', true],
  fetchVideo: ['FETCH_VIDEO', false],
  subscribeVideo: ['SUBSCRIBE_VIDEO', true],
  unsubscribeVideo: ['UNSUBSCRIBE_VIDEO', true],
  fetchVideoFavoriteStatus: ['FETCH_VIDEO_FAVORITE_STATUS', false],
  fetchFavoriteVideoIds: ['FETCH_FAVORITE_VIDEOIDS', false],
  fetchFavoriteVideos: ['FETCH_FAVORITE_VIDEOS', true],
  watchedVideo: ['WATCHED_VIDEO', true],
  fetchUserReviews: ['FETCH_USER_REVIEWS', true],
  fetchReviews: ['FETCH_REVIEWS', true],
  operateReviewAction: ['OPERATE_REVIEW_ACTION', true],
  deleteReview: ['DELETE_REVIEW', true],
  createReview: ['CREATE_REVIEW', false],
  checkReview: ['CHECK_REVIEW', false],
  updateReview: ['UPDATE_REVIEW', false],
  fetchDevices: ['FETCH_DEVICES', false],
  addDevice: ['ADD_DEVICE', true],
  removeDevice: ['REMOVE_DEVICE', true],
  updateDevice: ['UPDATE_DEVICE', true],
  updateDevices: ['UPDATE_DEVICES', false],
  fetchDigitalCollections: ['FETCH_DIGITAL_COLLECTIONS', true],
  fetchDigitalCollectionDetail: ['FETCH_DIGITAL_COLLECTION_DETAIL', true],
  fetchDigitalJsonData: ['FETCH_DIGITAL_JSON_DATA', true],
  fetchDigitalOptKey: ['FETCH_DIGITAL_OPT_KEY', false],
  fetchDigitalPhone: ['FETCH_DIGITAL_PHONE', false],
};
/**
 * These types have no entry in `actions`: 79 creators plus these 4 make the 83 names.
 */
const creatorless = ['REQUEST_STARTED', 'REQUEST_FINISHED', 'REQUEST_FAILED', 'SHOW_ALERT'];

describe('types', () => {
  it('holds the 83 names, each mapped to its own text', () => {
    // Both sides are sorted, so declaration order is free. A type listed twice in the catalogue
    // would still fail, because object keys cannot repeat.
    const expected = [...creatorless, ...Object.values(catalogue).map(([type]) => type)].sort();
    expect(Object.keys(types).sort()).toEqual(expected);
    expect(expected).toHaveLength(83);
    // Name and text must agree because other code, such as the controller's `requestFinished`,
    // compares against the literal string.
    for (const [name, text] of Object.entries(types)) expect(text).toBe(name);
  });

  it('names every creator after its type in lower camel case', () => {
    for (const [name, creator] of Object.entries(actions)) {
      // Called without arguments, which each creator accepts at run time even where its type
      // demands a payload.
      const { type } = (creator as () => { type: string })();
      // Compared without case because underscores do not mark every word: FETCH_FAVORITE_VIDEOIDS
      // and `fetchFavoriteVideoIds` both become fetchfavoritevideoids.
      expect(name.toLowerCase()).toBe(type.replace(/_/g, '').toLowerCase());
      // The comparison above ignores case, so a creator named FetchApp would pass it; this line
      // catches the capital.
      expect(name[0]).toBe(name[0].toLowerCase());
    }
  });
});

describe('actions', () => {
  it('has exactly the 79 creators with their types and meta flags', () => {
    expect(Object.keys(actions).sort()).toEqual(Object.keys(catalogue).sort());
    // Copied before sorting, since `sort` works in place and the exported list is read-only.
    expect([...metaCreators].sort()).toEqual(
      Object.keys(catalogue)
        .filter((name) => catalogue[name][1])
        .sort(),
    );
    // The cast drops the parameter types of the endpoint rows, so that one loop can call every
    // creator with the same made-up arguments.
    const byName = actions as unknown as Record<
      string,
      (p?: unknown, m?: unknown) => Record<string, unknown>
    >;
    for (const [name, [type, withMeta]] of Object.entries(catalogue)) {
      // Every creator gets a second argument, so a plain one must be seen to drop it.
      // `checkUpdate` returns only type and payload, while `fetchApps` also returns `meta: { b: 2
      // }`.
      const action = byName[name]({ a: 1 }, { b: 2 });
      expect(action).toEqual(
        withMeta ? { type, payload: { a: 1 }, meta: { b: 2 } } : { type, payload: { a: 1 } },
      );
    }
  });

  // The creators in these rows run while the tests are being collected, so one that throws fails
  // the suite before any case starts.
  it.each([
    [
      'meta creator with both arguments',
      actions.fetchForumTopics({ pageNum: 1, forumId: 3 }, { forumId: 3 }),
      { type: 'FETCH_FORUM_TOPICS', payload: { pageNum: 1, forumId: 3 }, meta: { forumId: 3 } },
    ],
    [
      'plain creator drops the second argument',
      (actions.fetchForumTopic as (p: unknown, m: unknown) => unknown)({ topicId: 1 }, { forumId: 3 }),
      { type: 'FETCH_FORUM_TOPIC', payload: { topicId: 1 } },
    ],
    ['no argument, no payload', actions.fetchAppCards(), { type: 'FETCH_APP_CARDS' }],
    [
      'meta creator without meta gets an empty record',
      actions.fetchUserRecoCode(),
      { type: 'FETCH_USER_RECO_CODE', meta: {} },
    ],
    [
      'updateDevice keeps both arguments',
      actions.updateDevice({ id: 'p1' }, { x: 1 }),
      { type: 'UPDATE_DEVICE', payload: { id: 'p1' }, meta: { x: 1 } },
    ],
    [
      'a list payload stays a list',
      actions.logout(['userAgent', 'deviceId']),
      { type: 'LOGOUT', payload: ['userAgent', 'deviceId'] },
    ],
  ])('%s', (_name, action, expected) => {
    // Strict equality tells a missing key from one set to undefined: `fetchAppCards()` must not
    // return `payload: undefined`, which `toEqual` would let through.
    expect(action).toStrictEqual(expected);
  });

  it('makes a new record on every call', () => {
    const payload = { topicId: 1 };
    const first = actions.likeForumTopic(payload);
    // The payload is the same object in both calls, so a different result shows that the creator
    // builds a new record each time.
    expect(actions.likeForumTopic(payload)).not.toBe(first);
    // The payload is handed on by reference, not copied: a caller that changes it after
    // dispatching also changes what the action holds.
    expect(first.payload).toBe(payload);
  });
});

describe('result and event types', () => {
  it('appends _DONE and _FAILED', () => {
    // The suffix goes on the request's own type, so FETCH_APP yields the two names that a worker
    // dispatches for its outcome.
    expect(done(types.FETCH_APP)).toBe('FETCH_APP_DONE');
    expect(failed(types.FETCH_APP)).toBe('FETCH_APP_FAILED');
  });

  it('leaves absent data and userInfo out of a request event', () => {
    // The event name stands both outside and inside the payload, so code that is handed the
    // payload alone can still tell a start from a finish or a failure. The strict comparison
    // rejects `data` or `userInfo` keys holding undefined.
    expect(requestEvent('REQUEST_STARTED', 'FETCH_APP')).toStrictEqual({
      type: 'REQUEST_STARTED',
      payload: { type: 'REQUEST_STARTED', request: 'FETCH_APP' },
    });
    // The third argument lands in `data` and the fourth in `userInfo`, the field by which the
    // controller recognises its own cloud-control requests.
    expect(requestEvent('REQUEST_FINISHED', 'FETCH_APP', { id: 1 }, { k: 1 }).payload).toEqual({
      type: 'REQUEST_FINISHED',
      request: 'FETCH_APP',
      data: { id: 1 },
      userInfo: { k: 1 },
    });
  });
});

// Checked by the typecheck, never run: a screen's creators take the parameters their endpoint rows name.
export function typedParameters(a: BoundActions) {
  a.fetchApp({ appId: 1, __userInfo: { tab: 0 } });
  // `forumId` is text here and a number in the runtime cases above.
  a.fetchForumTopics({ sort: 1, pageNum: 2, forumId: '3' }, { forumId: '3' });
  // A list payload takes no meta-keys, so the array is passed as it is.
  a.logout(['deviceId']);
  // @ts-expect-error a wrong parameter name
  a.fetchApp({ appID: 1 });
  // @ts-expect-error a parameter the row does not know
  a.likeForumTopic({ topicId: 1, topic: 1 });
  // @ts-expect-error a meta creator without the meta its reducer reads
  a.fetchForumTopics({ pageNum: 1, forumId: 2 });
  // @ts-expect-error a wrongly typed value
  a.fetchForumInfo({ forumId: { id: 1 } });
  // @ts-expect-error a wrong meta key
  a.fetchUserForumTopics({ pageNum: 1, userId: 1 }, { user: 1 });
}
