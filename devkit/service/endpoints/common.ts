/*
 * Defines endpoints for image uploads, reports, feature switches, community limits and topic
 * search. Handlers validate first, then write or read through ctx.q. Search turns the query into
 * an escaped LIKE pattern, pages the matching topics, and marks the keyword in the title and
 * content of each record it returns.
 */
import { bad, notFound, ok } from '../codes';
import type { Ctx } from '../context';
import { userId, type Endpoint } from '../endpoint';
import { topicRecord, type TopicRow } from '../records';
import { idRule, pageAnswer, pageNumRule, pageSizeRule, paging } from './shared';

/**
 * The base for audit/cloud-ctrl/config; settings for a given business are laid over it.
 */
export const DEFAULT_SWITCHES = {
  contentDisplayEnable: true,
  fakeWriteEnable: true,
  inputBoxEnable: true,
  likeEnable: true,
  uploadImageEnable: true,
};

/**
 * Sent to clients as is. The create handlers for topics and comments check 9, 25, 900 and 250 as
 * literals, so a change here needs one there.
 */
export const COMMUNITY_CONFIG = {
  minVideoDuration: 3,
  maxVideoDuration: 300,
  maxImageCount: 9,
  topicTitleLimit: 25,
  topicContentLimit: 900,
  commentLimit: 250,
};

/**
 * The order is part of the interface: a report's type is the index, so 0 is a topic, 1 a comment
 * and 2 a review.
 */
const REPORT_TABLES = ['topics', 'comments', 'reviews'] as const;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c]};`);

/** The text as markup with every occurrence of the keyword in bold. */
export function markKeyword(text: string, keyword: string): string {
  const k = keyword.toLowerCase();
  // An empty keyword must leave here: indexOf would find it at the same place each time and the
  // loop would not end.
  if (!k) return escapeHtml(text);
  let out = '';
  let i = 0;
  const lower = text.toLowerCase();
  for (;;) {
    // Searches the lowercased copy but cuts from the original, which keeps its capitals. 'b' in
    // 'Ab&b' matches at 1 and 3, and the pieces between are escaped separately.
    const j = lower.indexOf(k, i);
    if (j < 0) break;
    out += escapeHtml(text.slice(i, j)) + '<b>' + escapeHtml(text.slice(j, j + k.length)) + '</b>';
    i = j + k.length;
  }
  return out + escapeHtml(text.slice(i));
}

function likePattern(text: string): string {
  // Makes the LIKE wildcards literal: '50%' becomes '%50\%%'. It works only with the ESCAPE clause
  // in the query.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

function searchTopics(ctx: Ctx, q: string, p: Record<string, unknown>, viewer?: number) {
  const { pageNum, pageSize, offset } = paging(p);
  const where = "status = 0 AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')";
  const pat = likePattern(q);
  // Count and page share one condition, so the total fits the rows.
  const total = (ctx.q(`SELECT COUNT(*) n FROM topics WHERE ${where}`).get(pat, pat) as { n: number }).n;
  const rows = ctx
    .q(`SELECT * FROM topics WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(pat, pat, pageSize, offset) as TopicRow[];
  const list = rows.map((t) => {
    const rec = topicRecord(ctx, t, viewer);
    return { ...rec, title: markKeyword(rec.title, q), content: markKeyword(rec.content, q) };
  });
  return pageAnswer(list, pageNum, pageSize, total);
}

export const common: Endpoint[] = [
  {
    method: 'file',
    base: 'api',
    path: 'zorvi-tool/upload/file',
    sign: { except: ['files'] },
    auth: 'user',
    handle(call, ctx) {
      const files = call.files.filter((f) => f.field === 'files');
      // These checks finish before the first insert, so a refused request records no upload.
      if (files.length === 0) throw bad('请选择要上传的文件');
      if (files.length > 9) throw bad('一次最多上传9个文件');
      if (!files.every((f) => f.mime.startsWith('image/'))) throw bad('只能上传图片');
      for (const f of files) {
        ctx
          .q('INSERT INTO uploads(name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(f.name, userId(call), f.mime, f.size, ctx.now());
      }
      return ok(files.map((f) => f.url));
    },
  },
  {
    method: 'post',
    base: 'community',
    path: 'report/create',
    auth: 'user',
    params: {
      type: { type: 'int', required: true, oneOf: [0, 1, 2] },
      id: idRule,
      reason: { type: 'str', maxLen: 200 },
    },
    handle(call, ctx) {
      // A table name cannot be a bound parameter. The rule limits type to 0, 1 and 2, so the name
      // comes from the constant list.
      const table = REPORT_TABLES[call.p.type as number];
      if (!ctx.q(`SELECT 1 FROM ${table} WHERE id = ?`).get(call.p.id)) throw notFound('举报的内容不存在');
      const r = ctx
        .q('INSERT INTO reports(user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)')
        .run(userId(call), call.p.type, call.p.id, ctx.now());
      return ok({ reportId: Number(r.lastInsertRowid) });
    },
  },
  {
    method: 'get',
    base: 'api',
    path: 'audit/cloud-ctrl/config',
    params: {
      business: { type: 'str', required: true, pattern: /^[a-z0-9_]{1,40}$/ },
      uid: { type: 'int', min: 0 },
      source: { type: 'int', oneOf: [2, 3] },
      version: { type: 'str', maxLen: 32 },
    },
    // Later spreads win. A business without settings spreads undefined, which adds nothing and
    // leaves the defaults.
    handle: ({ p }, ctx) =>
      ok({ business: p.business, ...DEFAULT_SWITCHES, ...ctx.cfg.ctrl[p.business as string] }),
  },
  {
    method: 'get',
    base: 'community',
    path: 'config',
    handle: () => ok(COMMUNITY_CONFIG),
  },
  {
    method: 'get',
    base: 'community',
    path: 'search/topics',
    params: { q: { type: 'str', required: true, maxLen: 50 }, pageNum: pageNumRule, pageSize: pageSizeRule },
    handle({ p, user }, ctx) {
      const q = (p.q as string).trim();
      // Checked after trimming: an empty query would become '%%' and match all topics.
      if (!q) throw bad('请输入搜索内容');
      return searchTopics(ctx, q, p, user?.id);
    },
  },
];
