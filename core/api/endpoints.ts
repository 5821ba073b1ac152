/*
 * Describes the app's requests as data: each row ties an action type to a method, a path and
 * default parameters, or marks it as an echo without a path. Nothing is sent from here; the rows
 * are built once, when the module loads, from the settings and device values of that moment. `row`
 * returns its argument unchanged and only adds compile-time types for parameters, `meta` and
 * answer. The same table is then used twice: widened to `WorkerGroup[]` as the exported list of
 * workers, and in its exact form as the source from which the type helpers at the end look up a
 * row by its action type.
 */
import { types } from '../actions/vocabulary';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import type {
  CommentAnswer,
  FileRecord,
  Id,
  ItemsAnswer,
  PageAnswer,
  PairingAnswer,
  Rec,
  ReviewAnswer,
  RowTypes,
  TopicFavoriteAnswer,
  TopicLikeAnswer,
} from './rowTypes';
import type { WorkerDef, WorkerGroup } from './workerTypes';

/**
 * A type without named properties, used as `P` where a row declares no parameters for its callers.
 * It asks for nothing but does not forbid extra keys either. A row with it may still need input
 * from elsewhere: `FETCH_DIGITAL_JSON_DATA` declares no parameters, yet its `meta` type requires
 * `path`.
 */
type Empty = Record<never, never>;

/** A row with the types of its callers' parameters, their `meta` and the answer's `data`. */
const row =
  <P, M = never, A = unknown>() =>
  <D extends WorkerDef>(def: D): D & { readonly rowTypes?: RowTypes<P, M, A> } =>
    def;

// Flags laid into a worker's defaults.
const noSign = { __sign: { skip: true } };
/**
 * Builds the `__sign` flag for a request that is signed without certain parameters:
 * `signExcept('files')` gives `{ __sign: { except: ['files'] } }`. `signatureText` takes such a
 * list and compares names exactly, so spelling and case must match the parameter as sent. This
 * flag and `noSign` write the same key, and spreading is shallow: if a row spread both, the later
 * one would replace the earlier one whole instead of merging with it. A row therefore takes one or
 * the other.
 */
const signExcept = (...names: string[]) => ({ __sign: { except: names } });
/**
 * A plain top-level flag, with a key of its own, so it can be spread next to `__sign` or
 * `__configs` without replacing either. Two rows carry it: the one whose answer brings the access
 * `token`, which is asked for before there is such a token to send, and `FETCH_PASSPORT_OPTKEY`.
 */
const noAuth = { __noauth: true };
/**
 * The nested object has the form of the client's `ClientOptions`, where a request's own `baseURL`
 * wins over that of the client. The client joins base and path as plain text, and the paths here
 * begin without a slash, so the setting has to end with one. Because spreading is shallow, a row
 * that put a second `__configs` after `...passport` would lose this address; extra options such as
 * `cancelToken` must go into the same nested object. The setting is read once at load, so a later
 * change to it does not reach these rows.
 */
const passport = { __configs: { baseURL: settings.passportBaseURL } };
/**
 * Works like `passport`, for the two rows that read a user's assets and a token's details. Both
 * use this very object as their `defaults`, without a copy, so code that handles a row must not
 * write into it: a change made for one row would show in the other. The document row does without
 * it, because its address arrives whole in `meta.path`, and the client puts no base in front of an
 * absolute URL.
 */
const collection = { __configs: { baseURL: settings.collectionBaseURL } };

// The answer is the signed-in user's own: kept only while that user is signed in.
const userBound = true;

/**
 * Read once at load, so the device layer must be able to answer before this module is first
 * imported. It selects the platform numbers in two rows: `source` is 3 on iOS and otherwise 2,
 * `platform` is 7 on iOS and otherwise 6. The comparison is exact, so every name other than `ios`,
 * a development build's included, takes the second number. `commonHeaders` in the client asks the
 * device anew for each request instead.
 */
const ios = device.osName() === 'ios';

