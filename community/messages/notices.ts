// What a notice says and where it leads.
import { CommentStatus, TopicStatus } from '../../core/constants';
import { asRecord, isRecord } from '../../core/reducers/helpers';
import { threadCommentId } from '../topic/detail/comments';
import type { TopicRecord, UserRecord } from '../../content/topic/types';

/** A notice as the message service sends it. */
export interface MessageRecord {
  id?: number | string;
  targetType?: number;
  fromUser?: UserRecord | null;
  content?: string;
  creationDate?: string;
  flag?: number;
  topicId?: number | string;
  topic?: TopicRecord | null;
  comment?: { id?: number | string; rootCommentId?: number | string; status?: number } | null;
  [key: string]: unknown;
}

/** The three kinds of notices, in tab order; a kind is the `action` of a list request. */
export const KINDS = [
  { kind: 0, title: '评论' },
  { kind: 1, title: '获赞' },
  { kind: 2, title: '收藏' },
] as const;

const TITLES: Record<number, string> = {
  0: '贴子被回复',
  1: '评论被回复',
  2: '贴子获赞',
  3: '评论获赞',
  4: '贴子被收藏',
};

export const titleOf = (m: MessageRecord): string => TITLES[Number(m.targetType)] ?? '';

/** Target types that concern a comment. */
const ABOUT_COMMENT = new Set([0, 1, 3]);

/** The notice shown instead of opening the topic, when what the message is about has gone. */
export function goneNotice(m: MessageRecord): string | undefined {
  const comment = isRecord(m.comment) ? m.comment : undefined;
  if (
    ABOUT_COMMENT.has(Number(m.targetType)) &&
    (!comment || Number(comment.status) === CommentStatus.Deleted)
  )
    return '评论已删除';
  const topic = isRecord(m.topic) ? m.topic : undefined;
  if (!topic || Number(topic.status) === TopicStatus.Deleted) return '帖子已删除';
  return undefined;
}

/** The route parameters of the topic: its id, and the comment whose thread goes first. */
export function topicParams(m: MessageRecord): { data: { id: unknown; commentId?: number | string } } {
  const commentId = threadCommentId(asRecord(m.comment));
  return { data: { id: m.topicId, ...(commentId !== undefined ? { commentId } : {}) } };
}
