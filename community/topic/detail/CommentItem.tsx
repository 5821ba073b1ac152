/*
 * Draws one comment from its record and keeps no state: a press hands the record to a callback,
 * and counts and marks change when a new record is passed in. Root comments and replies share the
 * layout; `indent` moves the body to the right and leaves out the reply counter. The like button
 * depends on a cloud switch, the options button on a prop. Counts and texts are converted before
 * they are drawn, so absent fields show as 0 or as empty text.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatDate } from '../../../core/utils/Utils';
import { colors, fonts } from '../../../ui/theme';
import { TopicAuthor } from '../../../content/topic/pieces';
import type { RootBinding } from '../../../content/topic/types';
import type { CommentRecord } from './comments';
import { cloudSwitches } from '../../../core/reducers/common';
import { toggleState } from '../../../ui/a11y';
import { Icon, activeLook } from '../../../ui/icons';

export interface CommentItemProps {
  rootProps: RootBinding;
  data: CommentRecord;
  /** A reply under its root comment. */
  indent?: boolean;
  /**
   * The options button shows when this is left out; CommentThread sets it for comments that are
   * not the signed-in user's.
   */
  disableOptions?: boolean;
  /**
   * Called by a press on the text and, on a root comment, by the reply counter too. A reply has no
   * counter, so its text is the way to answer it.
   */
  onComment?: (comment: CommentRecord) => void;
  onLike?: (comment: CommentRecord) => void;
  onOptions?: (comment: CommentRecord) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Comes after the body's own style and so wins over it, for example over the left margin of 40
   * that a reply's body has.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * Exported through memo, which compares the props one by one by identity. A record changed in
 * place therefore keeps its old look, and a callback created anew on each render of the parent
 * makes every item draw again.
 */
function CommentItemView(props: CommentItemProps) {
  const { rootProps, data: comment, indent } = props;
  // Given to the comment's author only; the user being answered is drawn without a navigator and
  // without an avatar.
  const navigator = rootProps.navigation;
  const { like } = cloudSwitches(rootProps.state.common, 'zorvivr_feed');
  // With no date the Text is still drawn, empty: its flex: 1 is what keeps the reply and like
  // buttons at the right edge.
  const when = comment.creationDate ? formatDate(String(comment.creationDate)) : '';
  const content = String(comment.content ?? '');
  // A count may come as a number or as text: "12" gives 12, a missing one gives 0, and text such
  // as "abc" gives NaN, which `|| 0` turns into 0.
  const likeCount = Number(comment.likeCount ?? 0) || 0;
  const replyCount = Number(comment.commentCount ?? 0) || 0;
  return (
    <View style={[layout.item, props.style]} testID={`comment-${String(comment.id ?? '')}`}>
      <View style={layout.head}>
        <View style={layout.names}>
          <TopicAuthor data={comment.user ?? {}} navigator={navigator} style={layout.author} />
          {comment.toUser ? (
            <>
              <View style={layout.arrow}>
                <Icon name="replyArrow" size={10} color={colors.gray3} />
              </View>
              <TopicAuthor data={comment.toUser} avatar={false} style={layout.author} />
            </>
          ) : null}
        </View>
        {props.disableOptions ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={8}
            onPress={() => props.onOptions?.(comment)}
          >
            <Icon name="more" size={18} color={colors.gray3} />
          </Pressable>
        )}
      </View>
      <View style={[indent ? layout.replyBody : layout.body, props.contentContainerStyle]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={content}
          onPress={() => props.onComment?.(comment)}
        >
          <Text style={layout.content}>{content}</Text>
        </Pressable>
        <View style={layout.foot}>
          <Text style={layout.time}>{when}</Text>
          {indent ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`回复 ${replyCount}`}
              {...toggleState(!!comment.commented)}
              onPress={() => props.onComment?.(comment)}
              style={layout.action}
            >
              <Icon
                name="comment"
                size={16}
                {...activeLook(comment.commented, colors.primary, colors.gray3)}
              />
              <Text style={[layout.count, comment.commented && layout.countActive]}>
                {String(replyCount)}
              </Text>
            </Pressable>
          )}
          {like ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${comment.liked ? '已赞' : '点赞'} ${likeCount}`}
              {...toggleState(!!comment.liked)}
              onPress={() => props.onLike?.(comment)}
              style={layout.action}
            >
              <Icon name="like" size={16} {...activeLook(comment.liked, colors.primary, colors.gray3)} />
              <Text style={[layout.count, comment.liked && layout.countActive]}>{String(likeCount)}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** One comment or reply: author (and the user answered), text, time, reply and like buttons. */
export const CommentItem = memo(CommentItemView);

/**
 * The head has no fixed height. `names` takes the width the options button leaves, so without that
 * button the names get the full row.
 */
const layout = StyleSheet.create({
  item: { paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // Sized by their names, shrinking when the row is full.
  author: { flex: -1 },
  arrow: { marginHorizontal: 6 },
  body: { marginTop: 8 },
  replyBody: { marginTop: 8, marginLeft: 40 },
  content: { color: colors.gray4, fontSize: fonts.normal, lineHeight: 20 },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  time: { flex: 1, color: colors.gray2, fontSize: fonts.smaller },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 18 },
  count: { color: colors.gray3, fontSize: fonts.small, marginLeft: 4 },
  countActive: { color: colors.primary },
});