/**
 * `satisfies` checks the table against `WorkerGroup[]` but keeps the exact type of each row; a
 * type annotation here would widen the rows and leave the lookups at the end nothing to tell them
 * apart by. `row` is called in two steps for the same reason: the first call names the three
 * types, the second lets the compiler infer the definition. A `{name}` in a path has to match a
 * parameter name. With `cardId` 12, `curPage` 1 and `pageSize` 20, `fillPath` turns
 * `zorvi-store/cards/{cardId}/{curPage}` into `zorvi-store/cards/12/1` and leaves only `pageSize`
 * as a parameter.
 */
const groups = [
  {
    name: 'account',
    workers: [
      row<
        { deviceId: string; appId: string; appSecret: string },
        never,
        { token?: string; expIn?: unknown } & Rec
      >()({
        type: types.FETCH_ACCESS_TOKEN,
        method: 'post',
        path: 'auth/app/token',
        okInErrCode: true,
        // Not cancellable; sending it re-arms the cancel-all switch.
        defaults: { ...noAuth, __configs: { cancelToken: null } },
      }),
      row<Rec, never, Rec>()({
        type: types.SYNC_USER_INFO,
        userBound,
        method: 'post',
        path: 'user/sync',
        proxy: true,
      }),
      row<Empty, never, Rec & { userId?: Id }>()({
        type: types.FETCH_USER_INFO,
        userBound,
        method: 'get',
        path: 'user/me',
        proxy: true,
      }),
      row<{ userId: Id }, never, Rec>()({
        type: types.FETCH_OTHER_USER_INFO,
        method: 'get',
        path: 'user/other',
        proxy: true,
      }),
      row<Empty, never, { opt_key?: string }>()({
        type: types.FETCH_PASSPORT_OPTKEY,
        method: 'post',
        path: 'apis/user/generate_opt.action',
        defaults: { ...noAuth, ...passport },
      }),
      row<string[], never, string[]>()({ type: types.LOGOUT, kind: 'echo' }),
    ],
  },
  {
    name: 'community',
    workers: [
      row<{ forumId?: Id }, never, Rec & { follows?: unknown }>()({
        type: types.FETCH_FORUMS,
        method: 'get',
        path: 'zorvi-sns/forum/list',
        defaults: noSign,
      }),
      row<{ forumId: Id }, never, unknown>()({
        type: types.FOLLOW_FORUM,
        method: 'post',
        path: 'zorvi-sns/forum/follow',
      }),
      row<{ forumId: Id }, never, unknown>()({
        type: types.UNFOLLOW_FORUM,
        method: 'post',
        path: 'zorvi-sns/forum/unfollow',
      }),
      row<{ forumId: Id }, never, Rec>()({
        type: types.FETCH_FORUM_INFO,
        method: 'get',
        path: 'zorvi-sns/forum/info',
        defaults: noSign,
      }),
      row<
        {
          /**
           * The one required field. The type does not ask for a title, a text, an image or a
           * video, nor for at least one of them, so a screen that needs such a rule has to check
           * it before it dispatches.
           */
          forumId: Id;
          forumName?: string;
          title?: string;
          content?: string;
          /**
           * One string in spite of the plural name: the type rejects an array, so a caller with
           * several images has to put them into a single text first. Compare `READ_USER_MESSAGES`,
           * whose `ids` are declared as a list.
           */
          images?: string;
          coverUrl?: string;
          videoId?: Id;
          videoUrl?: string;
        },
        never,
        Rec & { forumId?: Id }
      >()({ type: types.CREATE_FORUM_TOPIC, method: 'post', path: 'topics/create', proxy: true }),
      row<{ sort?: number; pageNum: number; forumId: Id }, { forumId: Id }, PageAnswer>()({
        type: types.FETCH_FORUM_TOPICS,
        method: 'get',
        path: 'topics/list',
        proxy: true,
      }),
      row<{ pageNum: number; forumId: Id }, { forumId: Id }, PageAnswer>()({
        type: types.FETCH_TOPICS,
        method: 'get',
        path: 'topics/list',
        proxy: true,
      }),
      row<{ topicId: Id }, never, Rec & { id?: Id }>()({
        type: types.FETCH_FORUM_TOPIC,
        method: 'get',
        path: 'topics/detail',
        proxy: true,
      }),
      row<
        { pageNum: number; topicId: Id; sourceCommentId?: Id },
        { topicId: Id; sourceCommentId?: Id },
        PageAnswer
      >()({ type: types.FETCH_FORUM_TOPIC_COMMENTS, method: 'get', path: 'comments/list', proxy: true }),
      row<{ commentId: Id; pageSize?: number }, { commentId: Id; topicId: Id }, { list?: Rec[] }>()({
        type: types.FETCH_FORUM_TOPIC_SUB_COMMENTS,
        method: 'get',
        path: 'comments/sub',
        proxy: true,
      }),
      row<{ content: string; forumId: Id; topicId: Id; relCommentId?: Id }, never, CommentAnswer>()({
        type: types.CREATE_FORUM_TOPIC_COMMENT,
        method: 'post',
        path: 'comments/create',
        proxy: true,
      }),
      row<{ pageNum: number; userId: Id }, { userId: Id }, PageAnswer>()({
        type: types.FETCH_USER_FORUM_TOPICS,
        method: 'get',
        path: 'user/topics',
        proxy: true,
      }),
      row<{ topicId: Id }, never, TopicFavoriteAnswer>()({
        type: types.FAVORITE_FORUM_TOPIC,
        method: 'post',
        path: 'topics/favorite/add',
        proxy: true,
      }),
      row<{ topicId: Id }, never, TopicFavoriteAnswer>()({
        type: types.UNFAVORITE_FORUM_TOPIC,
        method: 'post',
        path: 'topics/favorite/cancel',
        proxy: true,
      }),
      row<{ topicId: Id }, never, TopicLikeAnswer>()({
        type: types.LIKE_FORUM_TOPIC,
        method: 'post',
        path: 'topics/like/add',
        proxy: true,
      }),
      row<{ topicId: Id }, never, TopicLikeAnswer>()({
        type: types.UNLIKE_FORUM_TOPIC,
        method: 'post',
        path: 'topics/like/cancel',
        proxy: true,
      }),
      row<{ topicId: Id; commentId: Id }, never, CommentAnswer>()({
        type: types.LIKE_FORUM_TOPIC_COMMENT,
        method: 'post',
        path: 'comments/like/add',
        proxy: true,
      }),
      row<{ topicId: Id; commentId: Id }, never, CommentAnswer>()({
        type: types.UNLIKE_FORUM_TOPIC_COMMENT,
        method: 'post',
        path: 'comments/like/cancel',
        proxy: true,
      }),
      row<{ topicId: Id }, never, CommentAnswer>()({
        type: types.DELETE_FORUM_TOPIC,
        method: 'post',
        path: 'topics/delete',
        proxy: true,
      }),
      row<{ commentId: Id }, never, CommentAnswer>()({
        type: types.DELETE_FORUM_TOPIC_COMMENT,
        method: 'post',
        path: 'comments/delete',
        proxy: true,
      }),
      row<{ pageNum: number; userId: Id }, { userId: Id }, PageAnswer>()({
        type: types.FETCH_USER_FORUM_FAVORITE_TOPICS,
        userBound,
        method: 'get',
        path: 'user/fav/topics',
        proxy: true,
      }),
      row<{ pageNum: number; userId: Id }, { userId: Id }, PageAnswer>()({
        type: types.FETCH_USER_FORUM_COMMENTS,
        method: 'get',
        path: 'user/comments',
        proxy: true,
      }),
    ],
  },
  {
    name: 'messages',
    workers: [
      row<{ pageNum: number; action: number }, { type: number }, PageAnswer>()({
        type: types.FETCH_USER_MESSAGES,
        userBound,
        method: 'get',
        path: 'messages/list',
        proxy: true,
      }),
      row<{ ids: Id[] }, never, Rec>()({
        type: types.READ_USER_MESSAGES,
        userBound,
        method: 'post',
        path: 'messages/read',
        proxy: true,
      }),
      row<{ actions: number[] }, never, Rec>()({
        type: types.READ_ALL_USER_MESSAGES,
        userBound,
        method: 'post',
        path: 'messages/clear',
        proxy: true,
      }),
      row<Empty, never, Rec>()({
        type: types.FETCH_USER_MESSAGE_STATE,
        userBound,
        method: 'get',
        path: 'messages/unread',
        proxy: true,
      }),
    ],
  },
  {
    name: 'common',
    workers: [
      row<{ files: FileRecord[] }, never, string[]>()({
        type: types.UPLOAD_FILES,
        method: 'file',
        path: 'zorvi-tool/upload/file',
        defaults: signExcept('files'),
      }),
      row<{ files: FileRecord | FileRecord[] }, never, string | string[]>()({
        type: types.UPLOAD_VIDEO_COVER,
        method: 'file',
        path: 'zorvi-tool/upload/file',
        defaults: signExcept('files'),
      }),
      row<{ type: number; id: Id }, never, unknown>()({
        type: types.REPORT_ASSET,
        method: 'post',
        path: 'report/create',
        proxy: true,
      }),
      row<{ business: string; uid?: unknown }, { business: string }, Rec>()({
        type: types.FETCH_CLOUD_CTRL_CONFIG,
        method: 'get',
        path: 'audit/cloud-ctrl/config',
        defaults: { source: ios ? 3 : 2, version: device.appVersion() },
      }),
      row<Empty, never, Rec>()({ type: types.FETCH_CONFIG, method: 'get', path: 'config', proxy: true }),
      row<Rec, never, Rec>()({ type: types.UPDATE_COMMON, kind: 'echo' }),
    ],
  },
  {
    name: 'search',
    workers: [
      row<{ key: string; appType?: number; curPage?: number; pageSize?: number }, Rec, ItemsAnswer>()({
        type: types.SEARCH_APPS,
        method: 'get',
        path: 'zorvi-store/apps',
      }),
      row<{ q: string; pageNum?: number }, Rec, PageAnswer>()({
        type: types.SEARCH_TOPICS,
        method: 'get',
        path: 'search/topics',
        proxy: true,
      }),
    ],
  },
  {
    name: 'store',
    workers: [
      row<Empty, never, Rec[]>()({
        type: types.FETCH_APP_CARDS,
        method: 'get',
        path: 'zorvi-store/cards',
        defaults: { ...noSign, platform: ios ? 7 : 6 },
      }),
      row<
        { cardId: Id; curPage: number; pageSize?: number },
        { cardId: Id; curPage: number; pageSize?: number },
        ItemsAnswer
      >()({
        type: types.FETCH_APPS,
        method: 'get',
        path: 'zorvi-store/cards/{cardId}/{curPage}',
        defaults: noSign,
      }),
      row<{ appId: Id }, never, Rec>()({
        type: types.FETCH_APP,
        method: 'get',
        path: 'zorvi-store/apps/{appId}',
        defaults: noSign,
      }),
      row<{ limit?: number; boardCode?: string }, never, { rankList?: Rec[] }>()({
        type: types.FETCH_APP_RANK,
        method: 'get',
        path: 'zorvi-store/leaderboard/info',
        defaults: { ...noSign, boardCode: 'zvlb_Nv7Ju2u6U0', limit: 20 },
      }),
      row<{ appType?: number; curPage: number; pageSize?: number }, { curPage: number }, ItemsAnswer>()({
        type: types.FETCH_APP_LIBRARY,
        method: 'get',
        path: 'zorvi-store/apps',
      }),
      row<{ uid: Id; appType?: number }, { uid: Id; curPage?: number }, Rec[]>()({
        type: types.FETCH_USER_APP_LIBRARY,
        userBound,
        method: 'get',
        path: 'zorvi-store/apps/user/{uid}',
      }),
      row<{ appIds: string; uid: Id }, { appIds: string }, unknown[]>()({
        type: types.FETCH_APP_INSTALL_STATUS,
        userBound,
        method: 'get',
        path: 'zorvi-store/apps/{uid}/install-status',
        defaults: noSign,
      }),
      row<Empty, Rec, string>()({
        type: types.FETCH_USER_RECO_CODE,
        userBound,
        method: 'get',
        path: 'zorvi-store/reco-code',
      }),
    ],
  },
  {
    name: 'reviews',
    workers: [
      row<{ pageNum: number; userId: Id }, { userId: Id }, PageAnswer<ReviewAnswer>>()({
        type: types.FETCH_USER_REVIEWS,
        method: 'get',
        path: 'reviews/list',
        proxy: true,
      }),
      row<
        { sort?: number; pageNum: number; targetId: Id; userId?: Id; pageSize?: number },
        { targetId: Id; targetType: number; feature?: string },
        PageAnswer<ReviewAnswer>
      >()({ type: types.FETCH_REVIEWS, method: 'get', path: 'reviews/list', proxy: true }),
      row<{ reviewId: Id; action: Id; operation: Id }, { userId?: Id }, ReviewAnswer>()({
        type: types.OPERATE_REVIEW_ACTION,
        method: 'post',
        path: 'reviews/action/{action}/{operation}',
        proxy: true,
      }),
      row<{ reviewId: Id }, { userId?: Id }, ReviewAnswer>()({
        type: types.DELETE_REVIEW,
        method: 'post',
        path: 'reviews/delete',
        proxy: true,
      }),
      row<
        { targetId: Id; targetName?: string; targetType: number; action: number; content: string },
        never,
        ReviewAnswer
      >()({ type: types.CREATE_REVIEW, method: 'post', path: 'reviews/create', proxy: true }),
      row<{ targetId: Id }, never, ReviewAnswer | null>()({
        type: types.CHECK_REVIEW,
        method: 'get',
        path: 'reviews/check',
        proxy: true,
      }),
      row<{ reviewId: Id; action: number; content: string }, never, ReviewAnswer>()({
        type: types.UPDATE_REVIEW,
        method: 'post',
        path: 'reviews/update',
        proxy: true,
      }),
    ],
  },
  {
    name: 'video',
    workers: [
      row<Empty, never, { categories?: Rec[] }>()({
        type: types.FETCH_VIDEO_CARDS,
        method: 'get',
        path: 'video/vexa/201/categories',
        defaults: { ...noSign, dataTpl: 2 },
      }),
      row<
        { categoryNo: Id; categoryType?: Id; pageSize?: number; curPage: number },
        { categoryNo: Id; categoryType?: Id; pageSize?: number; curPage: number },
        ItemsAnswer
      >()({
        type: types.FETCH_VIDEOS,
        method: 'get',
        path: 'video/vexa/{categoryNo}/videos',
        defaults: { ...noSign, dataTpl: 2 },
      }),
      row<{ lorpaId: Id }, never, Rec>()({
        type: types.FETCH_VIDEO,
        method: 'get',
        path: 'video/detail/{lorpaId}',
        defaults: noSign,
      }),
      row<{ uid: Id; lorpaId: Id; platformType: number }, { lorpaId: Id }, unknown>()({
        type: types.SUBSCRIBE_VIDEO,
        userBound,
        method: 'post',
        path: 'video/favourite/subscribe',
        defaults: signExcept('authCookie'),
      }),
      row<{ uid: Id; lorpaId: Id; platformType: number }, { lorpaId: Id }, unknown>()({
        type: types.UNSUBSCRIBE_VIDEO,
        userBound,
        method: 'post',
        path: 'video/favourite/unsubscribe',
        defaults: signExcept('authCookie'),
      }),
      row<{ uid: Id; lorpaId: Id }, never, unknown>()({
        type: types.FETCH_VIDEO_FAVORITE_STATUS,
        method: 'get',
        path: 'video/favourite/verify/{uid}/{lorpaId}',
        defaults: noSign,
      }),
      row<{ uid: Id }, never, Id[]>()({
        type: types.FETCH_FAVORITE_VIDEOIDS,
        userBound,
        method: 'get',
        path: 'video/favourite/lorpa/list/{uid}',
        defaults: noSign,
      }),
      row<
        { uid: Id; curPage: number; pageSize: number },
        { uid: Id; curPage: number; pageSize: number },
        ItemsAnswer
      >()({
        type: types.FETCH_FAVORITE_VIDEOS,
        userBound,
        method: 'get',
        path: 'video/favourite/list/{uid}/{curPage}/{pageSize}',
        defaults: noSign,
      }),
      row<{ uid: Id; lorpaId: Id; opType: number }, { lorpaId: Id }, unknown>()({
        type: types.WATCHED_VIDEO,
        userBound,
        method: 'put',
        path: 'video/favourite/watch/{uid}/{lorpaId}/{opType}',
        defaults: noSign,
      }),
    ],
  },
  {
    name: 'devices',
    workers: [
      row<{ uid: Id }, never, PairingAnswer[]>()({
        type: types.FETCH_DEVICES,
        userBound,
        method: 'get',
        path: 'zorvi-pairing/pairings',
        defaults: noSign,
      }),
      row<{ name?: string; deviceId?: string; deviceName?: string; brellixUid?: Id }, Rec, { id?: Id }>()({
        type: types.ADD_DEVICE,
        method: 'post',
        path: 'zorvi-pairing/pairings',
        defaults: noSign,
      }),
      row<{ pairId?: Id; deviceId?: string; brellixUid?: Id }, Rec, unknown>()({
        type: types.REMOVE_DEVICE,
        method: 'delete',
        path: 'zorvi-pairing/pairings/{pairId}',
        defaults: noSign,
      }),
    ],
  },
  {
    name: 'digital',
    workers: [
      row<{ mobile: string; pageNum?: number }, Rec, PageAnswer & { assets?: Rec[] }>()({
        type: types.FETCH_DIGITAL_COLLECTIONS,
        userBound,
        kind: 'commonRequest',
        method: 'get',
        path: 'api/v1/user/assets',
        defaults: collection,
      }),
      row<{ token_id: Id; address: string }, { token_id: Id }, Rec>()({
        type: types.FETCH_DIGITAL_COLLECTION_DETAIL,
        userBound,
        kind: 'commonRequest',
        method: 'get',
        path: 'api/v1/token/info',
        defaults: collection,
      }),
      // The document's address comes with the action's `meta.path`.
      row<Empty, { token_id?: Id; path: string }, Rec>()({
        type: types.FETCH_DIGITAL_JSON_DATA,
        kind: 'commonRequest',
        method: 'get',
        path: 'json',
      }),
      row<{ authcookie: string }, never, { opt_key?: string }>()({
        type: types.FETCH_DIGITAL_OPT_KEY,
        kind: 'commonRequest',
        method: 'post',
        path: 'apis/user/generate_opt.action',
        defaults: passport,
      }),
      row<{ opt_key: string }, never, { userinfo?: { phone?: string } }>()({
        type: types.FETCH_DIGITAL_PHONE,
        kind: 'commonRequest',
        method: 'get',
        path: 'apis/user/opt_login.action',
        defaults: passport,
      }),
    ],
  },
] satisfies WorkerGroup[];

