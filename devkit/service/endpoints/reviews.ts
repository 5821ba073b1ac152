/*
 * Handles short reviews of apps and videos: listing, marking, writing, editing and deleting. Marks
 * are rows in review_marks, while the totals are counters on the review row, and `mark` changes
 * both together. Deletion only sets a status, so reads have to filter it out, either through
 * getReview or with `status = 0` in the SQL. Handlers that change marks or text read the review
 * again afterwards to answer with the stored values.
 */
import { bad, Code, empty, forbidden, notFound, ok, ServiceError } from '../codes';
import type { Ctx } from '../context';
import { userId, type Call, type Endpoint } from '../endpoint';
import { DELETED, getApp, reviewCounts, reviewRecord, type ReviewRow } from '../records';
import { idRule, pageAnswer, pageNumRule, pageSizeRule, paging, trimSpaces } from './shared';

const MIN_REVIEW = 14;
const MAX_REVIEW = 250;
/**
 * 'fun' has no opposite, so it can stand beside either of the other two.
 */
const OPPOSITE: Record<string, string | undefined> = { up: 'down', down: 'up' };

/**
 * Treats a deleted review like a missing one, so callers can't mark, edit or delete it again.
 */
function getReview(ctx: Ctx, id: number): ReviewRow {
  const r = ctx.q('SELECT * FROM reviews WHERE id = ?').get(id) as ReviewRow | undefined;
  if (!r || r.status === DELETED) throw notFound('短评不存在或已删除');
  return r;
}

/**
 * Checks the text and returns it unchanged: trimSpaces counts only towards the minimum, and the
 * stored text keeps its outer spaces.
 */
function reviewText(text: unknown): string {
  if (typeof text !== 'string' || trimSpaces(text).length < MIN_REVIEW)
    throw bad(`短评至少需要${MIN_REVIEW}个字`);
  // Spreading counts code points, so an emoji that takes two UTF-16 units uses up one of the 250.
  if ([...text].length > MAX_REVIEW) throw bad('短评超过字数限制');
  return text;
}

/**
 * Type 1 is looked up as an app, any other value as a video; the routes allow only 0 and 1.
 */
function targetExists(ctx: Ctx, targetType: number, targetId: number): boolean {
  return targetType === 1
    ? !!getApp(ctx, targetId)
    : !!ctx.q('SELECT 1 FROM videos WHERE id = ?').get(targetId);
}

/**
 * Sets or removes one user's mark and moves the matching counter. `kind` becomes part of a column
 * name in the SQL text, where no placeholder can be used, so it must be 'up', 'down' or 'fun'. The
 * callers ensure this through the oneOf rule and OPPOSITE.
 */
function mark(ctx: Ctx, call: Call, kind: string, on: boolean, review: ReviewRow): void {
  const uid = userId(call);
  const r = on
    ? ctx
        .q('INSERT OR IGNORE INTO review_marks(user_id, review_id, kind) VALUES (?, ?, ?)')
        .run(uid, review.id, kind)
    : ctx
        .q('DELETE FROM review_marks WHERE user_id = ? AND review_id = ? AND kind = ?')
        .run(uid, review.id, kind);
  // The counter moves only if a row was really added or removed. A second 'up' by the same user is
  // ignored by the insert, gives 0 changes and leaves up_count alone; cancelling a mark that was
  // never set does the same. MAX keeps the counter from going below 0.
  if (r.changes)
    ctx
      .q(`UPDATE reviews SET ${kind}_count = MAX(0, ${kind}_count + ?) WHERE id = ?`)
      .run(on ? 1 : -1, review.id);
}

const actionRule = { type: 'int' as const, required: true, oneOf: [0, 1] };

