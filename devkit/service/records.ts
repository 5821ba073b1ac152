/*
 * Reads rows from the database and shapes them into the records the service returns. Lookups by id
 * fetch a row, and builders turn it into camelCase fields, adding user, forum or app summaries and
 * passing stored addresses through pub. An optional viewer id decides the personal flags such as
 * liked or followed; without one they are false. Every statement here is a SELECT, so building a
 * record changes nothing in the database.
 */
import { formatTime, pub, type Ctx, type UserRow } from './context';
import { notFound } from './codes';

export interface ForumRow {
  id: number;
  name: string;
  icon: string;
  descr: string;
  category: string;
  /**
   * Three states: null leaves inputEnable out of the forum record, 1 makes it true and any other
   * number makes it false.
   */
  input_enable: number | null;
  sort: number;
}

export interface TopicRow {
  id: number;
  forum_id: number;
  user_id: number;
  title: string;
  content: string;
  image_urls: string;
  cover_url: string;
  video_url: string;
  video_id: string;
  topic_type: number;
  status: number;
  like_count: number;
  favorite_count: number;
  comment_count: number;
  created_at: number;
}

export interface CommentRow {
  id: number;
  topic_id: number;
  user_id: number;
  /**
   * The top-level comment this reply belongs to; 0 marks a comment that is itself top-level.
   */
  root_id: number;
  rel_id: number;
  to_user_id: number | null;
  content: string;
  status: number;
  like_count: number;
  reply_count: number;
  created_at: number;
}

export interface ReviewRow {
  id: number;
  user_id: number;
  target_id: number;
  target_type: number;
  action: number;
  content: string;
  status: number;
  up_count: number;
  down_count: number;
  fun_count: number;
  created_at: number;
  updated_at: number;
}

/**
 * Status of a deleted topic or comment. The counting queries are stricter than a test against this
 * value, as they accept status 0 only.
 */
export const DELETED = 3;

