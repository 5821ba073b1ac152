/*
 * Serves the video categories, the videos in them, and each user's favourites with a watched flag.
 * Category and detail reads need no user, while the favourites routes are declared for a signed-in
 * user and name that user through uid. Subscribe and unsubscribe share setWish, which writes the
 * video_favorites rows that the verify, list and watch handlers then read or update. The watched
 * flag lives on the favourite row, so it disappears when the favourite is removed.
 */
import { notFound, ok, empty } from '../codes';
import type { Ctx } from '../context';
import type { Endpoint } from '../endpoint';
import { videoRecord, type VideoRow } from '../records';
import { idRule } from './shared';

interface CategoryRow {
  no: number;
  type: number;
  name: string;
  page_size: number;
  layout: string;
  is_display_order: number;
}

/**
 * The one group number the categories route accepts; any other is answered as not found.
 */
export const VIDEO_GROUP = 201;

/**
 * Throws instead of returning undefined, so callers can use the row without a check of their own.
 */
function getVideo(ctx: Ctx, id: number): VideoRow {
  const v = ctx.q('SELECT * FROM videos WHERE id = ?').get(id) as VideoRow | undefined;
  if (!v) throw notFound('视频不存在');
  return v;
}

/**
 * Looks the video up first in both directions, so even removing an unknown id is answered as not
 * found. Removing a favourite that is not there changes nothing and still answers subscribed
 * false, since the answer echoes the requested state.
 */
