import type { Ctx } from './context';
import { DELETED } from './records';

// Seed rows for personal pages: an account with a little of everything (reviews, topics, replies,
// favourites), and a reply left behind on a topic its author deleted.

const DAY = 86400000;

/** An account whose page has reviews, topics, replies and favourites to show and delete. */
export const PORTAL_USER: [number, string, string] = [10060, '13800000060', '爱吐槽的企鹅'];
/** The author of the deleted topic below. */
export const DELETED_TOPIC_AUTHOR = 10003;
export const DELETED_TOPIC_TITLE = '这帖子马上要删掉了';
export const PORTAL_TOPICS = ['企鹅的第一帖：开箱', '企鹅的第二帖：十小时体验'];
/** A topic of user 10004 that the account has commented on. */
export const WHALE_TOPIC = '第一次用虚拟画室画的小鲸鱼';
export const PORTAL_REVIEW = '节奏感很强，光剑挥起来很爽，就是专家难度太难了点';

export function seedPortal(ctx: Ctx): void {
  const q = ctx.q;
  const now = ctx.now();
  const [uid, phone, nickname] = PORTAL_USER;
  q('INSERT INTO users(id, phone, nickname, avatar, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid,
    phone,
    nickname,
    `@dk/img/avatar-u${uid}.png`,
    '什么都想评一评',
    now - 200 * DAY,
  );

  const topic = (user: number, title: string, content: string, at: number) =>
    Number(
      q(
        `INSERT INTO topics(forum_id, user_id, title, content, image_urls, cover_url, video_url, video_id, topic_type, created_at)
         VALUES (2, ?, ?, ?, '', '', '', '', 0, ?)`,
      ).run(user, title, content, at).lastInsertRowid,
    );
  const comment = (
    topicId: number,
    user: number,
    content: string,
    at: number,
    reply?: { root: number; to: number },
  ) => {
    const id = Number(
      q(
        'INSERT INTO comments(topic_id, user_id, root_id, rel_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(topicId, user, reply?.root ?? 0, reply?.root ?? 0, reply?.to ?? null, content, at)
        .lastInsertRowid,
    );
    if (reply) q('UPDATE comments SET reply_count = reply_count + 1 WHERE id = ?').run(reply.root);
    else q('UPDATE topics SET comment_count = comment_count + 1 WHERE id = ?').run(topicId);
    return id;
  };

  // Old enough to sit at the end of every feed.
  const first = topic(
    uid,
    PORTAL_TOPICS[0],
    '盒子里有头显、两个手柄和充电线，做工比想象的好。',
    now - 95 * DAY,
  );
  topic(uid, PORTAL_TOPICS[1], '连续玩了十个小时，最喜欢节奏光刃和全景旅行。', now - 94 * DAY);
  comment(first, uid, '补充一下：面罩可以拆下来洗', now - 95 * DAY + 3600000);

  // A topic deleted by its author, with the account's comment still on it.
  const gone = topic(DELETED_TOPIC_AUTHOR, DELETED_TOPIC_TITLE, '随便写写', now - 93 * DAY);
  comment(gone, uid, '沙发！这帖子写得不错', now - 93 * DAY + 600000);
  q('UPDATE topics SET status = ? WHERE id = ?').run(DELETED, gone);

  // A reply to another user on a live topic.
  const live = (q('SELECT id FROM topics WHERE title = ?').get('入手一体机一周的真实感受') as { id: number })
    .id;
  const root = comment(live, 10004, '面罩换了之后舒服多了', now - 92 * DAY);
  comment(live, uid, '请问换的是哪一款面罩？', now - 92 * DAY + 600000, { root, to: 10004 });

  // A comment on another user's topic, for reaching the own page from theirs.
  const whale = (q('SELECT id FROM topics WHERE title = ?').get(WHALE_TOPIC) as { id: number }).id;
  comment(whale, uid, '小鲸鱼好可爱，求教程', now - 91 * DAY);

  q(
    'INSERT INTO reviews(user_id, target_id, target_type, action, content, created_at, updated_at) VALUES (?, 1, 1, 0, ?, ?, ?)',
  ).run(uid, PORTAL_REVIEW, now - 90 * DAY, now - 90 * DAY);

  for (const [i, title] of ['在全景旅行里拍到的极光', '电池续航实测'].entries()) {
    const t = q('SELECT id FROM topics WHERE title = ?').get(title) as { id: number };
    q('INSERT OR IGNORE INTO topic_favorites(user_id, topic_id, created_at) VALUES (?, ?, ?)').run(
      uid,
      t.id,
      now - (i + 1) * DAY,
    );
    q('UPDATE topics SET favorite_count = favorite_count + 1 WHERE id = ?').run(t.id);
  }
}
