/*
 * Puts one topic card on a row of the community list with a hairline under it; data, bound props
 * and handlers pass straight through to the card.
 */
import { StyleSheet, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import { TopicCard, type TopicCardProps } from '../../content/topic/TopicCard';
import type { TopicRecord } from '../../content/topic/types';
import { colors } from '../../ui/theme';
import { parts, type DetailRootProps } from './parts';

type TopicRowProps = Pick<TopicCardProps, 'disableOptions' | 'onImageClick' | 'onVideoClick'> & {
  rootProps: DetailRootProps;
  topic: TopicRecord;
  /**
   * Takes topics alone, so the detail's handler for reviews and topics alike fits here.
   */
  onOptions: (topic: TopicRecord) => void;
};

/** One topic of the app's forum, with its divider. */
export class TopicRow extends BasePureComponent<TopicRowProps> {
  override view() {
    const { topic, rootProps, disableOptions, onImageClick, onVideoClick, onOptions } = this.props;
    return (
      <View style={layout.topicPanel}>
        <TopicCard
          data={topic}
          rootProps={rootProps}
          disableOptions={disableOptions}
          onImageClick={onImageClick}
          onVideoClick={onVideoClick}
          onOptions={onOptions}
        />
        <View style={parts.divider} />
      </View>
    );
  }
}

/**
 * Unlike parts.panel this has no side padding, so the card and divider get the full width of the
 * row.
 */
const layout = StyleSheet.create({
  topicPanel: { backgroundColor: colors.gray0 },
});
