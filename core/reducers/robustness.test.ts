/*
 * Feeds every answer type and the locally handled actions to the root reducer with payloads and
 * metas of the wrong shape, and checks that nothing throws and that the tree keeps its shape. The
 * cases are the product of types, payloads and metas, and each one starts from the same tree, so a
 * fault belongs to a single action. `pages` finds the page records in a tree, and `unsound` turns
 * each broken rule into a path that the failure message can show.
 */
import { combineReducers } from 'redux';
import { actions, done, types } from '../actions';
import { initialState, reducers, type RootState } from './index';

// Every type whose answer the reducers fold in, and the actions they react to themselves.
const creatorTypes = Object.values(actions).map((create) => (create as () => { type: string })().type);
const doneTypes = creatorTypes.map(done);
/**
 * These go in under their bare names, without `done`. `FETCH_ACCESS_TOKEN` is tested in both
 * forms, as the request and as its answer.
 */
const localTypes = [
  'CHECK_UPDATE',
  'UPDATE_COMMON',
  'UPDATE_USER_INFO',
  'FETCH_ACCESS_TOKEN',
  'SAVE_DRAFT',
  'CLEAR_DRAFT',
  'ADD_DEVICE',
  'REMOVE_DEVICE',
  'UPDATE_DEVICE',
  'UPDATE_DEVICES',
  'LOGOUT',
  'REQUEST_STARTED',
  'REQUEST_FINISHED',
  'REQUEST_FAILED',
];

/**
 * Used both as payloads and as metas, so either side of an action can be missing, a primitive, an
 * array or an empty record.
 */
const junk = [null, undefined, 0, 7, 'text', true, [], [null, 'x', 3], {}, { id: null }];
/**
 * A real record whose fields have the wrong kind. It passes a check for a record and so reaches
 * the code that reads the single fields.
 */
const wrongFields = {
  id: { a: 1 },
  list: 'x',
  items: 'x',
  assets: 5,
  rankList: {},
  categories: 'x',
  follows: 'x',
  total: 'many',
  count: {},
  pageNum: 'two',
  totalPage: [],
  token: 5,
  userId: [],
  topicId: {},
  forumId: [],
  commentId: 'x',
  rootCommentId: { a: 1 },
  reviewId: null,
  targetId: {},
  targetType: 'video',
  likeCount: 'x',
  deviceModel: 5,
  lastOnlineDate: 'not a date',
};
const payloads: unknown[] = [
  ...junk,
  wrongFields,
  { list: [null, 'x', 3, { id: 7 }], items: [null, 5], assets: ['x'], pageNum: 2 },
  [{ id: 7, name: null }, 'x', null, { deviceId: { a: 1 } }],
];
/**
 * The ids in the first full meta match records in `filled`, such as forum 5, topic 7, user 9 and
 * target 30, so a bad payload meets stored data and not just an empty place.
 */
const metas: unknown[] = [
  ...junk,
  {
    forumId: 5,
    topicId: 7,
    userId: 9,
    commentId: 1,
    sourceCommentId: 1,
    cardId: 4,
    curPage: 'x',
    categoryNo: 8,
    lorpaId: 1,
    appIds: 5,
    token_id: 't',
    business: 'zorvivr_feed',
    type: 0,
    targetId: 30,
    feature: 'recommend',
  },
  { forumId: {}, topicId: [], userId: null, cardId: { a: 1 }, appIds: '1,x,,3', id: 'p1', model: 'x' },
];

// A tree with something in every slice, including entries of the wrong kind.
const page = (list: unknown[]) => ({ pageNum: 1, totalPage: 1, total: list.length, list });
/**
 * The wrong entries sit inside lists that are themselves valid, so this tree passes `unsound`
 * before any action runs.
 */
