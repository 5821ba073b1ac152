// Seed notices whose topic or comment is gone (the newest of the user's notices, like every seeded
// notice stamped with the time it was written): a deleted topic, deleted comments and a topic that no
// longer exists at all.
import type { Ctx } from './context';

const MINUTE = 60000;
/** Phone 13800000006; has notices about deleted topics and comments. */
export const NOTICE_USER = 10006;
/** A topic id that no row has. */
export const VANISHED_TOPIC = 900001;

export function seedNoticesOfDeletedContent(ctx: Ctx, now: number): void {
  const q = ctx.q;
  const notice = (
    from: number,
    action: number,
    targetType: number,
    content: string,
    topicId: number,
    commentId: number | null,
  ) =>
    q(
      'INSERT INTO messages(user_id, from_user_id, action, target_type, content, topic_id, comment_id, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
    ).run(NOTICE_USER, from, action, targetType, content, topicId, commentId, ctx.now());
  const comment = (topicId: number, userId: number, content: string, status: number, minutesAgo: number) =>
    Number(
      q('INSERT INTO comments(topic_id, user_id, content, status, created_at) VALUES (?, ?, ?, ?, ?)').run(
        topicId,
        userId,
        content,
        status,
        now - minutesAgo * MINUTE,
      ).lastInsertRowid,
    );

  // A topic of the user, commented on and liked, then deleted.
  const gone = Number(
    q(
      `INSERT INTO topics(forum_id, user_id, title, content, status, created_at) VALUES (6, ?, ?, ?, 3, ?)`,
    ).run(NOTICE_USER, '这条帖子已经删掉了', '删除之前收到过评论和点赞', now - 300 * MINUTE).lastInsertRowid,
  );
  const onGone = comment(gone, 10003, '写得真好，收藏了', 0, 290);
  notice(10003, 0, 0, '写得真好，收藏了', gone, onGone);
  notice(10004, 1, 2, '赞了你的帖子「这条帖子已经删掉了」', gone, null);

  // A live topic of the user with a reply that was removed, and the user's own removed comment that
  // had been liked.
  const live = q(
    'SELECT id FROM topics WHERE user_id = ? AND status = 0 ORDER BY created_at DESC LIMIT 1',
  ).get(NOTICE_USER) as { id: number } | undefined;
  if (live) {
    const removed = comment(live.id, 10008, '这条评论被删除了', 3, 80);
    notice(10008, 0, 0, '这条评论被删除了', live.id, removed);
    const own = comment(live.id, NOTICE_USER, '我后来删掉了这条评论', 3, 90);
    notice(10002, 1, 3, '赞了你的评论「我后来删掉了这条评论」', live.id, own);
  }

  // A favourite of a topic that no longer exists at all.
  notice(10005, 2, 4, '收藏了你的帖子「消失的帖子」', VANISHED_TOPIC, null);
}
