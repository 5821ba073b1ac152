/*
 * Gives the route modules one way to read parameters as texts and to send JSON or HTML with an
 * explicit charset. Reading and sending are independent; the HTML helpers share the escaping
 * table.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { toRaw } from '../http';
import type { RawParams } from '../canonical';

/** Parameters of a GET query or a form / JSON body, as texts; undefined when unreadable. */
export function requestParams(req: FastifyRequest): RawParams | undefined {
  try {
    // The body is spread last, so it wins over a query parameter of the same name.
    return { ...toRaw(req.query), ...(req.method === 'GET' ? {} : toRaw(req.body)) };
  } catch {
    return undefined;
  }
}

/**
 * For a repeated parameter the first value counts: `a=1&a=2` gives "1".
 */
export function one(raw: RawParams, name: string): string | undefined {
  const v = raw[name];
  return Array.isArray(v) ? v[0] : v;
}

export function sendJson(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html);
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * A single pass, so the `&` of an inserted entity is not escaped again.
 */
export const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESC[c]);

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape any text inside
 * it.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:24px;background:#16191b;color:#e6e6e6;line-height:1.7}h1{font-size:22px}a{color:#3cc8ff}</style></head><body>${body}</body></html>`;
}
