import { types } from '../actions';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import type { WorkerGroup } from './workerTypes';

// Flags laid into a worker's defaults.
const noSign = { __sign: { skip: true } };
const signExcept = (...names: string[]) => ({ __sign: { except: names } });
const noAuth = { __noauth: true };
const passport = { __configs: { baseURL: settings.passportBaseURL } };
const collection = { __configs: { baseURL: settings.collectionBaseURL } };

const ios = device.osName() === 'ios';

/** Every request worker, in the order the groups are started. */
export const workerGroups: WorkerGroup[] = [
  {
    name: 'account',
    workers: [
      {
        type: types.FETCH_ACCESS_TOKEN,
        method: 'post',
        path: 'auth/app/token',
        okInErrCode: true,
        // Not cancellable; sending it re-arms the cancel-all switch.
        defaults: { ...noAuth, __configs: { cancelToken: null } },
      },
      { type: types.SYNC_USER_INFO, method: 'post', path: 'user/sync', proxy: true },
      { type: types.FETCH_USER_INFO, method: 'get', path: 'user/me', proxy: true },
      { type: types.FETCH_OTHER_USER_INFO, method: 'get', path: 'user/other', proxy: true },
      {
        type: types.FETCH_PASSPORT_OPTKEY,
        method: 'post',
        path: 'apis/user/generate_opt.action',
        defaults: { ...noAuth, ...passport },
      },
      { type: types.LOGOUT, kind: 'echo' },
    ],
  },
  {
    name: 'community',
    workers: [
      { type: types.FETCH_FORUMS, method: 'get', path: 'zorvi-sns/forum/list', defaults: noSign },
      { type: types.FOLLOW_FORUM, method: 'post', path: 'zorvi-sns/forum/follow' },
      { type: types.UNFOLLOW_FORUM, method: 'post', path: 'zorvi-sns/forum/unfollow' },
      { type: types.FETCH_FORUM_INFO, method: 'get', path: 'zorvi-sns/forum/info', defaults: noSign },
      { type: types.CREATE_FORUM_TOPIC, method: 'post', path: 'topics/create', proxy: true },
      { type: types.FETCH_FORUM_TOPICS, method: 'get', path: 'topics/list', proxy: true },
      { type: types.FETCH_TOPICS, method: 'get', path: 'topics/list', proxy: true },
      { type: types.FETCH_FORUM_TOPIC, method: 'get', path: 'topics/detail', proxy: true },
      { type: types.FETCH_FORUM_TOPIC_COMMENTS, method: 'get', path: 'comments/list', proxy: true },
      { type: types.FETCH_FORUM_TOPIC_SUB_COMMENTS, method: 'get', path: 'comments/sub', proxy: true },
      { type: types.CREATE_FORUM_TOPIC_COMMENT, method: 'post', path: 'comments/create', proxy: true },
      { type: types.FETCH_USER_FORUM_TOPICS, method: 'get', path: 'user/topics', proxy: true },
      { type: types.FAVORITE_FORUM_TOPIC, method: 'post', path: 'topics/favorite/add', proxy: true },
      { type: types.UNFAVORITE_FORUM_TOPIC, method: 'post', path: 'topics/favorite/cancel', proxy: true },
      { type: types.LIKE_FORUM_TOPIC, method: 'post', path: 'topics/like/add', proxy: true },
      { type: types.UNLIKE_FORUM_TOPIC, method: 'post', path: 'topics/like/cancel', proxy: true },
      { type: types.LIKE_FORUM_TOPIC_COMMENT, method: 'post', path: 'comments/like/add', proxy: true },
      { type: types.UNLIKE_FORUM_TOPIC_COMMENT, method: 'post', path: 'comments/like/cancel', proxy: true },
      { type: types.DELETE_FORUM_TOPIC, method: 'post', path: 'topics/delete', proxy: true },
      { type: types.DELETE_FORUM_TOPIC_COMMENT, method: 'post', path: 'comments/delete', proxy: true },
      { type: types.FETCH_USER_FORUM_FAVORITE_TOPICS, method: 'get', path: 'user/fav/topics', proxy: true },
      { type: types.FETCH_USER_FORUM_COMMENTS, method: 'get', path: 'user/comments', proxy: true },
    ],
  },
  {
    name: 'messages',
    workers: [
      { type: types.FETCH_USER_MESSAGES, method: 'get', path: 'messages/list', proxy: true },
      { type: types.READ_USER_MESSAGES, method: 'post', path: 'messages/read', proxy: true },
      { type: types.READ_ALL_USER_MESSAGES, method: 'post', path: 'messages/clear', proxy: true },
      { type: types.FETCH_USER_MESSAGE_STATE, method: 'get', path: 'messages/unread', proxy: true },
    ],
  },
  {
    name: 'common',
    workers: [
      {
        type: types.UPLOAD_FILES,
        method: 'file',
        path: 'zorvi-tool/upload/file',
        defaults: signExcept('files'),
      },
      {
        type: types.UPLOAD_VIDEO_COVER,
        method: 'file',
        path: 'zorvi-tool/upload/file',
        defaults: signExcept('files'),
      },
      { type: types.REPORT_ASSET, method: 'post', path: 'report/create', proxy: true },
      {
        type: types.FETCH_CLOUD_CTRL_CONFIG,
        method: 'get',
        path: 'audit/cloud-ctrl/config',
        defaults: { source: ios ? 3 : 2, version: device.appVersion() },
      },
      { type: types.FETCH_CONFIG, method: 'get', path: 'config', proxy: true },
      { type: types.UPDATE_COMMON, kind: 'echo' },
    ],
  },
  {
    name: 'search',
    workers: [
      { type: types.SEARCH_APPS, method: 'get', path: 'zorvi-store/apps' },
      { type: types.SEARCH_TOPICS, method: 'get', path: 'search/topics', proxy: true },
    ],
  },
  {
    name: 'store',
    workers: [
      {
        type: types.FETCH_APP_CARDS,
        method: 'get',
        path: 'zorvi-store/cards',
        defaults: { ...noSign, platform: ios ? 7 : 6 },
      },
      {
        type: types.FETCH_APPS,
        method: 'get',
        path: 'zorvi-store/cards/{cardId}/{curPage}',
        defaults: noSign,
      },
      { type: types.FETCH_APP, method: 'get', path: 'zorvi-store/apps/{appId}', defaults: noSign },
      {
        type: types.FETCH_APP_RANK,
        method: 'get',
        path: 'zorvi-store/leaderboard/info',
        defaults: { ...noSign, boardCode: 'zvlb_Nv7Ju2u6U0', limit: 20 },
      },
      { type: types.FETCH_APP_LIBRARY, method: 'get', path: 'zorvi-store/apps' },
      { type: types.FETCH_USER_APP_LIBRARY, method: 'get', path: 'zorvi-store/apps/user/{uid}' },
      {
        type: types.FETCH_APP_INSTALL_STATUS,
        method: 'get',
        path: 'zorvi-store/apps/{uid}/install-status',
        defaults: noSign,
      },
      { type: types.FETCH_USER_RECO_CODE, method: 'get', path: 'zorvi-store/reco-code' },
    ],
  },
  {
    name: 'reviews',
    workers: [
      { type: types.FETCH_USER_REVIEWS, method: 'get', path: 'reviews/list', proxy: true },
      { type: types.FETCH_REVIEWS, method: 'get', path: 'reviews/list', proxy: true },
      {
        type: types.OPERATE_REVIEW_ACTION,
        method: 'post',
        path: 'reviews/action/{action}/{operation}',
        proxy: true,
      },
      { type: types.DELETE_REVIEW, method: 'post', path: 'reviews/delete', proxy: true },
      { type: types.CREATE_REVIEW, method: 'post', path: 'reviews/create', proxy: true },
      { type: types.CHECK_REVIEW, method: 'get', path: 'reviews/check', proxy: true },
      { type: types.UPDATE_REVIEW, method: 'post', path: 'reviews/update', proxy: true },
    ],
  },
  {
    name: 'video',
    workers: [
      {
        type: types.FETCH_VIDEO_CARDS,
        method: 'get',
        path: 'video/vexa/201/categories',
        defaults: { ...noSign, dataTpl: 2 },
      },
      {
        type: types.FETCH_VIDEOS,
        method: 'get',
        path: 'video/vexa/{categoryNo}/videos',
        defaults: { ...noSign, dataTpl: 2 },
      },
      { type: types.FETCH_VIDEO, method: 'get', path: 'video/detail/{lorpaId}', defaults: noSign },
      {
        type: types.SUBSCRIBE_VIDEO,
        method: 'post',
        path: 'video/favourite/subscribe',
        defaults: signExcept('authCookie'),
      },
      {
        type: types.UNSUBSCRIBE_VIDEO,
        method: 'post',
        path: 'video/favourite/unsubscribe',
        defaults: signExcept('authCookie'),
      },
      {
        type: types.FETCH_VIDEO_FAVORITE_STATUS,
        method: 'get',
        path: 'video/favourite/verify/{uid}/{lorpaId}',
        defaults: noSign,
      },
      {
        type: types.FETCH_FAVORITE_VIDEOIDS,
        method: 'get',
        path: 'video/favourite/lorpa/list/{uid}',
        defaults: noSign,
      },
      {
        type: types.FETCH_FAVORITE_VIDEOS,
        method: 'get',
        path: 'video/favourite/list/{uid}/{curPage}/{pageSize}',
        defaults: noSign,
      },
      {
        type: types.WATCHED_VIDEO,
        method: 'put',
        path: 'video/favourite/watch/{uid}/{lorpaId}/{opType}',
        defaults: noSign,
      },
    ],
  },
  {
    name: 'devices',
    workers: [
      { type: types.FETCH_DEVICES, method: 'get', path: 'zorvi-pairing/pairings', defaults: noSign },
      { type: types.ADD_DEVICE, method: 'post', path: 'zorvi-pairing/pairings', defaults: noSign },
      {
        type: types.REMOVE_DEVICE,
        method: 'delete',
        path: 'zorvi-pairing/pairings/{pairId}',
        defaults: noSign,
      },
    ],
  },
  {
    name: 'digital',
    workers: [
      {
        type: types.FETCH_DIGITAL_COLLECTIONS,
        kind: 'commonRequest',
        method: 'get',
        path: 'api/v1/user/assets',
        defaults: collection,
      },
      {
        type: types.FETCH_DIGITAL_COLLECTION_DETAIL,
        kind: 'commonRequest',
        method: 'get',
        path: 'api/v1/token/info',
        defaults: collection,
      },
      // The document's address comes with the action's `meta.path`.
      { type: types.FETCH_DIGITAL_JSON_DATA, kind: 'commonRequest', method: 'get', path: 'json' },
      {
        type: types.FETCH_DIGITAL_OPT_KEY,
        kind: 'commonRequest',
        method: 'post',
        path: 'apis/user/generate_opt.action',
        defaults: passport,
      },
      {
        type: types.FETCH_DIGITAL_PHONE,
        kind: 'commonRequest',
        method: 'get',
        path: 'apis/user/opt_login.action',
        defaults: passport,
      },
    ],
  },
];
