/*
 * Draws a topic as a list card and routes the presses on it. `TopicCardView` builds the title and
 * text and decides what opening means; `TopicFrame` lays them out among the controls and handles
 * comment and like. Opening and commenting go to the host's handler where one is given, and
 * otherwise push the topic screen. Likes go out as store actions, and the card shows the result
 * only when a changed topic comes in. `sameCard` decides on redraws, so it has to know whatever
 * the card reads from `rootProps`.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { appEvents } from '../../core/events/appEvents';
import { isAuthorized } from '../../core/screen/signedIn';
import { parseImages, type ImageRecord } from '../../core/utils/Utils';
import { Analytics } from '../../native/Analytics';
import { selfContained } from '../../ui/containment';
import { RichText } from '../../ui/RichText';
import { colors, fonts } from '../../ui/theme';
import { ForumTag, ImageGrid, TopicAuthor, VideoCover } from './pieces';
import type { RootBinding, TopicRecord } from './types';
import { asId } from '../../core/api/rowTypes';
import { MAX_FONT_SCALE, toggleState } from '../../ui/a11y';
import { Icon, activeLook } from '../../ui/icons';
import { cloudSwitches } from '../../core/reducers/common';

export interface TopicCardProps {
  data: TopicRecord;
  rootProps: RootBinding;
  style?: StyleProp<ViewStyle>;
  /**
   * Leaves out the forum tag; a topic with `topicType` 1 then shows 置顶 in its place.
   */
  disableForum?: boolean;
  disableOptions?: boolean;
  disableComment?: boolean;
  /**
   * Hides the like button; when not set, the feed's cloud switch still has to allow it.
   */
  disableLike?: boolean;
  /**
   * `sameCard` compares handlers by reference, so one written inline makes the card redraw every
   * time the host draws.
   */
  onPress?: (topic: TopicRecord) => void;
  onComment?: (topic: TopicRecord) => void;
  onImageClick?: (images: ImageRecord[], index: number) => void;
  onVideoClick?: (topic: TopicRecord) => void;
  onOptions?: (topic: TopicRecord) => void;
}

/** The analytics fields of a topic. */
export const postFields = (topic: TopicRecord) => ({
  post_id: String(topic.title ?? ''),
  bankuai_id: String(topic.forum?.forumName ?? ''),
  post_type: Analytics.getPostType(topic),
});

/**
 * The frame both topic cards share: author and "more" on top, the title that opens the topic, the given
 * text, one row of pictures or the video cover, and the forum tag with the comment and like buttons at
 * the bottom. Each control stands beside the others, none inside another: the title is the card's own
 * press area, and the text opens the topic on a tap too (its links and "全部" are controls of their own).
 */
