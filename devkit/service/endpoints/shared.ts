import { bad, empty, ok, type Answer } from '../codes';
import { page, type Ctx } from '../context';
import type { ParamRule } from '../params';

export const pageNumRule: ParamRule = { type: 'int', min: 1, max: 100000 };
export const pageSizeRule: ParamRule = { type: 'int', min: 1, max: 100 };
export const idRule: ParamRule = { type: 'int', required: true, min: 1 };

export function paging(
  p: Record<string, unknown>,
  numKey = 'pageNum',
  sizeKey = 'pageSize',
  defaultSize = 10,
) {
  const pageNum = (p[numKey] as number | undefined) ?? 1;
  const pageSize = (p[sizeKey] as number | undefined) ?? defaultSize;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** A page record; an empty one is answered with the empty code (or the given one). */
export function pageAnswer<T>(
  list: T[],
  pageNum: number,
  pageSize: number,
  total: number,
  emptyCode?: string,
): Answer {
  const data = page(list, pageNum, pageSize, total);
  if (total > 0) return ok(data);
  return emptyCode ? { code: emptyCode, data } : empty(data);
}

const SPACES = /^[ \u3000]+|[ \u3000]+$/g;

export function trimSpaces(text: string): string {
  return text.replace(SPACES, '');
}

/** A text that must not be blank and must fit the limit (counted in code points). */
export function requireText(text: unknown, limit: number, what: string): string {
  if (typeof text !== 'string' || trimSpaces(text).length === 0) throw bad(`${what}不能为空`);
  if ([...text].length > limit) throw bad(`${what}超过字数限制`);
  return text;
}

export function isWebAddress(text: string): boolean {
  if (text.length > 1000) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A notice about activity on someone's content; none for one's own. */
export function notify(
  ctx: Ctx,
  n: {
    to: number;
    from: number;
    action: 0 | 1 | 2;
    targetType: number;
    content: string;
    topicId: number;
    commentId?: number;
  },
): void {
  if (n.to === n.from) return;
  ctx
    .q(
      'INSERT INTO messages(user_id, from_user_id, action, target_type, content, topic_id, comment_id, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
    )
    .run(n.to, n.from, n.action, n.targetType, n.content, n.topicId, n.commentId ?? null, ctx.now());
}
