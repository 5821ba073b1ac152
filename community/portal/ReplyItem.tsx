// One of a user's comments on their personal page: what it answers, its text and when it was written.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '../../ui/svg';
import { TopicStatus } from '../../core/constants';
import { keyOf } from '../../core/reducers/helpers';
import { formatDate } from '../../core/utils/Utils';
import { colors, fonts } from '../../ui/theme';
import type { Navigator } from '../../ui/types';
import { threadCommentId } from '../topic/detail/comments';
import { TopicAuthor } from '../../content/topic/pieces';
import type { TopicRecord, UserRecord } from '../../content/topic/types';

/**
 * Everything is optional, so the functions below check each part before using it.
 */
export interface ReplyRecord {
  id?: number | string;
  content?: string;
  creationDate?: string;
  /**
   * Zero, '0', an empty string or no value means the reply has no root and starts its own thread.
   */
  rootCommentId?: number | string;
  toUser?: UserRecord | null;
  topic?: TopicRecord | null;
  [key: string]: unknown;
}

/**
 * Shown for a missing topic as well as a deleted one.
 */
export const TOPIC_GONE_TEXT = '帖子已被删除';

/** The topic a reply can open, or nothing when that topic is missing or deleted. */
export function openableTopic(reply: ReplyRecord): TopicRecord | undefined {
  const topic = reply.topic;
  // Without a usable id there is nothing to open, even if the rest of the topic is present.
  if (!topic || typeof topic !== 'object' || keyOf(topic.id) === undefined) return undefined;
  return topic.status === TopicStatus.Deleted ? undefined : topic;
}

/** The route parameters of the topic a reply opens, its thread first. */
export function replyTarget(reply: ReplyRecord): Record<string, unknown> | undefined {
  const topic = openableTopic(reply);
  if (!topic) return undefined;
  // The root comment wins over the reply itself: root 5 on reply 8 gives 5, root 0 on reply 8
  // gives 8.
  const commentId = threadCommentId(reply);
  // Copies the topic, leaving the stored record untouched, and leaves `commentId` out entirely
  // when there is no thread.
  return { data: { ...topic, ...(commentId !== undefined ? { commentId } : {}) } };
}

/**
 * With no navigator, pressing a reply on an openable topic does nothing; the notice is kept for
 * topics that can't be opened.
 */
export interface ReplyItemProps {
  data: ReplyRecord;
  navigator?: Navigator | null;
  /** Shows a text in the host's toast. */
  onNotice: (text: string) => void;
}

function ReplyItemView({ data, navigator, onNotice }: ReplyItemProps) {
  const topic = data.topic && typeof data.topic === 'object' ? data.topic : undefined;
  const toUser = data.toUser && typeof data.toUser === 'object' ? data.toUser : undefined;
  const deleted = topic?.status === TopicStatus.Deleted;
  const when = data.creationDate ? formatDate(String(data.creationDate)) : '';
  // Shared by the title and the reply's text, so both open the same thread or show the same
  // notice.
  const onPress = () => {
    const target = replyTarget(data);
    if (target) navigator?.push('Topic', target);
    else onNotice(TOPIC_GONE_TEXT);
  };
  // The answered user takes precedence over the topic, so a reply to someone on a deleted topic
  // shows that user without the 已删除 mark; pressing its text still gives the notice. With neither
  // user nor topic the head stays empty.
  let head = null;
  if (toUser) head = <TopicAuthor data={toUser} navigator={navigator} />;
  else if (deleted)
    head = (
      <Text style={[layout.title, layout.deleted]} numberOfLines={1} onPress={onPress}>
        已删除
      </Text>
    );
  else if (topic)
    head = (
      <Text style={layout.title} numberOfLines={1} onPress={onPress}>
        {String(topic.title ?? '')}
      </Text>
    );
  // The accessibility label is set just for a reply without text; otherwise the text itself names
  // the button.
  return (
    // The reply's own press area (its text and time) stands beside the author's.
    <View style={layout.item} testID={`reply-${String(data.id ?? '')}`}>
      <View style={layout.head}>
        <Svg width={16} height={16} viewBox="0 0 16 16">
          <Path
            d="M3 3v5a3 3 0 0 0 3 3h7M10 8l3 3-3 3"
            stroke={colors.gray3}
            strokeWidth={1.5}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
        <View style={layout.headText}>{head}</View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={data.content ? undefined : '回复'}
        onPress={onPress}
      >
        <Text style={layout.content} numberOfLines={3}>
          {String(data.content ?? '')}
        </Text>
        {when ? <Text style={layout.time}>{when}</Text> : null}
      </Pressable>
    </View>
  );
}

export const ReplyItem = memo(ReplyItemView);

/**
 * `deleted` follows `title` in the style array, so its colour wins. The head's minimum height
 * keeps the row steady when the head is empty.
 */
const layout = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  headText: { flex: 1, marginLeft: 8 },
  title: { color: colors.gray4, fontSize: fonts.normal },
  deleted: { textDecorationLine: 'line-through', fontStyle: 'italic', color: colors.gray2 },
  content: { color: 'white', fontSize: fonts.normal, marginTop: 8, lineHeight: 20 },
  time: { color: colors.gray2, fontSize: fonts.smaller, marginTop: 8 },
});
