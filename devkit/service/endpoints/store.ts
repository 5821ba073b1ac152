/*
 * Answers the store's read requests: cards and the items on them, app details and lists, a
 * leaderboard, a user's apps with their install state, and an invite code. An entry in the
 * exported array ties a route and its parameter rules to a handler, which takes the parsed values
 * from p, runs SELECT statements through ctx.q and shapes the rows with the record helpers.
 * Optional parameters reach a handler as undefined, so the defaults are filled in there. Paged
 * answers keep their paging data even when they carry the empty code.
 */
import { empty, notFound, ok } from '../codes';
import { pubDeep, appItem, appRecord, getApp, userBrief, type AppRow } from '../records';
import { userId, type Endpoint } from '../endpoint';
import { idRule } from './shared';

interface CardRow {
  id: number;
  name: string;
  layout: string;
  page_size: number;
  is_display_order: number;
  sort: number;
}

const appTypeRule = { type: 'int' as const, oneOf: [0, 1, 2] };
const curPageRule = { type: 'int' as const, min: 1, max: 100000 };

/**
 * Maps a user id to "ZV" plus six base-36 digits. The modulus is 36 to the 6th, so the remainder
 * fits six digits, and 7919 shares no factor with it, so ids below the modulus get distinct codes.
 * For uid 1, 7919 is 63Z in base 36, which gives ZV00063Z.
 */
export function inviteCode(uid: number): string {
  return 'ZV' + ((uid * 7919) % 2176782336).toString(36).toUpperCase().padStart(6, '0');
}

/**
 * Puts a backslash before \, % and _ so that they match literally: 50%_a becomes %50\%\_a%. It
 * works only in a LIKE that declares ESCAPE '\', as the app list query does.
 */
const likePattern = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

