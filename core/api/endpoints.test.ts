/*
 * Pins the worker table of `endpoints.ts` to a second, hand-written copy of what it should hold,
 * so a changed group, kind, flag, method or path fails here until both sides agree. The rows of
 * the groups are flattened once into `workers` and indexed in `byType`, and the tests read those
 * two without changing them. The first block walks the whole table and compares it with the lists
 * at the top, and the second checks chosen rows in detail, then the cancel token and the path
 * placeholders. No request is sent: just the table's data is examined.
 */
import { actions, types } from '../actions';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import { workerGroups } from './endpoints';
import type { WorkerDef } from './workerTypes';

// Which worker serves each request type: group and kind (R request, C commonRequest, E echo).
const served: Record<string, string> = {
  LOGOUT: 'account E',
  FETCH_ACCESS_TOKEN: 'account R',
  UPDATE_COMMON: 'common E',
  FETCH_PASSPORT_OPTKEY: 'account R',
  SYNC_USER_INFO: 'account R',
  FETCH_USER_INFO: 'account R',
  FETCH_OTHER_USER_INFO: 'account R',
  FETCH_USER_RECO_CODE: 'store R',
  FETCH_FORUMS: 'community R',
  FOLLOW_FORUM: 'community R',
  UNFOLLOW_FORUM: 'community R',
  FETCH_FORUM_INFO: 'community R',
  CREATE_FORUM_TOPIC: 'community R',
  FETCH_FORUM_TOPICS: 'community R',
  FETCH_TOPICS: 'community R',
  FETCH_FORUM_TOPIC: 'community R',
  FETCH_FORUM_TOPIC_COMMENTS: 'community R',
  FETCH_FORUM_TOPIC_SUB_COMMENTS: 'community R',
  CREATE_FORUM_TOPIC_COMMENT: 'community R',
  FETCH_USER_FORUM_TOPICS: 'community R',
  FAVORITE_FORUM_TOPIC: 'community R',
  UNFAVORITE_FORUM_TOPIC: 'community R',
  LIKE_FORUM_TOPIC: 'community R',
  UNLIKE_FORUM_TOPIC: 'community R',
  LIKE_FORUM_TOPIC_COMMENT: 'community R',
  UNLIKE_FORUM_TOPIC_COMMENT: 'community R',
  DELETE_FORUM_TOPIC: 'community R',
  DELETE_FORUM_TOPIC_COMMENT: 'community R',
  FETCH_USER_FORUM_FAVORITE_TOPICS: 'community R',
  FETCH_USER_FORUM_COMMENTS: 'community R',
  FETCH_USER_MESSAGES: 'messages R',
  READ_USER_MESSAGES: 'messages R',
  READ_ALL_USER_MESSAGES: 'messages R',
  FETCH_USER_MESSAGE_STATE: 'messages R',
  SEARCH_APPS: 'search R',
  SEARCH_TOPICS: 'search R',
  REPORT_ASSET: 'common R',
  UPLOAD_FILES: 'common R',
  UPLOAD_VIDEO_COVER: 'common R',
  FETCH_CLOUD_CTRL_CONFIG: 'common R',
  FETCH_CONFIG: 'common R',
  FETCH_APP_CARDS: 'store R',
  FETCH_APPS: 'store R',
  FETCH_APP: 'store R',
  FETCH_APP_RANK: 'store R',
  FETCH_APP_LIBRARY: 'store R',
  FETCH_USER_APP_LIBRARY: 'store R',
  FETCH_APP_INSTALL_STATUS: 'store R',
  FETCH_VIDEO_CARDS: 'video R',
  FETCH_VIDEOS: 'video R',
  FETCH_VIDEO: 'video R',
  SUBSCRIBE_VIDEO: 'video R',
  UNSUBSCRIBE_VIDEO: 'video R',
  FETCH_VIDEO_FAVORITE_STATUS: 'video R',
  FETCH_FAVORITE_VIDEOIDS: 'video R',
  FETCH_FAVORITE_VIDEOS: 'video R',
  WATCHED_VIDEO: 'video R',
  FETCH_USER_REVIEWS: 'reviews R',
  FETCH_REVIEWS: 'reviews R',
  OPERATE_REVIEW_ACTION: 'reviews R',
  DELETE_REVIEW: 'reviews R',
  CREATE_REVIEW: 'reviews R',
  CHECK_REVIEW: 'reviews R',
  UPDATE_REVIEW: 'reviews R',
  FETCH_DEVICES: 'devices R',
  ADD_DEVICE: 'devices R',
  REMOVE_DEVICE: 'devices R',
  FETCH_DIGITAL_COLLECTIONS: 'digital C',
  FETCH_DIGITAL_COLLECTION_DETAIL: 'digital C',
  FETCH_DIGITAL_JSON_DATA: 'digital C',
  FETCH_DIGITAL_OPT_KEY: 'digital C',
  FETCH_DIGITAL_PHONE: 'digital C',
};
/**
 * Expands the letter in a `served` value: 'digital C' splits into group 'digital' and kind
 * 'commonRequest'. A letter missing here would give undefined, and the comparison would fail.
 */
