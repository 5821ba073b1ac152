/*
 * Fills the database with two topics: one gets root comments, reply chains and their counters, the
 * other only a list of picture addresses. The inserts run in dependency order, since each reply
 * needs the row ids of its topic, its root and the comment it answers. Times are counted back from
 * ctx.now(), so the rows look a few hours old whenever the seed runs.
 */
import type { Ctx } from './context';

// Seed rows for the topic page: a long discussion (twelve root comments, one of them with 150 replies)
// and a topic with seven pictures, both among the newest of the feed.

const HOUR = 3600000;

export const THREAD_TITLE = '大家的一体机平时都用来做什么？';
/**
 * ROOT_TEXTS is indexed by root number, so this must not exceed its length; a thirteenth root
 * would get undefined as its text.
 */
export const THREAD_ROOTS = 12;
export const LONG_THREAD_REPLIES = 150;
export const PICTURES_TITLE = '七张截图记录一次星际航行';
export const PICTURES = 7;

const ROOT_TEXTS = [
  '主要是看电影，巨幕模式太香了',
  '每天晚上练半小时拳击健身',
  '带孩子玩儿童乐园，全家都喜欢',
  '和朋友联机打乒乓大师',
  '躺着看全景纪录片，很放松',
  '刷节奏光刃，已经停不下来了',
  '用虚拟画室画画，感觉自己是艺术家',
  '玩密室逃脱，一个人玩有点吓人',
  '开会的时候用来投屏演示',
  '主要吃灰，偶尔拿出来玩一下',
  '学钢琴，跟着光带弹',
  '星际迷航者开荒中',
];

const SHORT_REPLIES = ['同感', '我也是这样'];
const replyText = (root: number, n: number) =>
  root === THREAD_ROOTS - 1 ? `第 ${n + 1} 条回复` : SHORT_REPLIES[n % SHORT_REPLIES.length];

export function seedTopicThreads(ctx: Ctx, members: number[]): void {
  const q = ctx.q;
  const now = ctx.now();
  const insertTopic = q(
    `INSERT INTO topics(forum_id, user_id, title, content, image_urls, cover_url, video_url, video_id, topic_type, created_at)
     VALUES (?, ?, ?, ?, ?, '', '', '', 0, ?)`,
  );
  const insertRoot = q('INSERT INTO comments(topic_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  const insertReply = q(
    'INSERT INTO comments(topic_id, user_id, root_id, rel_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  const created = now - 2 * HOUR;
  const topicId = Number(
    insertTopic.run(
      6,
      10003,
      THREAD_TITLE,
      '入手三个月了，想看看大家都拿它做什么，顺便找找新玩法。',
      '',
      created,
    ).lastInsertRowid,
  );
  // The newest root carries the long thread, so it opens the first page.
  for (let k = 0; k < THREAD_ROOTS; k++) {
    const author = members[k % members.length];
    const at = created + (k + 1) * 60000;
    const rootId = Number(insertRoot.run(topicId, author, ROOT_TEXTS[k], at).lastInsertRowid);
    // Roots 0 to 10 get 0, 1, 2, 0, 1 and so on; root 11 gets 150 replies, the last stamped 14.5
    // minutes after the topic.
    const replies = k === THREAD_ROOTS - 1 ? LONG_THREAD_REPLIES : k % 3;
    // The first reply points at the root and leaves to_user_id null; each later one points at the
    // reply before it and names that reply's author.
    let last = { id: rootId, user: author, reply: false };
    for (let j = 0; j < replies; j++) {
      const user = members[(k + j + 1) % members.length];
      const to = last.reply ? last.user : null;
      const id = Number(
        insertReply.run(topicId, user, rootId, last.id, to, replyText(k, j), at + (j + 1) * 1000)
          .lastInsertRowid,
      );
      last = { id, user, reply: true };
    }
    q('UPDATE comments SET reply_count = ? WHERE id = ?').run(replies, rootId);
  }
  // Counts the 12 roots only; replies are counted in each root's reply_count.
  q('UPDATE topics SET comment_count = ? WHERE id = ?').run(THREAD_ROOTS, topicId);

  // Each size appears in both name and query, as in photo-s1_1200_675.png?w=1200&h=675.
  const sizes = [
    [1200, 675],
    [800, 600],
    [600, 800],
    [800, 800],
    [1200, 675],
    [800, 600],
    [600, 800],
  ];
  insertTopic.run(
    5,
    10008,
    PICTURES_TITLE,
    '从空间站出发，一路穿过小行星带，最后停在隐藏星系旁边。',
    sizes
      .slice(0, PICTURES)
      .map(([w, h], i) => `@dk/img/photo-s${i + 1}_${w}_${h}.png?w=${w}&h=${h}`)
      .join(';'),
    now - 3 * HOUR,
  );
}