const filled: RootState = {
  ...initialState,
  user: { accessToken: 'T', userId: 9 },
  sns: {
    ...initialState.sns,
    forums: { follows: [{ id: 5 }] },
    topics: { ...initialState.sns.topics, '5': page([{ id: 7, commentCount: 1 }, null, 'x']) },
    topic: { '7': { id: 7, forumId: 5, commentCount: 1 } },
    comments: { '7': page([{ id: 1, comments: 'x' }, null]) },
    users: {
      '9': {
        topics: page([{ id: 7 }]),
        comments: page([
          { id: 1, topic: 'x' },
          { id: 2, topic: { id: 7 } },
        ]),
      },
    },
  },
  message: { '0': page([{ id: 1 }, null]), state: { '0': 1 } },
  app: {
    ...initialState.app,
    apps: { '4': { pageNum: 1, total: 1, list: [{ appId: 1 }] } },
    library: page([{ appId: 1 }, 'x']),
    userLibrary: { list: [null] },
  },
  video: {
    ...initialState.video,
    videos: { '8': { pageNum: 1, total: 1, list: [{ lorpaId: 1 }] } },
    favorite: page([{ lorpaId: 1 }, 3]),
    favoriteIds: [1],
  },
  review: {
    users: { '9': page([{ id: 1 }]) },
    apps: { '30': page([{ id: 1 }, null]), recommend: { '30': { total: 2, list: [{ id: 1 }] } } },
    videos: { recommend: {} },
  },
  device: { ...initialState.device, list: [{ id: 'p1', model: { deviceId: 'D1' } }, { name: 'n' }] },
  digitalcollection: { ...initialState.digitalcollection, digitals: page([{ id: 1 }]) },
};

/**
 * Gives no entries for anything but a plain record, so a damaged branch doesn't make the walk
 * itself throw.
 */
const records = (v: unknown): [string, unknown][] =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.entries(v) : [];

/** The page records of the tree, where the reducers keep them. */
function pages(tree: RootState): [string, unknown][] {
  // `skip` leaves out keys that sit beside page records but hold something else, such as `state`
  // among the messages.
  const each = (path: string, v: unknown, skip: string[] = []) =>
    records(v)
      .filter(([k]) => !skip.includes(k))
      .map(([k, x]): [string, unknown] => [`${path}.${k}`, x]);
  return [
    ...each('sns.topics', tree.sns.topics),
    ...each('sns.comments', tree.sns.comments),
    ...records(tree.sns.users).flatMap(([id, lists]) => each(`sns.users.${id}`, lists)),
    ...each('message', tree.message, ['state']),
    ...each('app.apps', tree.app.apps),
    ['app.library', tree.app.library],
    ['app.userLibrary', tree.app.userLibrary],
    ...each('video.videos', tree.video.videos),
    ['video.favorite', tree.video.favorite],
    ...each('review.users', tree.review.users),
    ...(['apps', 'videos'] as const).flatMap((g) => [
      ...each(`review.${g}`, tree.review[g], ['recommend']),
      ...each(`review.${g}.recommend`, tree.review[g].recommend),
    ]),
    ['digitalcollection.digitals', tree.digitalcollection.digitals],
  ];
}