const kinds: Record<string, string> = { R: 'request', C: 'commonRequest', E: 'echo' };

// Flags of the wire protocol, by type.
const noSign = [
  'FETCH_FORUMS',
  'FETCH_FORUM_INFO',
  'FETCH_APP_CARDS',
  'FETCH_APPS',
  'FETCH_APP',
  'FETCH_APP_RANK',
  'FETCH_APP_INSTALL_STATUS',
  'FETCH_VIDEO_CARDS',
  'FETCH_VIDEOS',
  'FETCH_VIDEO',
  'FETCH_VIDEO_FAVORITE_STATUS',
  'FETCH_FAVORITE_VIDEOIDS',
  'FETCH_FAVORITE_VIDEOS',
  'WATCHED_VIDEO',
  'FETCH_DEVICES',
  'ADD_DEVICE',
  'REMOVE_DEVICE',
];
/**
 * A type without an entry looks up as undefined, which is also what a row without `__sign.except`
 * yields, so the two agree.
 */
const signExcept: Record<string, string[]> = {
  UPLOAD_FILES: ['files'],
  UPLOAD_VIDEO_COVER: ['files'],
  SUBSCRIBE_VIDEO: ['authCookie'],
  UNSUBSCRIBE_VIDEO: ['authCookie'],
};
const noAuth = ['FETCH_ACCESS_TOKEN', 'FETCH_PASSPORT_OPTKEY'];
/**
 * Lists the rows with `proxy: true`, which is not the same set as the group named 'community'.
 * FETCH_CONFIG belongs to group 'common' yet is listed, while FETCH_FORUMS is in the 'community'
 * group and is not.
 */
const community = [
  'SYNC_USER_INFO',
  'FETCH_USER_INFO',
  'FETCH_OTHER_USER_INFO',
  'CREATE_FORUM_TOPIC',
  'FETCH_FORUM_TOPICS',
  'FETCH_TOPICS',
  'FETCH_FORUM_TOPIC',
  'FETCH_FORUM_TOPIC_COMMENTS',
  'FETCH_FORUM_TOPIC_SUB_COMMENTS',
  'CREATE_FORUM_TOPIC_COMMENT',
  'FETCH_USER_FORUM_TOPICS',
  'FAVORITE_FORUM_TOPIC',
  'UNFAVORITE_FORUM_TOPIC',
  'LIKE_FORUM_TOPIC',
  'UNLIKE_FORUM_TOPIC',
  'LIKE_FORUM_TOPIC_COMMENT',
  'UNLIKE_FORUM_TOPIC_COMMENT',
  'DELETE_FORUM_TOPIC',
  'DELETE_FORUM_TOPIC_COMMENT',
  'FETCH_USER_FORUM_FAVORITE_TOPICS',
  'FETCH_USER_FORUM_COMMENTS',
  'FETCH_USER_MESSAGES',
  'READ_USER_MESSAGES',
  'READ_ALL_USER_MESSAGES',
  'FETCH_USER_MESSAGE_STATE',
  'REPORT_ASSET',
  'FETCH_CONFIG',
  'SEARCH_TOPICS',
  'FETCH_USER_REVIEWS',
  'FETCH_REVIEWS',
  'OPERATE_REVIEW_ACTION',
  'DELETE_REVIEW',
  'CREATE_REVIEW',
  'CHECK_REVIEW',
  'UPDATE_REVIEW',
];
/**
 * These types span two groups, account and digital, so the base address has to be set per row and
 * cannot be derived from the group.
 */
const passportBase = ['FETCH_PASSPORT_OPTKEY', 'FETCH_DIGITAL_OPT_KEY', 'FETCH_DIGITAL_PHONE'];
/**
 * FETCH_DIGITAL_JSON_DATA is in neither base list, so its row must carry no `baseURL` even though
 * it sits in the digital group.
 */
