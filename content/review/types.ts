import type { UserRecord } from '../topic/types';

/** A short review as the review services send it. */
export interface ReviewRecord {
  id?: number | string;
  userId?: number | string;
  user?: UserRecord | null;
  appInfo?: Record<string, unknown> | null;
  targetId?: number | string;
  targetType?: number;
  action?: number;
  content?: string;
  up?: boolean | number;
  upCount?: number;
  down?: boolean | number;
  downCount?: number;
  fun?: boolean | number;
  funCount?: number;
  [key: string]: unknown;
}

/** The counters of a review card, as the service path names them. */
export type ReviewKind = 'up' | 'down' | 'fun';
export type ReviewOperation = 'add' | 'cancel';

export const isReview = (v: unknown): v is ReviewRecord => !!v && typeof v === 'object' && !Array.isArray(v);