/** Every page record is a record with a list and a numeric total; the slices keep their lists and records. */
function unsound(tree: RootState): string[] {
  const faults: string[] = [];
  for (const [path, page] of pages(tree)) {
    if (typeof page !== 'object' || page === null || Array.isArray(page)) faults.push(path);
    else {
      const p = page as Record<string, unknown>;
      // Fields are checked only when present, because an empty record is a valid page record
      // before the first fetch.
      if ('list' in p && !Array.isArray(p.list)) faults.push(`${path}.list`);
      // `Number.isFinite` doesn't convert its argument, so the string '3' fails as well as NaN.
      if ('total' in p && !Number.isFinite(p.total)) faults.push(`${path}.total`);
      if ('pageNum' in p && !Number.isFinite(p.pageNum)) faults.push(`${path}.pageNum`);
    }
  }
  // Unlike the fields of a page record, these lists must exist. Only `follows` may be absent,
  // which counts as an empty list.
  const lists: [string, unknown][] = [
    ['app.cards', tree.app.cards],
    ['app.rankList', tree.app.rankList],
    ['video.cards', tree.video.cards],
    ['video.favoriteIds', tree.video.favoriteIds],
    ['device.list', tree.device.list],
    ['digitalcollection.digitals.list', tree.digitalcollection.digitals.list],
    ['sns.forums.follows', 'follows' in tree.sns.forums ? tree.sns.forums.follows : []],
  ];
  for (const [name, list] of lists) if (!Array.isArray(list)) faults.push(name);
  const recs: [string, unknown][] = [
    ['common.version', tree.common.version],
    ['common.ctrl', tree.common.ctrl],
    ['common.config', tree.common.config],
    ['sns.forums', tree.sns.forums],
    ['sns.topic', tree.sns.topic],
    ['sns.draft', tree.sns.draft],
    ['message.state', tree.message.state ?? {}],
    ['app.app', tree.app.app],
    ['video.video', tree.video.video],
    ['digitalcollection.tokens', tree.digitalcollection.tokens],
    ['digitalcollection.digital', tree.digitalcollection.digital],
    ...records(tree.common.ctrl).map(([k, v]): [string, unknown] => [`common.ctrl.${k}`, v]),
  ];
  for (const [name, rec] of recs)
    if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) faults.push(name);
  // Entries are checked for devices alone; other lists may hold null or text, as `filled` does.
  for (const d of tree.device.list) if (typeof d !== 'object' || d === null) faults.push('device.list entry');
  return faults;
}

describe('malformed answers and actions', () => {
  const root = combineReducers(reducers);
  // 13 payloads times 12 metas make 156 cases for each type, and both starting trees run through
  // all of them.
  const cases = [...doneTypes, ...localTypes].flatMap((type) =>
    payloads.flatMap((payload) => metas.map((meta) => ({ type, payload, meta }))),
  );

  it.each([
    ['the initial tree', initialState],
    ['a filled tree', filled],
  ])('never throw and leave a sound tree, from %s', (_name, start) => {
    // Without this check, a fault already in the starting tree would be reported against every
    // action.
    expect(unsound(start)).toEqual([]);
    const faults: string[] = [];
    for (const action of cases) {
      let next: RootState;
      try {
        next = root(start, action) as RootState;
      } catch (e) {
        // The error is recorded and the loop goes on, so one run reports all failing actions and
        // not just the first.
        faults.push(
          `${action.type} ${JSON.stringify(action.payload)} ${JSON.stringify(action.meta)}: threw ${(e as Error).message}`,
        );
        continue;
      }
      const found = unsound(next);
      if (found.length)
        faults.push(
          `${action.type} ${JSON.stringify(action.payload)} ${JSON.stringify(action.meta)}: ${found.join(', ')}`,
        );
    }
    // Comparing with an empty list prints the faults themselves. The cut to 20 shortens the output
    // and can't hide a failure.
    expect(faults.slice(0, 20)).toEqual([]);
  });

  it('leaves the tree untouched for a type nobody knows, even one named like an object key', () => {
    const root2 = combineReducers(reducers);
    // All but the first are names found on `Object.prototype`. A handler table read by plain index
    // would find an inherited member there and take it for a handler.
    for (const type of ['UNKNOWN', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      // `toBe` asks for the same object: `combineReducers` returns the old tree only if every
      // slice returned its old state.
      expect(root2(filled, { type })).toBe(filled);
    }
  });

  it('covers every action type', () => {
    // A type added to `types` without a creator or a name in this list fails here, which keeps the
    // cases above from missing it unnoticed.
    expect(
      new Set([...creatorTypes, 'REQUEST_STARTED', 'REQUEST_FINISHED', 'REQUEST_FAILED', 'SHOW_ALERT']),
    ).toEqual(new Set(Object.keys(types)));
  });
});