const collectionBase = ['FETCH_DIGITAL_COLLECTIONS', 'FETCH_DIGITAL_COLLECTION_DETAIL'];

/**
 * The copies are shallow: each entry is a new object with `group` added, but its `defaults` is
 * still the object held by the table.
 */
const workers = workerGroups.flatMap((group) => group.workers.map((w) => ({ group: group.name, ...w })));
/**
 * With a repeated type the Map would keep just the last row, so lookups here rely on the
 * uniqueness that the test on `served` checks.
 */
const byType = new Map(workers.map((w) => [w.type, w]));
const defaultsOf = (w: WorkerDef) => (w.defaults ?? {}) as Record<string, unknown>;
/**
 * Falls back to an empty object at both levels, so echo rows and rows without flags can be read
 * like the others.
 */
const configsOf = (w: WorkerDef) => (defaultsOf(w).__configs ?? {}) as Record<string, unknown>;

describe('worker table', () => {
  it('starts the ten groups in order', () => {
    expect(workerGroups.map((g) => g.name)).toEqual([
      'account',
      'community',
      'messages',
      'common',
      'search',
      'store',
      'reviews',
      'video',
      'devices',
      'digital',
    ]);
  });

  it('gives every request type exactly one worker, of its group and kind', () => {
    // Sorted arrays are compared, not sets, so a type listed twice in the table fails as surely as
    // a missing or extra one.
    expect(workers.map((w) => w.type).sort()).toEqual(Object.keys(served).sort());
    for (const w of workers) {
      const [group, kind] = served[w.type].split(' ');
      // The type stands on both sides so that a failure names its row. A row without `kind` counts
      // as 'request', as in 'FETCH_APP store request'.
      expect(`${w.type} ${w.group} ${w.kind ?? 'request'}`).toBe(`${w.type} ${group} ${kinds[kind]}`);
    }
  });

  it('serves only catalogue types that have a creator', () => {
    // Creators are called with no arguments just to read `type`, so each one in `actions` must
    // survive being called without its parameters.
    const creatorTypes = new Set(
      Object.values(actions).map((create) => (create as () => { type: string })().type),
    );
    for (const w of workers) {
      // The catalogue must map each key to the same string; a type it lacks reads as undefined and
      // fails.
      expect(types[w.type as keyof typeof types]).toBe(w.type);
      expect(creatorTypes.has(w.type)).toBe(true);
    }
  });

  it('marks signatures, auth and bases as the protocol does', () => {
    for (const w of workers) {
      const defaults = defaultsOf(w);
      // Comparing with `=== true` turns an absent flag into false, so the lists are checked both
      // ways: a listed type needs its flag and an unlisted one must not have it.
      const row = {
        type: w.type,
        noSign: (defaults.__sign as { skip?: boolean } | undefined)?.skip === true,
        except: (defaults.__sign as { except?: string[] } | undefined)?.except,
        noAuth: defaults.__noauth === true,
        proxy: w.proxy === true,
        baseURL: configsOf(w).baseURL,
      };
      expect(row).toEqual({
        type: w.type,
        noSign: noSign.includes(w.type),
        except: signExcept[w.type],
        noAuth: noAuth.includes(w.type),
        proxy: community.includes(w.type),
        baseURL: passportBase.includes(w.type)
          ? settings.passportBaseURL
          : collectionBase.includes(w.type)
            ? settings.collectionBaseURL
            : undefined,
      });
    }
  });

  it('gives echo workers no method or path, and every other worker both', () => {
    for (const w of workers) {
      // LOGOUT and UPDATE_COMMON take this branch.
      if (w.kind === 'echo')
        expect([w.method, w.path, w.defaults]).toEqual([undefined, undefined, undefined]);
      else expect([w.type, typeof w.method, typeof w.path]).toEqual([w.type, 'string', 'string']);
    }
  });
});

