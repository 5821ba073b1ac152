import { types } from '../../core/actions';
import { ReportType } from '../../core/constants';
import type { OwnRequests } from '../../core/screen/ownRequests';
import type { BoundActions } from '../../core/screen/types';
import type { TopicRecord } from './types';
import { asId } from '../../core/api/rowTypes';

/** What the action sheet of a topic list offers and acts on. */
export interface ActionOptions {
  type: number;
  /** The topic, or the comment for `ReportType.Comment`. */
  data?: TopicRecord;
  options: string[];
}

export const noActions: ActionOptions = { type: ReportType.Topic, options: ['取消'] };

/** The sheet for a topic: delete for the user's own, report for the others'. */
export const topicOptions = (topic: TopicRecord, own: boolean): ActionOptions => ({
  type: ReportType.Topic,
  data: topic,
  options: own ? ['删除', '取消'] : ['举报', '取消'],
});

/** The sheet for a comment: delete for the user's own, report the others'. */
export const commentOptions = (comment: { id?: number | string }, own: boolean): ActionOptions => ({
  type: ReportType.Comment,
  data: comment,
  options: own ? ['删除', '取消'] : ['举报', '取消'],
});

/** Carries out a sheet choice; a report while signed out asks for sign-in instead. */
export function runTopicAction(
  choice: string | undefined,
  sheet: ActionOptions,
  host: { actions: BoundActions; own: OwnRequests; authorized: boolean; login(): void },
): void {
  const topic = sheet.data;
  if (!topic) return;
  if (choice === '删除' && sheet.type === ReportType.Comment)
    host.actions.deleteForumTopicComment({
      commentId: asId(topic.id),
      __userInfo: host.own.tag(types.DELETE_FORUM_TOPIC_COMMENT),
    });
  else if (choice === '删除')
    host.actions.deleteForumTopic({
      topicId: asId(topic.id),
      __userInfo: host.own.tag(types.DELETE_FORUM_TOPIC),
    });
  else if (choice === '举报') {
    if (!host.authorized) return host.login();
    host.actions.reportAsset({
      type: sheet.type,
      id: asId(topic.id),
      __userInfo: host.own.tag(types.REPORT_ASSET),
    });
  }
}

/** The confirmations a topic list shows for its own requests. */
export const topicToasts: Readonly<Record<string, string>> = {
  [types.DELETE_FORUM_TOPIC]: '已删除',
  [types.DELETE_FORUM_TOPIC_COMMENT]: '已删除',
  [types.REPORT_ASSET]: '已举报',
  [types.LIKE_FORUM_TOPIC]: '已赞',
};
