// The types an endpoint row carries: what its callers send, the `meta` they attach and the answer's
// `data`. They exist for the typecheck only; no row holds a value for them.

/** An id as the services take it: a number or its text. */
export type Id = number | string;

export type Rec = Record<string, unknown>;

/** The meta-keys a caller may lay into any request's payload. */
export interface MetaKeys {
  __userInfo?: unknown;
  __noauth?: boolean;
  __sign?: { skip?: boolean; except?: string[] };
  __configs?: Rec;
}

export interface RowTypes<P = unknown, M = unknown, A = unknown> {
  params: P;
  meta: M;
  answer: A;
}

/** A page of a list. */
export interface PageAnswer<T = Rec> {
  pageNum?: number;
  totalPage?: number;
  total?: number;
  list?: T[];
}

/** A list of the store's or the video service's items. */
export interface ItemsAnswer<T = Rec> {
  items?: T[];
  count?: number;
  total?: number;
}

/** A file as the upload workers send it. */
export interface FileRecord {
  uri: string;
  type?: string;
  name?: string;
}

export interface TopicLikeAnswer {
  topicId?: Id;
  forumId?: Id;
  liked?: boolean | number;
  likeCount?: number;
}

export interface TopicFavoriteAnswer {
  topicId?: Id;
  favorite?: boolean | number;
  favoriteCount?: number;
}

export interface CommentAnswer {
  forumId?: Id;
  topicId?: Id;
  commentId?: Id;
  rootCommentId?: Id;
  liked?: boolean | number;
  likeCount?: number;
}

export interface ReviewAnswer {
  id?: Id;
  reviewId?: Id;
  userId?: Id;
  targetId?: Id;
  targetType?: number;
  content?: string;
  action?: number;
  up?: boolean | number;
  upCount?: number;
  down?: boolean | number;
  downCount?: number;
  fun?: boolean | number;
  funCount?: number;
}

export interface PairingAnswer {
  id?: Id;
  name?: string;
  deviceId?: string;
  deviceName?: string;
  lastOnlineDate?: unknown;
  deviceModel?: string;
}

/** A value as an id: a number or a text stays, anything else becomes "" (a missing id). */
export const asId = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '');