export function TopicFrame(
  props: TopicCardProps & { title: ReactNode; text: ReactNode; onOpen: () => void },
) {
  const { data: topic, rootProps, style } = props;
  const navigation = rootProps.navigation;
  // Parsed again only when `imageUrls` differs from the last draw, so a redraw for another reason
  // reuses the list.
  const images = useMemo(() => parseImages(topic.imageUrls), [topic.imageUrls]);
  // Goes straight to the comments: it skips `open`, and with it the title check and the click
  // report.
  const comment = () => {
    if (props.onComment) props.onComment(topic);
    else navigation?.push('Topic', { data: topic, position: 'comment' });
  };
  const like = () => {
    // Signed out, the press only asks for sign-in; the event carries no topic, and nothing is
    // liked by this press.
    if (!isAuthorized(rootProps.state.user)) {
      appEvents.emit('LOGIN');
      return;
    }
    // The record's flag picks the direction: a liked topic sends the unlike action, any other the
    // like. `own` may be absent, and then `__userInfo` is undefined.
    if (topic.liked)
      rootProps.actions.unlikeForumTopic({
        topicId: asId(topic.id),
        __userInfo: rootProps.own?.tag('UNLIKE_FORUM_TOPIC'),
      });
    else
      rootProps.actions.likeForumTopic({
        topicId: asId(topic.id),
        __userInfo: rootProps.own?.tag('LIKE_FORUM_TOPIC'),
      });
  };
  const showLike = !props.disableLike && cloudSwitches(rootProps.state.common, 'zorvivr_feed').like;
  return (
    <View style={[layout.card, style]} testID={`topic-${String(topic.id ?? '')}`}>
      <View style={layout.head}>
        <TopicAuthor
          data={{ ...(topic.user ?? {}), creationDate: topic.creationDate }}
          navigator={navigation}
        />
        {props.disableOptions ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={8}
            onPress={() => props.onOptions?.(topic)}
          >
            <Icon name="more" size={18} color={colors.gray3} />
          </Pressable>
        )}
      </View>
      {props.title ? (
        <Pressable accessibilityRole="button" onPress={props.onOpen} testID="open-topic">
          {props.title}
        </Pressable>
      ) : null}
      {props.text}
      {images.length ? <ImageGrid data={images} row={1} onPress={props.onImageClick} /> : null}
      {topic.coverUrl ? <VideoCover data={topic} onPress={props.onVideoClick} /> : null}
      <View style={layout.bottom}>
        <View style={layout.bottomLeft}>
          {!props.disableForum && topic.forum ? (
            <ForumTag data={topic.forum} navigator={navigation} />
          ) : props.disableForum && topic.topicType === 1 ? (
            <View style={layout.pinned}>
              <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.pinnedText}>
                置顶
              </Text>
            </View>
          ) : null}
        </View>
        {props.disableComment ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`评论 ${topic.commentCount ?? 0}`}
            onPress={comment}
            style={layout.action}
          >
            <Icon name="comment" size={16} {...activeLook(topic.commented, colors.primary, colors.gray3)} />
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.count}>
              {String(topic.commentCount ?? 0)}
            </Text>
          </Pressable>
        )}
        {showLike ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${topic.liked ? '已赞' : '点赞'} ${topic.likeCount ?? 0}`}
            {...toggleState(!!topic.liked)}
            onPress={like}
            style={layout.action}
          >
            <Icon name="like" size={16} {...activeLook(topic.liked, colors.primary, colors.gray3)} />
            <Text
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={[layout.count, topic.liked && layout.countActive]}
            >
              {String(topic.likeCount ?? 0)}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Hands `open` to the title, to a tap on the text and to the text's expand event, so all of them
 * share the same check and click report.
 */
function TopicCardView(props: TopicCardProps) {
  const { data: topic, rootProps } = props;
  const navigation = rootProps.navigation;
  // Only a topic with a title and a named forum opens.
  const open = () => {
    if (!topic.title || !topic.forum?.forumName) return;
    // Reported before the hand-over, so the click counts whether the host or the card itself opens
    // the topic.
    Analytics.postClick(postFields(topic));
    if (props.onPress) props.onPress(topic);
    else navigation?.push('Topic', { data: topic });
  };
  // Null for an empty title, so the frame draws no press area for it.
  const title = topic.title ? (
    <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.title} numberOfLines={2}>
      {String(topic.title)}
    </Text>
  ) : null;
  const text = topic.content ? (
    <RichText
      content={String(topic.content)}
      navigation={navigation}
      lineNumber={3}
      expandEvent={open}
      onPress={open}
    />
  ) : null;
  return <TopicFrame {...props} title={title} text={text} onOpen={open} />;
}

/**
 * Whether a card would draw the same: its own props, and of the screen's binding only what the card
 * reads (the user, the feed switches, navigation, actions, the screen's own requests). A screen redraws
 * on every change of the store, and its cards need not.
 */
export function sameCard(a: TopicCardProps, b: TopicCardProps): boolean {
  const keys = Object.keys(b) as (keyof TopicCardProps)[];
  // The next line walks the keys of `b` only, so a dropped prop is caught by the count: data,
  // rootProps and disableLike against data and rootProps is 3 against 2, and the card redraws.
  if (keys.length !== Object.keys(a).length) return false;
  // `rootProps` is left out here because a new binding object alone is no reason to redraw; its
  // parts are compared below.
  if (keys.some((k) => k !== 'rootProps' && a[k] !== b[k])) return false;
  const x = a.rootProps;
  const y = b.rootProps;
  // Whatever a card newly reads from the binding must be added here, or it would go on showing the
  // old value. The press handlers rely on this too: a card that is not redrawn keeps the
  // `actions`, `own` and `navigation` of its last draw.
  return (
    x === y ||
    (x.navigation === y.navigation &&
      x.actions === y.actions &&
      x.own === y.own &&
      x.state.user === y.state.user &&
      x.state.common?.ctrl === y.state.common?.ctrl)
  );
}

export const TopicCard = memo(TopicCardView, sameCard);

/**
 * Spread into `layout` below, so a change here also changes the title of `TopicCard`.
 */
export const topicCardStyles = StyleSheet.create({
  title: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold', marginTop: 10, marginBottom: 4 },
});

const layout = StyleSheet.create({
  ...topicCardStyles,
  card: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor: colors.gray0, ...selfContained },
  head: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  bottomLeft: { flex: 1 },
  pinned: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: colors.warning,
  },
  pinnedText: { color: 'white', fontSize: fonts.smaller },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 18 },
  count: { color: colors.gray3, fontSize: fonts.small, marginLeft: 4 },
  countActive: { color: colors.primary },
});
