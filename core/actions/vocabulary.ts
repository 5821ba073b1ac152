/**
 * The action vocabulary: every action type of the app, the result types, and the request events.
 * An action is `{ type, payload }`, plus `meta` for the creators that take a second argument.
 * It imports nothing, so the endpoint table and the workers can use it.
 */

/** Creator name -> its action type; `meta: true` marks the creators that carry their second argument. */
export const creatorTable = {
  checkUpdate: { type: 'CHECK_UPDATE' },
  login: { type: 'LOGIN' },
  logout: { type: 'LOGOUT' },
  fetchAccessToken: { type: 'FETCH_ACCESS_TOKEN' },
  updateCommon: { type: 'UPDATE_COMMON' },
  fetchPassportOptKey: { type: 'FETCH_PASSPORT_OPTKEY' },
  updateUserInfo: { type: 'UPDATE_USER_INFO' },
  syncUserInfo: { type: 'SYNC_USER_INFO' },
  fetchUserInfo: { type: 'FETCH_USER_INFO' },
  fetchOtherUserInfo: { type: 'FETCH_OTHER_USER_INFO' },
  fetchUserRecoCode: { type: 'FETCH_USER_RECO_CODE', meta: true },
  fetchForums: { type: 'FETCH_FORUMS' },
  followForum: { type: 'FOLLOW_FORUM' },
  unfollowForum: { type: 'UNFOLLOW_FORUM' },
  fetchForumInfo: { type: 'FETCH_FORUM_INFO' },
  createForumTopic: { type: 'CREATE_FORUM_TOPIC' },
  fetchForumTopics: { type: 'FETCH_FORUM_TOPICS', meta: true },
  fetchTopics: { type: 'FETCH_TOPICS', meta: true },
  fetchForumTopic: { type: 'FETCH_FORUM_TOPIC' },
  fetchForumTopicComments: { type: 'FETCH_FORUM_TOPIC_COMMENTS', meta: true },
  fetchForumTopicSubComments: { type: 'FETCH_FORUM_TOPIC_SUB_COMMENTS', meta: true },
  createForumTopicComment: { type: 'CREATE_FORUM_TOPIC_COMMENT' },
  fetchUserForumTopics: { type: 'FETCH_USER_FORUM_TOPICS', meta: true },
  favoriteForumTopic: { type: 'FAVORITE_FORUM_TOPIC' },
  unfavoriteForumTopic: { type: 'UNFAVORITE_FORUM_TOPIC' },
  likeForumTopic: { type: 'LIKE_FORUM_TOPIC' },
  unlikeForumTopic: { type: 'UNLIKE_FORUM_TOPIC' },
  likeForumTopicComment: { type: 'LIKE_FORUM_TOPIC_COMMENT' },
  unlikeForumTopicComment: { type: 'UNLIKE_FORUM_TOPIC_COMMENT' },
  deleteForumTopic: { type: 'DELETE_FORUM_TOPIC' },
  deleteForumTopicComment: { type: 'DELETE_FORUM_TOPIC_COMMENT' },
  fetchUserForumFavoriteTopics: { type: 'FETCH_USER_FORUM_FAVORITE_TOPICS', meta: true },
  fetchUserForumComments: { type: 'FETCH_USER_FORUM_COMMENTS', meta: true },
  saveDraft: { type: 'SAVE_DRAFT' },
  clearDraft: { type: 'CLEAR_DRAFT' },
  fetchUserMessages: { type: 'FETCH_USER_MESSAGES', meta: true },
  readUserMessages: { type: 'READ_USER_MESSAGES' },
  readAllUserMessages: { type: 'READ_ALL_USER_MESSAGES' },
  fetchUserMessageState: { type: 'FETCH_USER_MESSAGE_STATE' },
  searchApps: { type: 'SEARCH_APPS', meta: true },
  searchTopics: { type: 'SEARCH_TOPICS', meta: true },
  reportAsset: { type: 'REPORT_ASSET' },
  uploadFiles: { type: 'UPLOAD_FILES' },
  uploadVideoCover: { type: 'UPLOAD_VIDEO_COVER' },
  fetchCloudCtrlConfig: { type: 'FETCH_CLOUD_CTRL_CONFIG', meta: true },
  fetchConfig: { type: 'FETCH_CONFIG' },
  fetchAppCards: { type: 'FETCH_APP_CARDS' },
  fetchApps: { type: 'FETCH_APPS', meta: true },
  fetchApp: { type: 'FETCH_APP' },
  fetchAppRank: { type: 'FETCH_APP_RANK' },
  fetchAppLibrary: { type: 'FETCH_APP_LIBRARY', meta: true },
  fetchUserAppLibrary: { type: 'FETCH_USER_APP_LIBRARY', meta: true },
  fetchAppInstallStatus: { type: 'FETCH_APP_INSTALL_STATUS', meta: true },
  fetchVideoCards: { type: 'FETCH_VIDEO_CARDS' },
  fetchVideos: { type: 'FETCH_VIDEOS', meta: true },
  fetchVideo: { type: 'FETCH_VIDEO' },
  subscribeVideo: { type: 'SUBSCRIBE_VIDEO', meta: true },
  unsubscribeVideo: { type: 'UNSUBSCRIBE_VIDEO', meta: true },
  fetchVideoFavoriteStatus: { type: 'FETCH_VIDEO_FAVORITE_STATUS' },
  fetchFavoriteVideoIds: { type: 'FETCH_FAVORITE_VIDEOIDS' },
  fetchFavoriteVideos: { type: 'FETCH_FAVORITE_VIDEOS', meta: true },
  watchedVideo: { type: 'WATCHED_VIDEO', meta: true },
  fetchUserReviews: { type: 'FETCH_USER_REVIEWS', meta: true },
  fetchReviews: { type: 'FETCH_REVIEWS', meta: true },
  operateReviewAction: { type: 'OPERATE_REVIEW_ACTION', meta: true },
  deleteReview: { type: 'DELETE_REVIEW', meta: true },
  createReview: { type: 'CREATE_REVIEW' },
  checkReview: { type: 'CHECK_REVIEW' },
  updateReview: { type: 'UPDATE_REVIEW' },
  fetchDevices: { type: 'FETCH_DEVICES' },
  addDevice: { type: 'ADD_DEVICE', meta: true },
  removeDevice: { type: 'REMOVE_DEVICE', meta: true },
  updateDevice: { type: 'UPDATE_DEVICE', meta: true },
  updateDevices: { type: 'UPDATE_DEVICES' },
  fetchDigitalCollections: { type: 'FETCH_DIGITAL_COLLECTIONS', meta: true },
  fetchDigitalCollectionDetail: { type: 'FETCH_DIGITAL_COLLECTION_DETAIL', meta: true },
  fetchDigitalJsonData: { type: 'FETCH_DIGITAL_JSON_DATA', meta: true },
  fetchDigitalOptKey: { type: 'FETCH_DIGITAL_OPT_KEY' },
  fetchDigitalPhone: { type: 'FETCH_DIGITAL_PHONE' },
} as const satisfies Record<string, { type: string; meta?: true }>;