function setWish(ctx: Ctx, uid: number, lorpaId: number, on: boolean, platformType: number) {
  getVideo(ctx, lorpaId);
  if (on)
    ctx
      .q(
        'INSERT OR IGNORE INTO video_favorites(user_id, video_id, platform_type, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(uid, lorpaId, platformType, ctx.now());
  else ctx.q('DELETE FROM video_favorites WHERE user_id = ? AND video_id = ?').run(uid, lorpaId);
  return ok({ lorpaId, subscribed: on });
}

/**
 * Shared by subscribe and unsubscribe. platformType may be left out; both handlers then pass 5,
 * though only the insert stores it.
 */
const wishParams = {
  uid: idRule,
  lorpaId: idRule,
  platformType: { type: 'int' as const, oneOf: [1, 2, 3, 4, 5, 100] },
};

export const video: Endpoint[] = [
  {
    method: 'get',
    base: 'api',
    path: 'video/vexa/:group/categories',
    sign: false,
    params: { group: { type: 'int', required: true }, dataTpl: { type: 'int' } },
    handle({ p }, ctx) {
      // The rule only demands an integer, so the comparison with the known group happens here.
      if (p.group !== VIDEO_GROUP) throw notFound('频道不存在');
      const rows = ctx.q('SELECT * FROM video_categories ORDER BY sort, no').all() as CategoryRow[];
      return ok({
        categories: rows.map((c) => ({
          categoryNo: c.no,
          categoryType: c.type,
          categoryName: c.name,
          pageSize: c.page_size,
          layoutType: c.layout,
          isDisplayOrder: c.is_display_order === 1,
        })),
      });
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'video/vexa/:categoryNo/videos',
    sign: false,
    params: {
      categoryNo: idRule,
      categoryType: { type: 'int', min: 0 },
      pageSize: { type: 'int', min: 1, max: 50 },
      curPage: { type: 'int', min: 1, max: 100000 },
      dataTpl: { type: 'int' },
    },
    handle({ p }, ctx) {
      const cat = ctx.q('SELECT * FROM video_categories WHERE no = ?').get(p.categoryNo) as
        CategoryRow | undefined;
      if (!cat) throw notFound('分类不存在');
      // Without a requested size the category's own page_size applies. Size 20 on page 3 skips 40
      // rows.
      const pageSize = (p.pageSize as number | undefined) ?? cat.page_size;
      const curPage = (p.curPage as number | undefined) ?? 1;
      const total = (
        ctx.q('SELECT COUNT(*) n FROM video_category_items WHERE category_no = ?').get(cat.no) as {
          n: number;
        }
      ).n;
      const rows = ctx
        .q(
          'SELECT v.* FROM video_category_items i JOIN videos v ON v.id = i.video_id WHERE i.category_no = ? ORDER BY i.position LIMIT ? OFFSET ?',
        )
        .all(cat.no, pageSize, (curPage - 1) * pageSize) as VideoRow[];
      const data = { items: rows.map((v) => videoRecord(ctx, v)), total, curPage, pageSize };
      // Judged by this page's rows, so a page past the end gets the empty code although total may
      // be above zero.
      return rows.length ? ok(data) : empty(data);
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'video/detail/:lorpaId',
    sign: false,
    params: { lorpaId: idRule },
    handle: ({ p }, ctx) => ok(videoRecord(ctx, getVideo(ctx, p.lorpaId as number))),
  },
  {
    method: 'post',
    base: 'api',
    path: 'video/favourite/subscribe',
    sign: { except: ['authCookie'] },
    auth: 'user',
    uid: 'uid',
    params: wishParams,
    // Differs from the unsubscribe handler only in the flag passed to setWish.
    handle: ({ p }, ctx) =>
      setWish(ctx, p.uid as number, p.lorpaId as number, true, (p.platformType as number | undefined) ?? 5),
  },
  {
    method: 'post',
    base: 'api',
    path: 'video/favourite/unsubscribe',
    sign: { except: ['authCookie'] },
    auth: 'user',
    uid: 'uid',
    params: wishParams,
    handle: ({ p }, ctx) =>
      setWish(ctx, p.uid as number, p.lorpaId as number, false, (p.platformType as number | undefined) ?? 5),
  },
  {
    method: 'get',
    base: 'api',
    path: 'video/favourite/verify/:uid/:lorpaId',
    sign: false,
    auth: 'user',
    uid: 'uid',
    params: { uid: idRule, lorpaId: idRule },
    // The double negation turns a found row or undefined into true or false. The video itself is
    // not looked up, so an unknown id answers false rather than not found.
    handle: ({ p }, ctx) =>
      ok(!!ctx.q('SELECT 1 FROM video_favorites WHERE user_id = ? AND video_id = ?').get(p.uid, p.lorpaId)),
  },
  {
    method: 'get',
    base: 'api',
    path: 'video/favourite/lorpa/list/:uid',
    sign: false,
    auth: 'user',
    uid: 'uid',
    params: { uid: idRule },
    handle({ p }, ctx) {
      // The newest favourite comes first, and video_id settles equal times so the order stays
      // fixed. A user with no favourites gets ok with an empty array, not the empty code.
      const rows = ctx
        .q('SELECT video_id FROM video_favorites WHERE user_id = ? ORDER BY created_at DESC, video_id')
        .all(p.uid) as { video_id: number }[];
      return ok(rows.map((r) => r.video_id));
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'video/favourite/list/:uid/:curPage/:pageSize',
    sign: false,
    auth: 'user',
    uid: 'uid',
    params: {
      uid: idRule,
      curPage: { type: 'int', required: true, min: 1, max: 100000 },
      pageSize: { type: 'int', required: true, min: 1, max: 50 },
    },
    handle({ p }, ctx) {
      const pageSize = p.pageSize as number;
      const curPage = p.curPage as number;
      const total = (
        ctx.q('SELECT COUNT(*) n FROM video_favorites WHERE user_id = ?').get(p.uid) as { n: number }
      ).n;
      // The v.id tie-break matters for paging: without it, favourites saved at the same moment
      // could swap places between two requests and be repeated or skipped across pages.
      const rows = ctx
        .q(
          'SELECT v.*, f.watched FROM video_favorites f JOIN videos v ON v.id = f.video_id WHERE f.user_id = ? ORDER BY f.created_at DESC, v.id LIMIT ? OFFSET ?',
        )
        .all(p.uid, pageSize, (curPage - 1) * pageSize) as (VideoRow & { watched: number })[];
      const data = {
        items: rows.map((v) => ({ ...videoRecord(ctx, v), isWatched: v.watched })),
        total,
        curPage,
        pageSize,
      };
      // The total decides here, unlike in the category list, so a page past the end is ok with no
      // items.
      return total ? ok(data) : empty(data);
    },
  },
  {
    method: 'put',
    base: 'api',
    path: 'video/favourite/watch/:uid/:lorpaId/:opType',
    sign: false,
    auth: 'user',
    uid: 'uid',
    params: { uid: idRule, lorpaId: idRule, opType: { type: 'int', required: true, oneOf: [0, 1] } },
    handle({ p }, ctx) {
      const r = ctx
        .q('UPDATE video_favorites SET watched = ? WHERE user_id = ? AND video_id = ?')
        .run(p.opType, p.uid, p.lorpaId);
      // Zero changes means there is no favourite row for this user and video. SQLite counts
      // matched rows even if the value stays the same, so sending the same opType twice succeeds
      // both times.
      if (!r.changes) throw notFound('不在想看列表中');
      return ok({ lorpaId: p.lorpaId, isWatched: p.opType });
    },
  },
];
