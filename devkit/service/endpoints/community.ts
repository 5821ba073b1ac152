/*
 * Defines the forum, topic and comment endpoints: listing, posting, liking, favouriting, following
 * and deleting. Handlers resolve the target row first, then check ownership or content, write, and
 * build the answer from a fresh read. Likes and favourites go through one toggle that keeps the
 * mark rows and the stored counters in step, and a notification is sent when a mark is newly set.
 * Deletion changes a row's status, and the lists select status 0, so hidden rows stay in the
 * database. Conditions and orderings are pasted into SQL from constants, while request values are
 * bound.
 */
import { bad, forbidden, notFound, ok } from '../codes';
import { stored, type Ctx } from '../context';
import { userId, type Call, type Endpoint } from '../endpoint';
import {
  commentRecord,
  DELETED,
  forumRecord,
  getComment,
  getForum,
  getTopic,
  topicRecord,
  type CommentRow,
  type ForumRow,
  type TopicRow,
} from '../records';
import { Code } from '../codes';
import {
  idRule,
  isWebAddress,
  notify,
  pageAnswer,
  pageNumRule,
  pageSizeRule,
  paging,
  requireText,
  trimSpaces,
} from './shared';

/**
 * Weighs activity: 3 likes, 2 comments and 1 favourite score 6 + 6 + 2 = 14. Equal scores fall
 * back to the newer topic, then to the higher id, so that the order is fixed and pages do not
 * overlap by chance.
 */
export const HOT_ORDER =
  '(like_count * 2 + comment_count * 3 + favorite_count * 2) DESC, created_at DESC, id DESC';
/**
 * The id settles topics created at the same moment.
 */
export const NEW_ORDER = 'created_at DESC, id DESC';

/**
 * Pairs of answer key and stored category. A forum whose category is not listed here appears in
 * none of these groups.
 */
const CATEGORIES: [string, string][] = [
  ['officials', 'official'],
  ['generals', 'general'],
  ['apps', 'app'],
  ['games', 'game'],
];

/**
 * Builds the forum directory: the viewer's follows, latest follow first, then one list per
 * category in sort order. A followed forum appears in both places.
 */
function directory(ctx: Ctx, viewer?: number) {
  const rows = ctx.q('SELECT * FROM forums ORDER BY sort, id').all() as ForumRow[];
  const follows = viewer
    ? (ctx
        .q(
          'SELECT f.* FROM forum_follows ff JOIN forums f ON f.id = ff.forum_id WHERE ff.user_id = ? ORDER BY ff.created_at DESC, f.id',
        )
        .all(viewer) as ForumRow[])
    : [];
  const out: Record<string, unknown> = { follows: follows.map((f) => forumRecord(ctx, f, viewer)) };
  // A category without forums still gets its key, with an empty list.
  for (const [key, cat] of CATEGORIES)
    out[key] = rows.filter((f) => f.category === cat).map((f) => forumRecord(ctx, f, viewer));
  return out;
}

/**
 * Turns an unknown id into a not-found error, so callers can use the row without a check.
 */
function forumOf(ctx: Ctx, id: number): ForumRow {
  const f = getForum(ctx, id);
  if (!f) throw notFound('版块不存在');
  return f;
}

/**
 * True for the author and for staff. userId throws when nobody is signed in, so this fits only
 * endpoints that require a user.
 */
const canModerate = (ctx: Ctx, call: Call, authorId: number) =>
  authorId === userId(call) || ctx.staff.has(userId(call));

/**
 * Checks a semicolon-separated list of image addresses and returns it in stored form. Empty pieces
 * are dropped before counting, so 'a;;b' has two entries, and an empty text gives an empty text,
 * which the caller reads as no images.
 */
