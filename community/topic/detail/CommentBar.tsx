/*
 * Holds the text being typed and the comment it answers, and hands both out as one draft. show()
 * sets the comment to answer, typing changes only the text, and clear() puts everything back.
 * Sending does not empty the field: the draft goes to onSubmit, and text and target stay until
 * clear() is called. Likes and favourites are only reported through the props, so the buttons
 * change their look when a new topic record comes in.
 */
import { createRef, PureComponent } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fonts } from '../../../ui/theme';
import type { RootBinding, TopicRecord } from '../../../content/topic/types';
import {
  COMMENT_PLACEHOLDER,
  commentDraft,
  cutComment,
  type CommentDraft,
  type CommentRecord,
} from './comments';
import { cloudSwitches } from '../../../core/reducers/common';
import { toggleState } from '../../../ui/a11y';
import { Icon, activeLook } from '../../../ui/icons';

/**
 * The component is pure, so a topic or binding changed in place does not redraw the bar; pass a
 * new object for each change.
 */
export interface CommentBarProps {
  rootProps: RootBinding;
  /** The topic shown. */
  data: TopicRecord;
  onLike?: (topic: TopicRecord) => void;
  onFavorite?: (topic: TopicRecord) => void;
  onSubmit?: (draft: CommentDraft) => void;
  style?: StyleProp<ViewStyle>;
}

interface CommentBarState {
  /** The comment being answered; none for a comment on the topic. */
  comment: CommentRecord | null;
  content: string;
  placeholder: string;
}

/** The input at the bottom of a topic: a comment or a reply, and the topic's like and favourite buttons. */
export class CommentBar extends PureComponent<CommentBarProps, CommentBarState> {
  override state: CommentBarState = { comment: null, content: '', placeholder: COMMENT_PLACEHOLDER };

  private readonly input = createRef<TextInput>();

  /**
   * Read from the props at each use, so show() and render() go by the same current switches.
   */
  private get switches() {
    return cloudSwitches(this.props.rootProps.state.common, 'zorvivr_feed');
  }

  /** Answers a comment: focuses the input with "回复 <name>" as its placeholder. */
  show(comment: CommentRecord): void {
    // With the input switched off the bar draws nothing, so a target set here could be neither
    // seen nor sent; the state is left as it was.
    if (!this.switches.input) return;
    this.input.current?.focus();
    // `content` is not touched: text already typed stays and would now be sent as an answer to
    // this comment. A missing nickname leaves "回复 " with nothing after it.
    this.setState({ comment, placeholder: `回复 ${String(comment.user?.nickname ?? '')}` });
  }

  /** Back to an empty comment on the topic. */
  clear(): void {
    // The three go together: with only the text emptied, the next send would still answer the old
    // comment.
    this.setState({ comment: null, content: '', placeholder: COMMENT_PLACEHOLDER });
  }

  /** The text typed so far. */
  get content(): string {
    return this.state.content;
  }

  /**
   * The field is controlled by the state, so whatever cutComment returns is also what the user
   * sees in it.
   */
  private onChangeText = (text: string): void => this.setState({ content: cutComment(text) });

  private onSend = (): void => {
    const draft = commentDraft(this.state.content, this.props.data, this.state.comment);
    // When commentDraft gives nothing, the press ends here and the typed text is kept.
    if (draft) this.props.onSubmit?.(draft);
  };

  override render() {
    const { data: topic, style } = this.props;
    const { input, like } = this.switches;
    // This takes away the like and favourite buttons too. `like` switched off removes only its own
    // button, and the favourite button has no switch here.
    if (!input) return null;
    return (
      <View style={[layout.bar, style]} testID="comment-bar">
        <TextInput
          ref={this.input}
          accessibilityLabel="评论输入框"
          value={this.state.content}
          onChangeText={this.onChangeText}
          placeholder={this.state.placeholder}
          placeholderTextColor={colors.gray2}
          returnKeyType="send"
          enablesReturnKeyAutomatically
          submitBehavior="submit"
          onSubmitEditing={this.onSend}
          style={layout.input}
        />
        {like ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={topic.liked ? '已赞帖子' : '赞帖子'}
            {...toggleState(!!topic.liked)}
            hitSlop={6}
            onPress={() => this.props.onLike?.(topic)}
            style={layout.button}
          >
            <Icon name="like" size={24} {...activeLook(topic.liked, colors.primary, colors.gray3)} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={topic.favorite ? '已收藏' : '收藏'}
          {...toggleState(!!topic.favorite)}
          hitSlop={6}
          onPress={() => this.props.onFavorite?.(topic)}
          style={layout.button}
        >
          <Icon name="star" {...activeLook(topic.favorite, colors.warning, colors.gray3)} />
        </Pressable>
      </View>
    );
  }
}

/**
 * The input's radius is half its height (24 of 48), which makes its ends round. With 8 of padding
 * above and below, the bar is 64 high plus the hairline. The input's flex: 1 takes up the room of
 * a hidden like button.
 */
const layout = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.gray9,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray1,
  },
  input: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    backgroundColor: colors.gray1,
    color: 'white',
    fontSize: fonts.normal,
  },
  button: { marginLeft: 16, padding: 2 },
});