export const store: Endpoint[] = [
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/cards',
    sign: false,
    params: { platform: { type: 'int', oneOf: [6, 7] } },
    handle(_call, ctx) {
      const rows = ctx.q('SELECT * FROM cards ORDER BY sort, id').all() as CardRow[];
      return ok(
        rows.map((c) => ({
          cardId: c.id,
          cardName: c.name,
          layoutType: c.layout,
          pageSize: c.page_size,
          isDisplayOrder: c.is_display_order === 1,
        })),
      );
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/cards/:cardId/:curPage',
    sign: false,
    params: {
      cardId: idRule,
      curPage: { ...curPageRule, required: true },
      pageSize: { type: 'int', min: 1, max: 50 },
    },
    handle({ p }, ctx) {
      const card = ctx.q('SELECT * FROM cards WHERE id = ?').get(p.cardId) as CardRow | undefined;
      if (!card) throw notFound('卡片不存在');
      // The caller's size wins over the card's own page_size. With size 8, curPage 3 skips (3 - 1)
      // * 8 = 16 rows.
      const pageSize = (p.pageSize as number | undefined) ?? card.page_size;
      const offset = ((p.curPage as number) - 1) * pageSize;
      const count = (
        ctx.q('SELECT COUNT(*) n FROM card_items WHERE card_id = ?').get(card.id) as { n: number }
      ).n;
      const rows = ctx
        .q('SELECT * FROM card_items WHERE card_id = ? ORDER BY position LIMIT ? OFFSET ?')
        .all(card.id, pageSize, offset) as {
        app_id: number | null;
        item: string | null;
      }[];
      // A row either points to an app or carries its own JSON. When app_id is null, or getApp
      // finds nothing, the stored JSON is used, and a null item becomes an empty object.
      const items = rows.map((r) => {
        const app = r.app_id ? getApp(ctx, r.app_id) : undefined;
        return app ? appItem(ctx, app) : pubDeep(ctx, JSON.parse(r.item ?? '{}'));
      });
      const data = { items, count, curPage: p.curPage, pageSize };
      // The test is on this page's items, so a page past the end gets the empty code while count
      // still holds the card's full total.
      return items.length ? ok(data) : empty(data);
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/apps/:appId',
    sign: false,
    params: { appId: idRule },
    handle({ p }, ctx) {
      const app = getApp(ctx, p.appId as number);
      if (!app) throw notFound('应用不存在');
      return ok(appRecord(ctx, app));
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/leaderboard/info',
    sign: false,
    params: {
      boardCode: { type: 'str', required: true, maxLen: 64 },
      limit: { type: 'int', min: 1, max: 100 },
    },
    handle({ p }, ctx) {
      const rows = ctx
        .q('SELECT user_id, score FROM ranking WHERE board = ? ORDER BY score DESC, user_id LIMIT ?')
        .all(p.boardCode, (p.limit as number | undefined) ?? 20) as { user_id: number; score: number }[];
      // A board that was never filled and a code that does not exist look the same here, as both
      // yield no rows.
      if (rows.length === 0) throw notFound('排行榜不存在');
      // Ranks follow row position, so ties are not shared: scores 90, 90, 70 rank 1, 2, 3, with
      // the lower user_id first. userId and score come after the spread and so override equal keys
      // from userBrief.
      const rankList = rows.map((r, i) => ({
        rank: i + 1,
        ...userBrief(ctx, r.user_id),
        userId: r.user_id,
        score: r.score,
      }));
      return ok({ boardCode: p.boardCode, boardName: '积分排行榜', rankList });
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/apps',
    params: {
      appType: appTypeRule,
      curPage: curPageRule,
      pageSize: { type: 'int', min: 1, max: 50 },
      key: { type: 'str', maxLen: 50 },
    },
    handle({ p }, ctx) {
      const appType = (p.appType as number | undefined) ?? 0;
      const curPage = (p.curPage as number | undefined) ?? 1;
      const pageSize = (p.pageSize as number | undefined) ?? 10;
      const key = ((p.key as string | undefined) ?? '').trim();
      const where: string[] = [];
      const args: unknown[] = [];
      // Type 0, also the default, means no type filter.
      if (appType) {
        where.push('app_type = ?');
        args.push(appType);
      }
      if (key) {
        where.push("(name LIKE ? ESCAPE '\\' OR brief LIKE ? ESCAPE '\\')");
        args.push(likePattern(key), likePattern(key));
      }
      // Only fixed fragments are joined into the SQL; the values travel in args. Each push to
      // where needs its matching pushes to args in the same order, because both queries below
      // reuse the pair.
      const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const count = (ctx.q(`SELECT COUNT(*) n FROM apps ${w}`).get(...args) as { n: number }).n;
      const rows = ctx
        .q(`SELECT * FROM apps ${w} ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (curPage - 1) * pageSize) as AppRow[];
      const data = { items: rows.map((a) => appItem(ctx, a)), count, curPage, pageSize };
      // Here the total decides, so a page past the end is still ok, with an empty items list.
      return count ? ok(data) : empty(data);
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/apps/user/:uid',
    auth: 'user',
    uid: 'uid',
    params: { uid: idRule, appType: appTypeRule },
    handle({ p }, ctx) {
      const appType = (p.appType as number | undefined) ?? 0;
      // appType is bound twice: the first placeholder switches the filter off when it is 0, the
      // second does the comparison.
      const rows = ctx
        .q(
          'SELECT a.*, ua.installed FROM user_apps ua JOIN apps a ON a.id = ua.app_id WHERE ua.user_id = ? AND (? = 0 OR a.app_type = ?) ORDER BY ua.created_at DESC, a.id',
        )
        .all(p.uid, appType, appType) as (AppRow & { installed: number })[];
      return ok(rows.map((a) => ({ ...appItem(ctx, a), installed: a.installed === 1 })));
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/apps/:uid/install-status',
    sign: false,
    auth: 'user',
    uid: 'uid',
    params: { uid: idRule, appIds: { type: 'intList', required: true } },
    handle({ p }, ctx) {
      // The result lines up with appIds by position, so the order must be kept. An app the user
      // has no row for gives false, the same as one that is not installed.
      return ok(
        (p.appIds as number[]).map((id) => {
          const row = ctx
            .q('SELECT installed FROM user_apps WHERE user_id = ? AND app_id = ?')
            .get(p.uid, id) as { installed: number } | undefined;
          return row?.installed === 1;
        }),
      );
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'zorvi-store/reco-code',
    auth: 'user',
    handle: (call) => ok(inviteCode(userId(call))),
  },
];
