/*
 * Supplies two rows of the reviews tab: the prompt that asks for a verdict and the card of one
 * review. Neither decides whether it is shown or allowed; DetailList puts the prompt in the list
 * and works out disableOptions for the card. Presses go to the handlers passed in, and nothing is
 * remembered here between them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ReviewAction } from '../../core/constants';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import { ReviewCard, type ReviewCardProps } from '../../content/review/ReviewCard';
import type { ReviewRecord } from '../../content/review/types';
import { Icon, verdictLook } from '../../ui/icons';
import { colors, fonts, gutter } from '../../ui/theme';
import { parts, type DetailRootProps } from './parts';

/** "玩过这款游戏了？" with the two verdicts, each opening the review editor. */
export class ReviewPrompt extends BasePureComponent<{
  rootProps: DetailRootProps;
  /**
   * Recommending reaches the editor as action 0 in the detail's test, so a handler must not take a
   * falsy action for a missing one.
   */
  onReview: (action: number) => void;
}> {
  /**
   * Each press calls onReview, a quick second tap included, so the receiver has to let one editor
   * through. The buttons hold just an icon, so the labels are their names for screen readers and
   * for the tests.
   */
  override view() {
    const { onReview } = this.props;
    return (
      <View style={layout.prompt} testID="review-prompt">
        <View style={parts.flex}>
          <Text style={layout.promptTitle}>玩过这款游戏了？</Text>
          <Text style={layout.promptText}>是否推荐此款游戏？</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="推荐"
          onPress={() => onReview(ReviewAction.Recommend)}
        >
          <Icon size={36} {...verdictLook('recommend')} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不推荐"
          onPress={() => onReview(ReviewAction.NotRecommend)}
          style={layout.second}
        >
          <Icon size={36} {...verdictLook('notRecommend')} />
        </Pressable>
      </View>
    );
  }
}

type ReviewRowProps = Pick<ReviewCardProps, 'disableOptions' | 'onAction'> & {
  rootProps: DetailRootProps;
  review: ReviewRecord;
  onOptions: (review: ReviewRecord) => void;
};

/** One review of the full list, on the panel with its divider. */
export class ReviewRow extends BasePureComponent<ReviewRowProps> {
  override view() {
    const { review, rootProps, disableOptions, onAction, onOptions } = this.props;
    return (
      <View style={parts.panel}>
        <ReviewCard
          data={review}
          rootProps={rootProps}
          disableOptions={disableOptions}
          onAction={onAction}
          onOptions={onOptions}
        />
        <View style={parts.divider} />
      </View>
    );
  }
}

const layout = StyleSheet.create({
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.gray0,
    paddingHorizontal: gutter,
    paddingVertical: 16,
  },
  promptTitle: { color: 'white', fontSize: fonts.large, fontWeight: 'bold' },
  promptText: { color: colors.gray3, fontSize: fonts.normal, marginTop: 4 },
  second: { marginLeft: 20 },
});
