import type { Ctx } from './context';

// Seed rows of the app detail: an app with more than a hundred short reviews, and an app whose record
// names no forum, size or dates. (App 22 is the store's hidden-detail app: `verType` 1.)

const DAY = 86400000;
/** More than 100 short reviews, marked unevenly so the hot order differs from the newest. */
export const MANY_REVIEWS_APP = 3;
export const MANY_REVIEWS = 120;
/** Its record has no `forumId`, `packageSize`, `pubTime` or `lastChangedDate`. */
export const BARE_APP = 10;
/** `verType` 1: only the details tab, without developer, dates or update notes. */
export const HIDDEN_APP = 22;
const FIRST_REVIEWER = 10401;
/** The app that the hot order's first reviewer also reviewed. */
const SECOND_APP = 4;

const LINES = [
  '谜题环环相扣，最后一关的机关设计让我拍案叫绝。',
  '氛围感拉满，戴上头显真的不敢一个人玩，胆小慎入。',
  '剧情有点短，但每个房间都很用心，值得二刷找彩蛋。',
  '画面和音效都不错，就是有几个谜题提示太少了。',
  '和朋友轮流玩，一个人戴一个人指挥，特别欢乐。',
  '解谜难度适中，适合刚入手一体机的新手体验。',
];

export function seedDetail(ctx: Ctx): void {
  const q = ctx.q;
  const now = ctx.now();
  for (let k = 0; k < MANY_REVIEWS; k++) {
    const id = FIRST_REVIEWER + k;
    q('INSERT INTO users(id, phone, nickname, avatar, intro, created_at) VALUES (?, NULL, ?, ?, ?, ?)').run(
      id,
      `解谜玩家${String(k + 1).padStart(3, '0')}`,
      `@dk/img/avatar-u${id}.png`,
      '',
      now - (200 + k) * DAY,
    );
    const at = now - (2 + k) * 3600000 * 5;
    q(
      `INSERT INTO reviews(user_id, target_id, target_type, action, content, created_at, updated_at, up_count, down_count, fun_count)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      MANY_REVIEWS_APP,
      k % 5 === 4 ? 1 : 0,
      `${LINES[k % LINES.length]}（第${k + 1}条）`,
      at,
      at,
      (k * 37) % 23,
      k % 7,
      (k * 11) % 5,
    );
  }
  // The reviewer of those the hot order puts first also reviewed another app, so their portal leads on to it.
  const top = q(
    `SELECT user_id FROM reviews WHERE target_id = ? AND target_type = 1 AND user_id >= ?
     ORDER BY (up_count + fun_count - down_count) DESC, created_at DESC, id DESC`,
  ).get(MANY_REVIEWS_APP, FIRST_REVIEWER) as { user_id: number };
  q(
    `INSERT INTO reviews(user_id, target_id, target_type, action, content, created_at, updated_at)
     VALUES (?, ?, 1, 0, ?, ?, ?)`,
  ).run(top.user_id, SECOND_APP, '赛车手感很真实，弯道漂移很爽。', now - 30 * DAY, now - 30 * DAY);
  const row = q('SELECT record FROM apps WHERE id = ?').get(BARE_APP) as { record: string } | undefined;
  if (row) {
    const rec = JSON.parse(row.record) as Record<string, unknown>;
    for (const key of ['forumId', 'packageSize', 'pubTime', 'lastChangedDate']) delete rec[key];
    q('UPDATE apps SET record = ? WHERE id = ?').run(JSON.stringify(rec), BARE_APP);
  }
}