function imageList(ctx: Ctx, text: string): string {
  const parts = text.split(';').filter((s) => s !== '');
  if (parts.length > 9) throw bad('最多上传9张图片');
  for (const part of parts) {
    const [url, query = ''] = part.split('?');
    const q = new URLSearchParams(query);
    // The w and h values are optional. When present they must be one to five digits: w=1080
    // passes, w=123456 or w=10px is refused.
    if (
      !isWebAddress(url) ||
      (q.has('w') && !/^\d{1,5}$/.test(q.get('w')!)) ||
      (q.has('h') && !/^\d{1,5}$/.test(q.get('h')!))
    ) {
      throw bad('图片地址错误');
    }
  }
  return parts.map((s) => stored(ctx, s)).join(';');
}

/**
 * Runs a counted, paged topic query. `where` and `order` become part of the SQL text and must come
 * from constants; request values belong in `args`, in the order of the placeholders in `where`.
 */
function topicPage(
  ctx: Ctx,
  where: string,
  args: unknown[],
  order: string,
  p: Record<string, unknown>,
  viewer?: number,
  emptyCode?: string,
) {
  const { pageNum, pageSize, offset } = paging(p);
  // Uses the same condition and values as the page query, so the total describes the same set of
  // rows.
  const total = (ctx.q(`SELECT COUNT(*) n FROM topics WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = ctx
    .q(`SELECT * FROM topics WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as TopicRow[];
  return pageAnswer(
    rows.map((t) => topicRecord(ctx, t, viewer)),
    pageNum,
    pageSize,
    total,
    emptyCode,
  );
}

/** A user's mark on a row (like, favourite) and the row's counter of them. Names are constants, never input. */
interface Mark {
  table: 'topic_likes' | 'topic_favorites' | 'comment_likes';
  key: 'topic_id' | 'comment_id';
  counted: 'topics' | 'comments';
  counter: 'like_count' | 'favorite_count';
}

/** Sets or clears the mark; true when that changed anything (the counter follows, never below 0). */
function toggleMark(ctx: Ctx, m: Mark, uid: number, id: number, on: boolean): boolean {
  // The primary key on user and target makes a second insert a conflict, which OR IGNORE turns
  // into zero changes. Deleting an absent mark also changes nothing.
  const r = on
    ? ctx
        .q(`INSERT OR IGNORE INTO ${m.table}(user_id, ${m.key}, created_at) VALUES (?, ?, ?)`)
        .run(uid, id, ctx.now())
    : ctx.q(`DELETE FROM ${m.table} WHERE user_id = ? AND ${m.key} = ?`).run(uid, id);
  // Stops before the counter is touched, so a repeated like counts once: 4 becomes 5 on the first
  // request and stays 5 on the next.
  if (!r.changes) return false;
  // The driver is synchronous and nothing is awaited here, so no other request in this process
  // runs between the mark and its counter.
  ctx.q(`UPDATE ${m.counted} SET ${m.counter} = MAX(0, ${m.counter} + ?) WHERE id = ?`).run(on ? 1 : -1, id);
  return true;
}

/**
 * The key column and the counted table must fit the mark table, since toggleMark trusts the
 * combination. The two topic marks differ only in mark table and counter.
 */
const TOPIC_LIKE: Mark = { table: 'topic_likes', key: 'topic_id', counted: 'topics', counter: 'like_count' };
const TOPIC_FAVORITE: Mark = {
  table: 'topic_favorites',
  key: 'topic_id',
  counted: 'topics',
  counter: 'favorite_count',
};
const COMMENT_LIKE: Mark = {
  table: 'comment_likes',
  key: 'comment_id',
  counted: 'comments',
  counter: 'like_count',
};

/**
 * Likes or unlikes a topic and answers with the resulting state. Repeating a request gives the
 * same answer without a second count or message.
 */
function setTopicLike(ctx: Ctx, call: Call, on: boolean) {
  const uid = userId(call);
  const t = getTopic(ctx, call.p.topicId as number);
  // The author hears of a like only when it is new. Taking it back sends nothing and leaves the
  // earlier message in place.
  if (toggleMark(ctx, TOPIC_LIKE, uid, t.id, on)) {
    if (on)
      notify(ctx, {
        to: t.user_id,
        from: uid,
        action: 1,
        targetType: 2,
        content: `赞了你的帖子「${t.title}」`,
        topicId: t.id,
      });
  }
  // Read again because `t` still holds the count from before the toggle.
  const now = getTopic(ctx, t.id);
  return ok({ topicId: t.id, forumId: t.forum_id, liked: on, likeCount: now.like_count });
}

/**
 * The same steps as for a like, with the favourite mark and counter, and with action 2 and target
 * type 4 in the message.
 */
function setTopicFavorite(ctx: Ctx, call: Call, on: boolean) {
  const uid = userId(call);
  const t = getTopic(ctx, call.p.topicId as number);
  if (toggleMark(ctx, TOPIC_FAVORITE, uid, t.id, on)) {
    if (on)
      notify(ctx, {
        to: t.user_id,
        from: uid,
        action: 2,
        targetType: 4,
        content: `收藏了你的帖子「${t.title}」`,
        topicId: t.id,
      });
  }
  // `t` was read before the change, so the new count has to come from the table.
  const now = getTopic(ctx, t.id);
  return ok({ topicId: t.id, forumId: t.forum_id, favorite: on, favoriteCount: now.favorite_count });
}

/**
 * Works like the topic like, but the request names both the comment and its topic, and the answer
 * also carries the root comment for a reply.
 */
function setCommentLike(ctx: Ctx, call: Call, on: boolean) {
  const uid = userId(call);
  const c = getComment(ctx, call.p.commentId as number);
  // Refuses a mismatched pair before anything is written.
  if (c.topic_id !== call.p.topicId) throw bad('评论不属于该帖子');
  // The message quotes at most the first 30 characters of the comment, counted as string units.
  if (toggleMark(ctx, COMMENT_LIKE, uid, c.id, on)) {
    if (on)
      notify(ctx, {
        to: c.user_id,
        from: uid,
        action: 1,
        targetType: 3,
        content: `赞了你的评论「${c.content.slice(0, 30)}」`,
        topicId: c.topic_id,
        commentId: c.id,
      });
  }
  const now = getComment(ctx, c.id);
  const data: Record<string, unknown> = {
    topicId: c.topic_id,
    commentId: c.id,
    liked: on,
    likeCount: now.like_count,
  };
  // root_id is 0 for a top-level comment, so the key is present for replies alone.
  if (c.root_id) data.rootCommentId = c.root_id;
  return ok(data);
}

/**
 * Sets or clears a follow. Unlike the marks there is no stored counter to move and no message to
 * send.
 */
function setFollow(ctx: Ctx, call: Call, on: boolean) {
  const uid = userId(call);
  const f = forumOf(ctx, call.p.forumId as number);
  // Following again keeps the first row and its created_at, so the forum does not move to the
  // front of the follows list.
  if (on)
    ctx
      .q('INSERT OR IGNORE INTO forum_follows(user_id, forum_id, created_at) VALUES (?, ?, ?)')
      .run(uid, f.id, ctx.now());
  else ctx.q('DELETE FROM forum_follows WHERE user_id = ? AND forum_id = ?').run(uid, f.id);
  // Built after the write, so the follow state and count in the answer already include it.
  const rec = forumRecord(ctx, f, uid);
  return ok({ forumId: f.id, isFollowed: rec.isFollowed, followCount: rec.followCount });
}

const topicIdParams = { topicId: idRule };
const commentLikeParams = { topicId: idRule, commentId: idRule };
/**
 * 1 selects the hot order; 0 or no value selects the newest first.
 */
const sortRule = { type: 'int' as const, oneOf: [0, 1] };

export const community: Endpoint[] = [
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-sns/forum/list',
    sign: false,
    params: { forumId: { type: 'int', min: 0 } },
    handle: ({ user }, ctx) => ok(directory(ctx, user?.id)),
  },
  {
    method: 'post',
    base: 'api',
    path: 'zorvi-sns/forum/follow',
    auth: 'user',
    params: { forumId: idRule },
    handle: (c, ctx) => setFollow(ctx, c, true),
  },
  {
    method: 'post',
    base: 'api',
    path: 'zorvi-sns/forum/unfollow',
    auth: 'user',
    params: { forumId: idRule },
    handle: (c, ctx) => setFollow(ctx, c, false),
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-sns/forum/info',
    sign: false,
    params: { forumId: idRule },
    handle: ({ p, user }, ctx) => ok(forumRecord(ctx, forumOf(ctx, p.forumId as number), user?.id)),
  },
  {
    method: 'post',
    base: 'community',
    path: 'topics/create',
    auth: 'user',
    params: {
      forumId: idRule,
      forumName: { type: 'str', maxLen: 50 },
      title: { type: 'str', required: true },
      content: { type: 'str' },
      images: { type: 'str', maxLen: 20000 },
      coverUrl: { type: 'str' },
      videoId: { type: 'str', maxLen: 100 },
      videoUrl: { type: 'str' },
    },
    // Checks everything before the single insert, so a refused post leaves no row behind.
    handle(call, ctx) {
      const { p } = call;
      const uid = userId(call);
      const forum = forumOf(ctx, p.forumId as number);
      // Only 0 closes a forum to non-staff. The column may be null, and a null leaves it open.
      if (forum.input_enable === 0 && !ctx.staff.has(uid)) throw forbidden('该版块暂无发帖权限');
      const title = requireText(p.title, 25, '标题');
      const content = (p.content as string | undefined) ?? '';
      // Spreading the string counts code points, so an emoji that takes two units in .length
      // counts once.
      if ([...content].length > 900) throw bad('内容超过字数限制');
      // Already validated and in stored form from here on; an empty string means no images.
      const images = imageList(ctx, (p.images as string | undefined) ?? '');
      const coverUrl = (p.coverUrl as string | undefined) ?? '';
      const videoUrl = (p.videoUrl as string | undefined) ?? '';
      // Empty addresses are skipped here, since both fields are optional.
      for (const u of [coverUrl, videoUrl]) if (u && !isWebAddress(u)) throw bad('视频地址错误');
      // A cover counts as part of a video, so images exclude both. A video without a cover passes;
      // a cover without a video is refused by the next check.
      if (images && (videoUrl || coverUrl)) throw bad('图片和视频不能同时发布');
      if (coverUrl && !videoUrl) throw bad('缺少视频地址');
      // Blank text is accepted when images or a video carry the post. The trimmed text serves this
      // test alone; the content is stored as it was sent.
      if (!images && !videoUrl && trimSpaces(content) === '') throw bad('内容不能为空');
      const r = ctx
        .q(
          `INSERT INTO topics(forum_id, user_id, title, content, image_urls, cover_url, video_url, video_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          forum.id,
          uid,
          title,
          content,
          images,
          stored(ctx, coverUrl),
          stored(ctx, videoUrl),
          (p.videoId as string | undefined) ?? '',
          ctx.now(),
        );
      // Reads the new row back so that the record includes the id and the column defaults, such as
      // zero counts.
      return ok(topicRecord(ctx, getTopic(ctx, Number(r.lastInsertRowid)), uid));
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'topics/list',
    params: {
      sort: sortRule,
      pageNum: pageNumRule,
      pageSize: pageSizeRule,
      forumId: { type: 'int', required: true, min: -2 },
    },
    handle({ p, user }, ctx) {
      // Positive ids name a forum, -1 means the viewer's followed forums, and 0 or -2 means all
      // forums.
      const forumId = p.forumId as number;
      const order = p.sort === 1 ? HOT_ORDER : NEW_ORDER;
      if (forumId === -1) {
        const where = 'status = 0 AND forum_id IN (SELECT forum_id FROM forum_follows WHERE user_id = ?)';
        // A visitor who is not signed in is looked up as user 0, so the query still runs and the
        // answer keeps its page form.
        return topicPage(ctx, where, [user?.id ?? 0], order, p, user?.id);
      }
      if (forumId === -2 || forumId === 0) return topicPage(ctx, 'status = 0', [], order, p, user?.id);
      // Called for its error: without it an unknown forum would answer with an empty page.
      forumOf(ctx, forumId);
      // The comparison yields 1 or 0, so topics of type 1 come first and the chosen order applies
      // within each group. The lists across forums do not do this.
      return topicPage(
        ctx,
        'status = 0 AND forum_id = ?',
        [forumId],
        `topic_type = 1 DESC, ${order}`,
        p,
        user?.id,
      );
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'topics/detail',
    params: topicIdParams,
    handle: ({ p, user }, ctx) => ok(topicRecord(ctx, getTopic(ctx, p.topicId as number), user?.id)),
  },
  {
    method: 'get',
    base: 'community',
    path: 'comments/list',
    params: {
      pageNum: pageNumRule,
      pageSize: pageSizeRule,
      topicId: idRule,
      sourceCommentId: { type: 'int', min: 0 },
    },
    handle({ p, user }, ctx) {
      // Resolves the topic before querying its comments, so the request is tied to a real row.
      const t = getTopic(ctx, p.topicId as number);
      const { pageNum, pageSize, offset } = paging(p);
      // Selects top-level comments only; replies are served by comments/sub.
      const where = 'topic_id = ? AND root_id = 0 AND status = 0';
      const total = (ctx.q(`SELECT COUNT(*) n FROM comments WHERE ${where}`).get(t.id) as { n: number }).n;
      const rows = ctx
        .q(`SELECT * FROM comments WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(t.id, pageSize, offset) as CommentRow[];
      const list = rows.map((c) => commentRecord(ctx, c, user?.id, true));
      const source = p.sourceCommentId as number | undefined;
      // Brings a particular comment to the top, for instance when a client opens a topic from a
      // message about it. Later pages leave it out.
      if (pageNum === 1 && source) {
        // The topic condition keeps a comment of another topic from being shown here; such an id
        // is simply ignored.
        const c = ctx.q('SELECT * FROM comments WHERE id = ? AND topic_id = ?').get(source, t.id) as
          CommentRow | undefined;
        // For a reply the comment it hangs under is used, because this list holds top-level
        // comments.
        const root =
          c &&
          (c.root_id
            ? (ctx.q('SELECT * FROM comments WHERE id = ?').get(c.root_id) as CommentRow | undefined)
            : c);
        // The comment is added to the page and replaces no row, so page 1 can hold one entry more
        // than pageSize. A deleted one is left out.
        if (root && root.status !== DELETED) list.unshift(commentRecord(ctx, root, user?.id, true));
      }
      return pageAnswer(list, pageNum, pageSize, total);
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'comments/sub',
    params: { commentId: idRule, pageSize: pageSizeRule, pageNum: pageNumRule },
    handle({ p, user }, ctx) {
      const c = getComment(ctx, p.commentId as number);
      // Accepts any comment of a thread: for reply 12 with root_id 7 it lists the replies under 7,
      // as it would for 7 itself.
      const rootId = c.root_id || c.id;
      const { pageNum, pageSize, offset } = paging(p, 'pageNum', 'pageSize', 100);
      const total = (
        ctx.q('SELECT COUNT(*) n FROM comments WHERE root_id = ? AND status = 0').get(rootId) as { n: number }
      ).n;
      // Oldest first, so a thread reads downwards, unlike the top-level list.
      const rows = ctx
        .q('SELECT * FROM comments WHERE root_id = ? AND status = 0 ORDER BY created_at, id LIMIT ? OFFSET ?')
        .all(rootId, pageSize, offset) as CommentRow[];
      return pageAnswer(
        rows.map((r) => commentRecord(ctx, r, user?.id)),
        pageNum,
        pageSize,
        total,
      );
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'comments/create',
    auth: 'user',
    params: {
      content: { type: 'str', required: true },
      forumId: { type: 'int', min: 0 },
      topicId: idRule,
      relCommentId: { type: 'int', min: 0 },
    },
    // Creates a top-level comment or a reply, moves the matching counter, and notifies the author
    // being answered.
    handle(call, ctx) {
      const { p } = call;
      const uid = userId(call);
      const content = requireText(p.content, 250, '评论');
      const t = getTopic(ctx, p.topicId as number);
      // 0 and a missing value both mean a comment on the topic itself.
      const relId = (p.relCommentId as number | undefined) ?? 0;
      let rootId = 0;
      let toUser: number | null = null;
      let rel: CommentRow | undefined;
      if (relId) {
        rel = getComment(ctx, relId);
        // A reply must stay within the topic of the comment it answers.
        if (rel.topic_id !== t.id) throw bad('评论不属于该帖子');
        // Threads have two levels. Answering reply 12 under root 7 stores root_id 7 and rel_id 12;
        // answering 7 itself stores 7 in both.
        rootId = rel.root_id || rel.id;
        // Set only when a reply is being answered; for an answer to the root comment the column
        // stays null.
        if (rel.root_id) toUser = rel.user_id;
      }
      const r = ctx
        .q(
          'INSERT INTO comments(topic_id, user_id, root_id, rel_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(t.id, uid, rootId, relId, toUser, content, ctx.now());
      const id = Number(r.lastInsertRowid);
      // A reply raises the root's reply_count and leaves the topic's comment_count alone, which
      // counts top-level comments. comments/delete has to mirror this split.
      if (rootId) {
        ctx.q('UPDATE comments SET reply_count = reply_count + 1 WHERE id = ?').run(rootId);
        // Goes to the author of the comment answered, who need not be the author of the root.
        notify(ctx, {
          to: rel!.user_id,
          from: uid,
          action: 0,
          targetType: 1,
          content,
          topicId: t.id,
          commentId: id,
        });
      } else {
        ctx.q('UPDATE topics SET comment_count = comment_count + 1 WHERE id = ?').run(t.id);
        notify(ctx, {
          to: t.user_id,
          from: uid,
          action: 0,
          targetType: 0,
          content,
          topicId: t.id,
          commentId: id,
        });
      }
      const data: Record<string, unknown> = {
        id,
        commentId: id,
        forumId: t.forum_id,
        topicId: t.id,
        comment: commentRecord(ctx, getComment(ctx, id), uid),
      };
      if (rootId) data.rootCommentId = rootId;
      return ok(data);
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'user/topics',
    params: { pageNum: pageNumRule, pageSize: pageSizeRule, userId: idRule },
    handle: ({ p, user }, ctx) =>
      topicPage(ctx, 'status = 0 AND user_id = ?', [p.userId], NEW_ORDER, p, user?.id),
  },
  {
    method: 'post',
    base: 'community',
    path: 'topics/favorite/add',
    auth: 'user',
    params: topicIdParams,
    handle: (c, ctx) => setTopicFavorite(ctx, c, true),
  },
  {
    method: 'post',
    base: 'community',
    path: 'topics/favorite/cancel',
    auth: 'user',
    params: topicIdParams,
    handle: (c, ctx) => setTopicFavorite(ctx, c, false),
  },
  {
    method: 'post',
    base: 'community',
    path: 'topics/like/add',
    auth: 'user',
    params: topicIdParams,
    handle: (c, ctx) => setTopicLike(ctx, c, true),
  },
  {
    method: 'post',
    base: 'community',
    path: 'topics/like/cancel',
    auth: 'user',
    params: topicIdParams,
    handle: (c, ctx) => setTopicLike(ctx, c, false),
  },
  {
    method: 'post',
    base: 'community',
    path: 'comments/like/add',
    auth: 'user',
    params: commentLikeParams,
    handle: (c, ctx) => setCommentLike(ctx, c, true),
  },
  {
    method: 'post',
    base: 'community',
    path: 'comments/like/cancel',
    auth: 'user',
    params: commentLikeParams,
    handle: (c, ctx) => setCommentLike(ctx, c, false),
  },
  {
    method: 'post',
    base: 'community',
    path: 'topics/delete',
    auth: 'user',
    params: topicIdParams,
    handle(call, ctx) {
      const t = getTopic(ctx, call.p.topicId as number);
      if (!canModerate(ctx, call, t.user_id)) throw forbidden('只能删除自己的帖子');
      // The row remains with its comments and marks; it disappears from lists because they select
      // status 0.
      ctx.q('UPDATE topics SET status = ? WHERE id = ?').run(DELETED, t.id);
      return ok({ forumId: t.forum_id, topicId: t.id });
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'comments/delete',
    auth: 'user',
    params: { commentId: idRule },
    handle(call, ctx) {
      const c = getComment(ctx, call.p.commentId as number);
      if (!canModerate(ctx, call, c.user_id)) throw forbidden('只能删除自己的评论');
      ctx.q('UPDATE comments SET status = ? WHERE id = ?').run(DELETED, c.id);
      // Lowers the same counter that creation raised: the root's for a reply, the topic's for a
      // top-level comment. MAX keeps it from going below 0.
      if (c.root_id)
        ctx.q('UPDATE comments SET reply_count = MAX(0, reply_count - 1) WHERE id = ?').run(c.root_id);
      else ctx.q('UPDATE topics SET comment_count = MAX(0, comment_count - 1) WHERE id = ?').run(c.topic_id);
      const t = getTopic(ctx, c.topic_id, true);
      const data: Record<string, unknown> = { forumId: t.forum_id, topicId: t.id, commentId: c.id };
      if (c.root_id) data.rootCommentId = c.root_id;
      return ok(data);
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'user/fav/topics',
    params: { pageNum: pageNumRule, pageSize: pageSizeRule, userId: idRule },
    handle({ p, user }, ctx) {
      const { pageNum, pageSize, offset } = paging(p);
      // Shared by the count and the page, so a favourite whose topic is deleted drops out of both.
      const from =
        'topic_favorites f JOIN topics t ON t.id = f.topic_id WHERE f.user_id = ? AND t.status = 0';
      const total = (ctx.q(`SELECT COUNT(*) n FROM ${from}`).get(p.userId) as { n: number }).n;
      // Ordered by when the topic was favourited and not by when it was posted.
      const rows = ctx
        .q(`SELECT t.* FROM ${from} ORDER BY f.created_at DESC, t.id DESC LIMIT ? OFFSET ?`)
        .all(p.userId, pageSize, offset) as TopicRow[];
      return pageAnswer(
        rows.map((t) => topicRecord(ctx, t, user?.id)),
        pageNum,
        pageSize,
        total,
        Code.FAVORITE_EMPTY,
      );
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'user/comments',
    params: { pageNum: pageNumRule, pageSize: pageSizeRule, userId: idRule },
    // Lists a user's comments and replies together, newest first, each with the topic it belongs
    // to.
    handle({ p, user }, ctx) {
      const { pageNum, pageSize, offset } = paging(p);
      const total = (
        ctx.q('SELECT COUNT(*) n FROM comments WHERE user_id = ? AND status = 0').get(p.userId) as {
          n: number;
        }
      ).n;
      const rows = ctx
        .q(
          'SELECT * FROM comments WHERE user_id = ? AND status = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(p.userId, pageSize, offset) as CommentRow[];
      const list = rows.map((c) => {
        const rec = commentRecord(ctx, c, user?.id);
        // Read directly and without a status condition, so a comment under a deleted topic still
        // shows that topic. If no row exists, the record has no topic key.
        const t = ctx.q('SELECT * FROM topics WHERE id = ?').get(c.topic_id) as TopicRow | undefined;
        if (t) rec.topic = topicRecord(ctx, t, user?.id);
        return rec;
      });
      return pageAnswer(list, pageNum, pageSize, total);
    },
  },
];