export const reviews: Endpoint[] = [
  {
    method: 'get',
    base: 'community',
    path: 'reviews/list',
    params: {
      sort: { type: 'int', oneOf: [0, 1] },
      pageNum: pageNumRule,
      pageSize: pageSizeRule,
      targetId: { type: 'int', min: 1 },
      targetType: { type: 'int', oneOf: [0, 1] },
      userId: { type: 'int', min: 1 },
    },
    handle({ p, user }, ctx) {
      const { pageNum, pageSize, offset } = paging(p);
      // The condition and its arguments are built once for both the count and the page, and the
      // order of `args` must follow the placeholders.
      let where: string;
      let args: unknown[];
      // targetId wins if userId is sent as well. Target 7 with type 1 gives the arguments [7, 1];
      // without a type, reviews of both types with that id are listed.
      if (p.targetId !== undefined) {
        where = 'status = 0 AND target_id = ?' + (p.targetType !== undefined ? ' AND target_type = ?' : '');
        args = p.targetType !== undefined ? [p.targetId, p.targetType] : [p.targetId];
      } else if (p.userId !== undefined) {
        where = 'status = 0 AND user_id = ?';
        args = [p.userId];
      } else {
        throw bad('缺少参数：targetId');
      }
      // Sort 1 ranks by score: 5 up, 2 fun and 3 down make 4, ahead of a review with 3 up alone.
      // Any other value, or none, means newest first.
      const order =
        p.sort === 1
          ? '(up_count + fun_count - down_count) DESC, created_at DESC, id DESC'
          : 'created_at DESC, id DESC';
      const total = (ctx.q(`SELECT COUNT(*) n FROM reviews WHERE ${where}`).get(...args) as { n: number }).n;
      const rows = ctx
        .q(`SELECT * FROM reviews WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...args, pageSize, offset) as ReviewRow[];
      // The route does not ask for a login, so `user` may be absent and the records are then built
      // without a viewer.
      return pageAnswer(
        rows.map((r) => reviewRecord(ctx, r, user?.id)),
        pageNum,
        pageSize,
        total,
      );
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'reviews/action/:action/:operation',
    auth: 'user',
    params: {
      reviewId: idRule,
      action: { type: 'str', required: true, oneOf: ['up', 'down', 'fun'] },
      operation: { type: 'str', required: true, oneOf: ['add', 'cancel'] },
    },
    handle(call, ctx) {
      const kind = call.p.action as string;
      const on = call.p.operation === 'add';
      const review = getReview(ctx, call.p.reviewId as number);
      mark(ctx, call, kind, on, review);
      const other = OPPOSITE[kind];
      // Up and down exclude each other: adding 'up' after an earlier 'down' raises up_count by 1
      // and lowers down_count by 1. Cancelling leaves the opposite mark alone.
      if (on && other) mark(ctx, call, other, false, review);
      // `review` still holds the counters from before the marks, so the row is read again for the
      // answer.
      const now = getReview(ctx, review.id);
      const marks = (
        ctx
          .q('SELECT kind FROM review_marks WHERE user_id = ? AND review_id = ?')
          .all(userId(call), review.id) as { kind: string }[]
      ).map((m) => m.kind);
      return ok({
        reviewId: now.id,
        targetId: now.target_id,
        targetType: now.target_type,
        ...reviewCounts(now, marks),
      });
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'reviews/delete',
    auth: 'user',
    params: { reviewId: idRule },
    handle(call, ctx) {
      const r = getReview(ctx, call.p.reviewId as number);
      // The author or a staff member may delete, whereas the update route accepts the author
      // alone.
      if (r.user_id !== userId(call) && !ctx.staff.has(userId(call))) throw forbidden('只能删除自己的短评');
      ctx.q('UPDATE reviews SET status = ? WHERE id = ?').run(DELETED, r.id);
      return ok({ reviewId: r.id, targetId: r.target_id, targetType: r.target_type });
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'reviews/create',
    auth: 'user',
    params: {
      targetId: idRule,
      targetName: { type: 'str', maxLen: 100 },
      targetType: { type: 'int', required: true, oneOf: [0, 1] },
      action: actionRule,
      content: { type: 'str', required: true },
    },
    handle(call, ctx) {
      const { p } = call;
      const uid = userId(call);
      const content = reviewText(p.content);
      if (!targetExists(ctx, p.targetType as number, p.targetId as number))
        throw notFound('评价的内容不存在');
      // One live review per user and target. Because of `status = 0`, a deleted review does not
      // block a new one.
      if (
        ctx
          .q('SELECT 1 FROM reviews WHERE user_id = ? AND target_id = ? AND target_type = ? AND status = 0')
          .get(uid, p.targetId, p.targetType)
      ) {
        throw new ServiceError(Code.CONFLICT, '已发过短评');
      }
      const now = ctx.now();
      const r = ctx
        .q(
          'INSERT INTO reviews(user_id, target_id, target_type, action, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(uid, p.targetId, p.targetType, p.action, content, now, now);
      // Reading the row back supplies the columns the insert leaves to the table, such as status
      // and the counters.
      return ok(reviewRecord(ctx, getReview(ctx, Number(r.lastInsertRowid)), uid));
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'reviews/check',
    auth: 'user',
    params: { targetId: idRule, targetType: { type: 'int', oneOf: [0, 1] } },
    handle(call, ctx) {
      // Without a type the check is made for an app. Having no review yet yields the empty answer,
      // not an error.
      const type = (call.p.targetType as number | undefined) ?? 1;
      const r = ctx
        .q('SELECT * FROM reviews WHERE user_id = ? AND target_id = ? AND target_type = ? AND status = 0')
        .get(userId(call), call.p.targetId, type) as ReviewRow | undefined;
      return r ? ok(reviewRecord(ctx, r, userId(call))) : empty();
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'reviews/update',
    auth: 'user',
    params: { reviewId: idRule, action: actionRule, content: { type: 'str', required: true } },
    handle(call, ctx) {
      const r = getReview(ctx, call.p.reviewId as number);
      if (r.user_id !== userId(call)) throw forbidden('只能修改自己的短评');
      const content = reviewText(call.p.content);
      // created_at stays as it was, so an edited review keeps its place in the newest-first list.
      ctx
        .q('UPDATE reviews SET action = ?, content = ?, updated_at = ? WHERE id = ?')
        .run(call.p.action, content, ctx.now(), r.id);
      return ok(reviewRecord(ctx, getReview(ctx, r.id), userId(call)));
    },
  },
];
