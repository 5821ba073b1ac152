/*
 * Lays out one root comment with its loaded replies below it, passing each record through the same
 * item builder. The callbacks come from the host and go down unchanged; the thread itself loads
 * nothing and keeps no state. Whether more replies can be asked for is read from the record's
 * `showMore`, not worked out from the counts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../../core/screen/BaseComponent';
import { isSameUser } from '../../../core/screen/signedIn';
import type { RootProps } from '../../../core/screen/types';
import { listKeys } from '../../../ui/listKeys';
import { colors, fonts } from '../../../ui/theme';
import type { RootBinding } from '../../../content/topic/types';
import { CommentItem } from './CommentItem';
import { recordsOf, type CommentRecord } from './comments';

export interface CommentThreadProps extends RootProps {
  /** The host's binding as the comment items take it (with the host's own requests). */
  rootProps: RootProps['rootProps'] & RootBinding;
  comment: CommentRecord;
  onComment: (comment: CommentRecord) => void;
  onLike: (comment: CommentRecord) => void;
  onOptions: (comment: CommentRecord) => void;
  onShowMore: (comment: CommentRecord) => void;
}

/** A root comment, the replies loaded under it, and "展开全部" for the rest. */
export class CommentThread extends BasePureComponent<CommentThreadProps> {
  private mine(c: CommentRecord): boolean {
    // The user's record is looked at only when `userId` is null or undefined; a 0 or an empty
    // string there is used as it is.
    return isSameUser(this.props.rootProps.state?.user, c.userId ?? c.user?.userId);
  }

  /**
   * The host's callbacks are passed as they are, not wrapped in new functions: CommentItem is
   * memoized, and a fresh function per render would redraw each comment of the thread.
   */
  private item(c: CommentRecord, indent?: boolean) {
    const { rootProps, onComment, onLike, onOptions } = this.props;
    return (
      <CommentItem
        rootProps={rootProps}
        data={c}
        indent={indent}
        disableOptions={!this.mine(c)}
        onComment={onComment}
        onLike={onLike}
        onOptions={onOptions}
      />
    );
  }

  override view() {
    const { comment, onShowMore } = this.props;
    const replies = recordsOf(comment.comments);
    // The keys are matched to the replies by index, so both must come from the same list;
    // filtering or sorting `replies` after this line would give replies the wrong keys.
    const replyKeys = listKeys(replies, (r) => String(r.id ?? ''));
    // The number is the comment's whole count, not what remains: with 12 replies of which 3 are
    // loaded, the button says 12.
    const more = `展开全部 ${Number(comment.commentCount ?? 0) || 0} 条评论`;
    return (
      <View style={styles.thread}>
        {this.item(comment)}
        <View style={styles.divider} />
        {replies.length ? (
          <View style={styles.replies}>
            {replies.map((reply, i) => (
              <View key={replyKeys[i]}>
                {this.item(reply, true)}
                <View style={styles.divider} />
              </View>
            ))}
          </View>
        ) : null}
        {comment.showMore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={more}
            onPress={() => onShowMore(comment)}
            style={styles.showMore}
          >
            <Text style={styles.showMoreText}>{more}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * A reply's text starts 104 from the thread's left edge: 16 of padding, 48 here and 40 from the
 * item's own reply body. The "展开全部" button uses the same 48 and so lines up with the replies.
 */
const styles = StyleSheet.create({
  thread: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray1 },
  replies: { marginLeft: 48 },
  showMore: { paddingVertical: 12, marginLeft: 48 },
  showMoreText: { color: colors.primary, fontSize: fonts.small },
});
