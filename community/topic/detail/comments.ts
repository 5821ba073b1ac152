import { InputLimit } from '../../../core/constants';
import { cutWhole } from '../../../core/utils/textCut';
import type { TopicRecord, UserRecord } from '../../../content/topic/types';

/** A comment on a topic (a root comment) or a reply under one. */
export interface CommentRecord {
  id?: number | string;
  topicId?: number | string;
  userId?: number | string;
  user?: UserRecord | null;
  toUser?: UserRecord | null;
  content?: string;
  creationDate?: string;
  commented?: boolean;
  commentCount?: number;
  liked?: boolean;
  likeCount?: number;
  comments?: CommentRecord[];
  showMore?: boolean;
  rootCommentId?: number | string;
  status?: number;
  [key: string]: unknown;
}

/** A comment id the service really gave: 0, "0" and the empty text stand for none. */
const isCommentId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v) && v > 0) ||
  (typeof v === 'string' && v.trim() !== '' && Number(v) !== 0);

/** The root comment of the thread a comment belongs to: its root, else itself; none when it has neither. */
export function threadCommentId(comment: {
  id?: unknown;
  rootCommentId?: unknown;
}): number | string | undefined {
  if (isCommentId(comment.rootCommentId)) return comment.rootCommentId;
  return isCommentId(comment.id) ? comment.id : undefined;
}

/** What the bar hands over to be sent. */
export interface CommentDraft {
  content: string;
  forumId: number | string | undefined;
  topicId: number | string | undefined;
  relCommentId: number | string;
}

export const COMMENT_PLACEHOLDER = '发表一下你的看法吧';

/** The text cut to the comment limit in code points, on a whole character. */
export const cutComment = (text: string, limit: number = InputLimit.Comment): string => cutWhole(text, limit);

/** True when nothing but ordinary and ideographic spaces (and other white space) is left. */
export const isBlankComment = (text: string): boolean => text.replace(/[\s\u3000]+/g, '') === '';

/** The record a comment on the topic, or a reply to `answering`, is sent with; none for a blank text. */
export function commentDraft(
  text: string,
  topic: TopicRecord,
  answering?: CommentRecord | null,
): CommentDraft | null {
  if (isBlankComment(text)) return null;
  return {
    content: text,
    forumId: topic.forumId ?? topic.forum?.forumId,
    topicId: topic.id,
    relCommentId: answering?.id ?? 0,
  };
}

/** The records of a list that are records (the service may send holes). */
export const recordsOf = (list: unknown): CommentRecord[] =>
  (Array.isArray(list) ? list : []).filter(
    (c): c is CommentRecord => !!c && typeof c === 'object' && !Array.isArray(c),
  );