/** Types that no creator makes: request events come from the workers, `SHOW_ALERT` is an app event. */
const creatorlessTypes = ['REQUEST_STARTED', 'REQUEST_FINISHED', 'REQUEST_FAILED', 'SHOW_ALERT'] as const;

export type CreatorTable = typeof creatorTable;
export type CreatorName = keyof CreatorTable;
export type CreatorType = CreatorTable[CreatorName]['type'];
export type ActionType = CreatorType | (typeof creatorlessTypes)[number];
export type RequestEventType = 'REQUEST_STARTED' | 'REQUEST_FINISHED' | 'REQUEST_FAILED';

/** Every action type, each mapped to its own text. */
export const types = Object.freeze(
  Object.fromEntries(
    [...creatorlessTypes, ...Object.values(creatorTable).map((row) => row.type)].map((t) => [t, t]),
  ),
) as { readonly [T in ActionType]: T };

export type DoneType<T extends string = string> = `${T}_DONE`;
export type FailedType<T extends string = string> = `${T}_FAILED`;

export const done = <T extends string>(type: T): DoneType<T> => `${type}_DONE`;
export const failed = <T extends string>(type: T): FailedType<T> => `${type}_FAILED`;

/** The request event record that the `ui` slice keeps and the screens receive. */
export type RequestEvent = {
  type: RequestEventType;
  /** The request's action type. */
  request: string;
  data?: unknown;
  userInfo?: unknown;
};
export type RequestEventAction = {
  type: RequestEventType;
  payload: RequestEvent;
};

/** Builds a request event action; `data` and `userInfo` are left out when absent. */
export function requestEvent(
  type: RequestEventType,
  request: string,
  data?: unknown,
  userInfo?: unknown,
): RequestEventAction {
  const payload: RequestEvent = { type, request };
  if (data !== undefined) payload.data = data;
  if (userInfo !== undefined) payload.userInfo = userInfo;
  return { type, payload };
}

/** True for a `ui` slice (or payload) that holds one of the three request events. */
export function isRequestEvent(ui: unknown): ui is RequestEvent {
  const t = (ui as RequestEvent | null | undefined)?.type;
  return (
    (t === 'REQUEST_STARTED' || t === 'REQUEST_FINISHED' || t === 'REQUEST_FAILED') &&
    typeof (ui as RequestEvent).request === 'string'
  );
}
