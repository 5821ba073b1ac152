/*
 * Serves a user's message inbox: a paged list for one kind, marking as read, and unread counts.
 * The state shared by the handlers is the flag column, where 1 counts as unread and 0 as read.
 * Both write handlers only reset that flag and then answer with freshly counted totals, so no
 * message row is deleted here, not even by the clear route.
 */
import { bad, ok } from '../codes';
import { formatTime, type Ctx } from '../context';
import { userId, type Endpoint } from '../endpoint';
import { commentRecord, topicRecord, userBrief, type CommentRow, type TopicRow } from '../records';
import { pageAnswer, pageNumRule, pageSizeRule, paging } from './shared';

/**
 * These values drive the list filter, the check in the clear route and the keys of the unread
 * counts, so a new kind is added here.
 */
export const MESSAGE_KINDS = [0, 1, 2] as const;

/**
 * user_id is the recipient, by which every query on this table filters; from_user_id is the other
 * side, shown as fromUser.
 */
interface MessageRow {
  id: number;
  user_id: number;
  from_user_id: number;
  action: number;
  target_type: number;
  content: string;
  topic_id: number;
  comment_id: number | null;
  flag: number;
  created_at: number;
}

/**
 * Counts unread messages per kind. GROUP BY returns no row for a kind with nothing unread, so the
 * loop fills in 0: a single row { action: 1, n: 3 } becomes { '0': 0, '1': 3, '2': 0 }. Actions
 * outside MESSAGE_KINDS are dropped.
 */
export function unreadState(ctx: Ctx, uid: number): Record<string, number> {
  const rows = ctx
    .q('SELECT action, COUNT(*) n FROM messages WHERE user_id = ? AND flag = 1 GROUP BY action')
    .all(uid) as { action: number; n: number }[];
  const state: Record<string, number> = {};
  for (const k of MESSAGE_KINDS) state[String(k)] = rows.find((r) => r.action === k)?.n ?? 0;
  return state;
}

/**
 * Builds the client's view of one message. Topic and comment are looked up at read time and their
 * keys are left out when the row is gone, so clients must cope without them; topicId is still
 * sent.
 */
function messageRecord(ctx: Ctx, m: MessageRow, viewer: number) {
  const rec: Record<string, unknown> = {
    id: m.id,
    action: m.action,
    targetType: m.target_type,
    fromUser: userBrief(ctx, m.from_user_id),
    content: m.content,
    creationDate: formatTime(m.created_at),
    flag: m.flag,
    topicId: m.topic_id,
  };
  const t = ctx.q('SELECT * FROM topics WHERE id = ?').get(m.topic_id) as TopicRow | undefined;
  if (t) rec.topic = topicRecord(ctx, t, viewer);
  if (m.comment_id) {
    const c = ctx.q('SELECT * FROM comments WHERE id = ?').get(m.comment_id) as CommentRow | undefined;
    if (c) rec.comment = commentRecord(ctx, c, viewer);
  }
  return rec;
}

/**
 * Shared by message ids and kinds, so it only asks for a list of integers; the clear route checks
 * the range itself.
 */
const kindList = { type: 'intList' as const, required: true };

export const messages: Endpoint[] = [
  {
    method: 'get',
    base: 'community',
    path: 'messages/list',
    auth: 'user',
    params: {
      pageNum: pageNumRule,
      pageSize: pageSizeRule,
      action: { type: 'int', required: true, oneOf: MESSAGE_KINDS },
    },
    handle(call, ctx) {
      const uid = userId(call);
      const { pageNum, pageSize, offset } = paging(call.p);
      // Uses the same filter as the page query below; if the two differ, the total no longer fits
      // the pages.
      const total = (
        ctx.q('SELECT COUNT(*) n FROM messages WHERE user_id = ? AND action = ?').get(uid, call.p.action) as {
          n: number;
        }
      ).n;
      // The id as second sort key gives messages with equal times a fixed order, so they don't
      // swap between pages.
      const rows = ctx
        .q(
          'SELECT * FROM messages WHERE user_id = ? AND action = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(uid, call.p.action, pageSize, offset) as MessageRow[];
      return pageAnswer(
        rows.map((m) => messageRecord(ctx, m, uid)),
        pageNum,
        pageSize,
        total,
      );
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'messages/read',
    auth: 'user',
    params: { ids: kindList },
    handle(call, ctx) {
      const uid = userId(call);
      // The user_id condition makes ids of other users' messages match nothing. Unknown, repeated
      // or already read ids are harmless too.
      for (const id of call.p.ids as number[])
        ctx.q('UPDATE messages SET flag = 0 WHERE id = ? AND user_id = ?').run(id, uid);
      return ok(unreadState(ctx, uid));
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'messages/clear',
    auth: 'user',
    params: { actions: kindList },
    handle(call, ctx) {
      const uid = userId(call);
      const kinds = call.p.actions as number[];
      // All kinds are checked before the first update, so [0, 5] fails with kind 0 still unread.
      if (!kinds.every((k) => (MESSAGE_KINDS as readonly number[]).includes(k)))
        throw bad('参数错误：actions');
      for (const k of kinds)
        ctx.q('UPDATE messages SET flag = 0 WHERE user_id = ? AND action = ?').run(uid, k);
      return ok(unreadState(ctx, uid));
    },
  },
  {
    method: 'get',
    base: 'community',
    path: 'messages/unread',
    auth: 'user',
    handle: (call, ctx) => ok(unreadState(ctx, userId(call))),
  },
];