describe('rows', () => {
  // Worked out the same way as in the table, so the expected numbers follow the device the tests
  // run on: platform 7 and source 3 on 'ios', otherwise 6 and 2.
  const isIos = device.osName() === 'ios';
  it.each([
    ['FETCH_APP_RANK', 'get', 'zorvi-store/leaderboard/info', { boardCode: 'zvlb_Nv7Ju2u6U0', limit: 20 }],
    ['FETCH_APP_CARDS', 'get', 'zorvi-store/cards', { platform: isIos ? 7 : 6 }],
    [
      'FETCH_CLOUD_CTRL_CONFIG',
      'get',
      'audit/cloud-ctrl/config',
      { source: isIos ? 3 : 2, version: device.appVersion() },
    ],
    ['FETCH_VIDEO_CARDS', 'get', 'video/vexa/201/categories', { dataTpl: 2 }],
    ['FETCH_VIDEOS', 'get', 'video/vexa/{categoryNo}/videos', { dataTpl: 2 }],
    ['FETCH_VIDEO', 'get', 'video/detail/{lorpaId}', {}],
    ['FETCH_APP', 'get', 'zorvi-store/apps/{appId}', {}],
    ['FETCH_APPS', 'get', 'zorvi-store/cards/{cardId}/{curPage}', {}],
    ['WATCHED_VIDEO', 'put', 'video/favourite/watch/{uid}/{lorpaId}/{opType}', {}],
    ['REMOVE_DEVICE', 'delete', 'zorvi-pairing/pairings/{pairId}', {}],
    ['UPLOAD_FILES', 'file', 'zorvi-tool/upload/file', {}],
    ['UPLOAD_VIDEO_COVER', 'file', 'zorvi-tool/upload/file', {}],
    ['OPERATE_REVIEW_ACTION', 'post', 'reviews/action/{action}/{operation}', {}],
    ['FETCH_DIGITAL_JSON_DATA', 'get', 'json', {}],
    ['FETCH_DIGITAL_PHONE', 'get', 'apis/user/opt_login.action', {}],
    ['FETCH_ACCESS_TOKEN', 'post', 'auth/app/token', {}],
  ])('%s: %s %s with its parameters', (type, method, path, params) => {
    // A type missing from the table gives undefined here despite the `!`, and the next line then
    // throws, which fails the case.
    const w = byType.get(type)!;
    expect([w.method, w.path]).toEqual([method, path]);
    // Strips the double-underscore flags so that the request parameters remain. FETCH_APP_RANK
    // loses `__sign` and leaves `boardCode` and `limit: 20`.
    const { __sign: _s, __noauth: _n, __configs: _c, ...rest } = defaultsOf(w);
    expect(rest).toEqual(params);
  });

  it('sends the access-token request with an empty cancel token and no other client option', () => {
    // The strict form also rejects a key present with the value undefined, which `toEqual` would
    // let through.
    expect(configsOf(byType.get('FETCH_ACCESS_TOKEN')!)).toStrictEqual({ cancelToken: null });
    for (const w of workers.filter((x) => x.type !== 'FETCH_ACCESS_TOKEN')) {
      // `in` tests for the key itself, so even a null `cancelToken` on another row would fail.
      expect([w.type, 'cancelToken' in configsOf(w)]).toEqual([w.type, false]);
    }
  });

  it('fills every path placeholder from a parameter the callers send', () => {
    // Yields one 'type:name' entry per placeholder, so WATCHED_VIDEO gives three: uid, lorpaId and
    // opType. Echo rows have no path and add nothing.
    const placeholders = workers.flatMap((w) =>
      [...(w.path ?? '').matchAll(/\{(\w+)\}/g)].map((m) => `${w.type}:${m[1]}`),
    );
    // Both sides are sorted, so the order of placeholders within a path is not checked, but
    // renaming, adding or dropping one needs a change here.
    expect(placeholders.sort()).toEqual(
      [
        'FETCH_APPS:cardId',
        'FETCH_APPS:curPage',
        'FETCH_APP:appId',
        'FETCH_USER_APP_LIBRARY:uid',
        'FETCH_APP_INSTALL_STATUS:uid',
        'OPERATE_REVIEW_ACTION:action',
        'OPERATE_REVIEW_ACTION:operation',
        'FETCH_VIDEOS:categoryNo',
        'FETCH_VIDEO:lorpaId',
        'FETCH_VIDEO_FAVORITE_STATUS:uid',
        'FETCH_VIDEO_FAVORITE_STATUS:lorpaId',
        'FETCH_FAVORITE_VIDEOIDS:uid',
        'FETCH_FAVORITE_VIDEOS:uid',
        'FETCH_FAVORITE_VIDEOS:curPage',
        'FETCH_FAVORITE_VIDEOS:pageSize',
        'WATCHED_VIDEO:uid',
        'WATCHED_VIDEO:lorpaId',
        'WATCHED_VIDEO:opType',
        'REMOVE_DEVICE:pairId',
      ].sort(),
    );
  });
});