/** Every request worker, in the order the groups are started. */
export const workerGroups: WorkerGroup[] = groups;

/**
 * The union of all rows across all groups. It must be taken from `groups`, not from
 * `workerGroups`: the export is declared as `WorkerGroup[]`, which has already lost the single
 * action types and the `rowTypes`. A row added to any group joins this union by itself, and with
 * it `TypedRequest`, so there is no second list to keep in step.
 */
type Row = (typeof groups)[number]['workers'][number];
/**
 * Finds a row by its action type and takes the types that `row` attached. For `FETCH_APP`,
 * `Extract` leaves the one row with that `type`, its `rowTypes` is `RowTypes<{ appId: Id }, never,
 * Rec>`, and `ParamsOf` then reads `{ appId: Id }` from it. `NonNullable` is needed because
 * `rowTypes` is optional. It exists for the compiler only: no row sets it, so reading it at run
 * time gives undefined. The lookup relies on each constant in `types` having its own literal type;
 * two rows with the same action type would yield the union of their types.
 */
type TypesOf<T extends string> = NonNullable<Extract<Row, { type: T }>['rowTypes']>;

/** The action types whose rows carry their types. */
export type TypedRequest = Row['type'];
/** What the callers of a row send (meta-keys aside). */
export type ParamsOf<T extends TypedRequest> = TypesOf<T>['params'];
/** The `meta` the callers of a row attach (`never` for a row without). */
export type MetaOf<T extends TypedRequest> = TypesOf<T>['meta'];
/** The answer's `data` that a row's `_DONE` action carries. */
export type AnswerOf<T extends TypedRequest> = TypesOf<T>['answer'];