export function getUser(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * A missing id, an id of 0 and an unknown user all give null, so a record can still be built when
 * its user row is gone.
 */
export function userBrief(ctx: Ctx, id: number | null | undefined) {
  if (!id) return null;
  const u = getUser(ctx, id);
  if (!u) return null;
  return { userId: u.id, uid: u.id, nickname: u.nickname, avatar: pub(ctx, u.avatar) };
}

/**
 * The statement must return one row with its value named n, which is why each aggregate passed in
 * carries that alias.
 */
const count = (ctx: Ctx, sql: string, ...args: unknown[]) => (ctx.q(sql).get(...args) as { n: number }).n;

/** A user's public record with the counts the portal and the user card show. */
export function userRecord(ctx: Ctx, u: UserRow, own: boolean) {
  // SUM over no rows is NULL in SQL, so COALESCE is what gives a user without topics 0 likes.
  const topicLikes = count(
    ctx,
    'SELECT COALESCE(SUM(like_count), 0) n FROM topics WHERE user_id = ? AND status = 0',
    u.id,
  );
  const commentLikes = count(
    ctx,
    'SELECT COALESCE(SUM(like_count), 0) n FROM comments WHERE user_id = ? AND status = 0',
    u.id,
  );
  const rec: Record<string, unknown> = {
    userId: u.id,
    uid: u.id,
    nickname: u.nickname,
    avatar: pub(ctx, u.avatar),
    intro: u.intro,
    reviewCount: count(ctx, 'SELECT COUNT(*) n FROM reviews WHERE user_id = ? AND status = 0', u.id),
    topicCount: count(ctx, 'SELECT COUNT(*) n FROM topics WHERE user_id = ? AND status = 0', u.id),
    commentCount: count(ctx, 'SELECT COUNT(*) n FROM comments WHERE user_id = ? AND status = 0', u.id),
    likeCount: topicLikes + commentLikes,
    funCount: count(
      ctx,
      'SELECT COALESCE(SUM(fun_count), 0) n FROM reviews WHERE user_id = ? AND status = 0',
      u.id,
    ),
    followForumCount: count(ctx, 'SELECT COUNT(*) n FROM forum_follows WHERE user_id = ?', u.id),
    registerDate: formatTime(u.created_at),
  };
  // The phone number goes out only when the caller says the record is the user's own, so own must
  // be decided before this call. A null phone becomes an empty string.
  if (own) rec.phone = u.phone ?? '';
  return rec;
}

export function getForum(ctx: Ctx, id: number): ForumRow | undefined {
  return ctx.q('SELECT * FROM forums WHERE id = ?').get(id) as ForumRow | undefined;
}

export function forumBrief(ctx: Ctx, f: ForumRow | undefined) {
  if (!f) return null;
  return { forumId: f.id, forumName: f.name, iconUrl: pub(ctx, f.icon) };
}

/**
 * Both counts are computed from the tables on each call, unlike a topic's counts, which come from
 * columns of its row.
 */
export function forumRecord(ctx: Ctx, f: ForumRow, viewer?: number) {
  const rec: Record<string, unknown> = {
    forumId: f.id,
    forumName: f.name,
    iconUrl: pub(ctx, f.icon),
    forumDesc: f.descr,
    followCount: count(ctx, 'SELECT COUNT(*) n FROM forum_follows WHERE forum_id = ?', f.id),
    topicCount: count(ctx, 'SELECT COUNT(*) n FROM topics WHERE forum_id = ? AND status = 0', f.id),
    isFollowed: viewer
      ? !!ctx.q('SELECT 1 FROM forum_follows WHERE user_id = ? AND forum_id = ?').get(viewer, f.id)
      : false,
  };
  if (f.input_enable !== null) rec.inputEnable = f.input_enable === 1;
  return rec;
}

/**
 * Throws instead of returning undefined, so callers can use the row directly. Only the deleted
 * status is refused; a row with another non-zero status is still returned, and callers that care
 * must check it.
 */
export function getTopic(ctx: Ctx, id: number, allowDeleted = false): TopicRow {
  const t = ctx.q('SELECT * FROM topics WHERE id = ?').get(id) as TopicRow | undefined;
  if (!t || (!allowDeleted && t.status === DELETED)) throw notFound('帖子不存在或已删除');
  return t;
}

export function topicRecord(ctx: Ctx, t: TopicRow, viewer?: number) {
  // Each statement given to has must take the user id first and the topic id second. Without a
  // viewer no query runs.
  const has = (sql: string) => (viewer ? !!ctx.q(sql).get(viewer, t.id) : false);
  return {
    id: t.id,
    topicId: t.id,
    userId: t.user_id,
    user: userBrief(ctx, t.user_id),
    forumId: t.forum_id,
    forum: forumBrief(ctx, getForum(ctx, t.forum_id)),
    title: t.title,
    content: pub(ctx, t.content),
    imageUrls: pub(ctx, t.image_urls),
    coverUrl: pub(ctx, t.cover_url),
    videoUrl: pub(ctx, t.video_url),
    videoId: t.video_id,
    creationDate: formatTime(t.created_at),
    topicType: t.topic_type,
    status: t.status,
    commented: has('SELECT 1 FROM comments WHERE user_id = ? AND topic_id = ? AND status = 0'),
    commentCount: t.comment_count,
    liked: has('SELECT 1 FROM topic_likes WHERE user_id = ? AND topic_id = ?'),
    likeCount: t.like_count,
    favorite: has('SELECT 1 FROM topic_favorites WHERE user_id = ? AND topic_id = ?'),
    favoriteCount: t.favorite_count,
  };
}

/**
 * Follows the same rule as getTopic: a missing or deleted comment throws unless allowDeleted is
 * set, and then only a missing one does.
 */
export function getComment(ctx: Ctx, id: number, allowDeleted = false): CommentRow {
  const c = ctx.q('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  if (!c || (!allowDeleted && c.status === DELETED)) throw notFound('评论不存在或已删除');
  return c;
}

/**
 * Upper limit on the replies placed inside a top-level comment; the rest are only signalled
 * through showMore.
 */
export const EMBEDDED_REPLIES = 3;

/**
 * The shape depends on the level: a reply carries rootCommentId, while a top-level comment carries
 * its reply count, whether the viewer replied and, on request, the earliest replies.
 */
export function commentRecord(ctx: Ctx, c: CommentRow, viewer?: number, withReplies = false) {
  const topic = ctx.q('SELECT forum_id FROM topics WHERE id = ?').get(c.topic_id) as
    { forum_id: number } | undefined;
  const rec: Record<string, unknown> = {
    id: c.id,
    commentId: c.id,
    topicId: c.topic_id,
    forumId: topic?.forum_id ?? 0,
    userId: c.user_id,
    user: userBrief(ctx, c.user_id),
    toUser: userBrief(ctx, c.to_user_id),
    content: c.content,
    creationDate: formatTime(c.created_at),
    liked: viewer
      ? !!ctx.q('SELECT 1 FROM comment_likes WHERE user_id = ? AND comment_id = ?').get(viewer, c.id)
      : false,
    likeCount: c.like_count,
    status: c.status,
  };
  if (c.root_id) {
    rec.rootCommentId = c.root_id;
  } else {
    rec.commentCount = c.reply_count;
    rec.commented = viewer
      ? !!ctx.q('SELECT 1 FROM comments WHERE root_id = ? AND user_id = ? AND status = 0').get(c.id, viewer)
      : false;
    if (withReplies) {
      const replies = ctx
        .q('SELECT * FROM comments WHERE root_id = ? AND status = 0 ORDER BY created_at, id LIMIT ?')
        .all(c.id, EMBEDDED_REPLIES) as CommentRow[];
      // withReplies is left off here, so the nesting stops after one level.
      rec.comments = replies.map((r) => commentRecord(ctx, r, viewer));
      // Compares the stored count with the rows just read: a reply_count of 5 with 3 rows gives
      // true, and 3 with 3 gives false.
      rec.showMore = c.reply_count > replies.length;
    }
  }
  return rec;
}

export interface AppRow {
  id: number;
  app_type: number;
  name: string;
  brief: string;
  /**
   * JSON text of the whole app record; appRecord parses it, so text that is not valid JSON makes
   * it throw.
   */
  record: string;
  sort: number;
}

/** Every URL-bearing field of a stored record made public. */
export function pubDeep(ctx: Ctx, v: unknown): unknown {
  // Walks the value recursively and passes each string to pub, not just those in certain fields.
  // Object keys stay as they are, and numbers, booleans and null are returned unchanged. New
  // arrays and objects are built, so the input is not modified.
  if (typeof v === 'string') return pub(ctx, v);
  if (Array.isArray(v)) return v.map((x) => pubDeep(ctx, x));
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = pubDeep(ctx, x);
    return out;
  }
  return v;
}

export function getApp(ctx: Ctx, id: number): AppRow | undefined {
  return ctx.q('SELECT * FROM apps WHERE id = ?').get(id) as AppRow | undefined;
}

export function appRecord(ctx: Ctx, a: AppRow): Record<string, unknown> {
  return pubDeep(ctx, JSON.parse(a.record)) as Record<string, unknown>;
}

/** The fields list rows and cards show. */
export function appItem(ctx: Ctx, a: AppRow) {
  const r = appRecord(ctx, a);
  const keys = [
    'appId',
    'appName',
    'appBrief',
    'appRate',
    'iconUrl',
    'coverUrl',
    'appTags',
    'appType',
    'forumId',
  ];
  // Keys the stored record lacks are left out rather than sent as undefined.
  return Object.fromEntries(keys.filter((k) => k in r).map((k) => [k, r[k]]));
}

export function reviewRecord(ctx: Ctx, r: ReviewRow, viewer?: number) {
  // A viewer can have several marks on one review, one row per kind, so they are collected as a
  // list.
  const marks = viewer
    ? (
        ctx.q('SELECT kind FROM review_marks WHERE user_id = ? AND review_id = ?').all(viewer, r.id) as {
          kind: string;
        }[]
      ).map((m) => m.kind)
    : [];
  // Only target type 1 refers to an app; for other types, or when the app no longer exists,
  // appInfo is null.
  const app = r.target_type === 1 ? getApp(ctx, r.target_id) : undefined;
  return {
    id: r.id,
    reviewId: r.id,
    userId: r.user_id,
    user: userBrief(ctx, r.user_id),
    appInfo: app ? appItem(ctx, app) : null,
    targetId: r.target_id,
    targetType: r.target_type,
    action: r.action,
    content: r.content,
    creationDate: formatTime(r.created_at),
    updateDate: formatTime(r.updated_at),
    ...reviewCounts(r, marks),
  };
}

/**
 * Works only from its arguments, without a query, so the row and marks must both be current when
 * it is called.
 */
export function reviewCounts(r: ReviewRow, marks: string[]) {
  return {
    up: marks.includes('up'),
    upCount: r.up_count,
    down: marks.includes('down'),
    downCount: r.down_count,
    fun: marks.includes('fun'),
    funCount: r.fun_count,
  };
}

export interface VideoRow {
  id: number;
  name: string;
  record: string;
  sort: number;
}

/**
 * Handles the stored JSON as appRecord does, including the exception on malformed text.
 */
export function videoRecord(ctx: Ctx, v: VideoRow): Record<string, unknown> {
  return pubDeep(ctx, JSON.parse(v.record)) as Record<string, unknown>;
}
