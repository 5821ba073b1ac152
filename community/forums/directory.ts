import type { ForumRecord } from '../../content/topic/types';

/** The directory's categories, in the order they are shown, each only when it has forums. */
export const CATEGORIES = [
  { key: 'follows', title: '我关注的' },
  { key: 'officials', title: '官方版块' },
  { key: 'generals', title: '综合版块' },
  { key: 'apps', title: '应用版块' },
  { key: 'games', title: '游戏版块' },
] as const;

export type CategoryKey = (typeof CATEGORIES)[number]['key'];

export interface Category {
  key: CategoryKey;
  title: string;
  forums: ForumRecord[];
}

/** The categories of a directory record that hold forums. */
export function categories(directory: unknown, skip: CategoryKey[] = []): Category[] {
  const d = (directory && typeof directory === 'object' ? directory : {}) as Record<string, unknown>;
  return CATEGORIES.filter((c) => !skip.includes(c.key))
    .map((c) => ({
      key: c.key,
      title: c.title,
      forums: (Array.isArray(d[c.key]) ? (d[c.key] as unknown[]) : []).filter(
        (f): f is ForumRecord => !!f && typeof f === 'object',
      ),
    }))
    .filter((c) => c.forums.length > 0);
}

/** A forum accepts new topics unless its `inputEnable` is exactly false. */
export const canPost = (forum: ForumRecord | null | undefined) => forum?.inputEnable !== false;

/** The picker notes a category when none of its forums has `inputEnable` exactly true. */
export const categoryNote = (c: Category) =>
  c.forums.some((f) => f.inputEnable === true) ? '' : '(该版块暂无发帖权限)';

/** The picker grid: forums per row and the gap after each but the last of a row. */
export function pickerGrid(screenWidth: number): { perRow: number; gap: number } {
  const w = screenWidth - 32;
  const n = Math.max(1, Math.floor(w / 65));
  return { perRow: n, gap: n > 1 ? (w - 65 * n) / (n - 1) + 5 : 0 };
}

export type FollowStatus = '' | 'follow' | 'unfollow';

/**
 * While a follow is on its way no second follow is accepted, but an unfollow is, and the other way
 * about, until the directory is reloaded.
 */
export function followAllowed(status: FollowStatus, followed: boolean): boolean {
  return followed ? status !== 'unfollow' : status !== 'follow';
}
