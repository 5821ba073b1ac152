/*
 * Draws the topic from its record, leaving out each part whose field is empty. Presses on pictures
 * and on the video cover go to the host, while the author row and the rich text get the navigation
 * object itself. Pictures and video are tested separately, so a record holding both shows both.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../../core/screen/BaseComponent';
import type { RootProps } from '../../../core/screen/types';
import { parseImages } from '../../../core/utils/Utils';
import { RichText } from '../../../ui/RichText';
import { colors, fonts } from '../../../ui/theme';
import { ImageGrid, TopicAuthor, VideoCover, type ImageGridProps } from '../../../content/topic/pieces';
import type { TopicRecord } from '../../../content/topic/types';

export interface TopicBodyProps extends RootProps {
  topic: TopicRecord;
  onImage: NonNullable<ImageGridProps['onPress']>;
  onVideo: (topic: TopicRecord) => void;
}

/** The topic itself: title, author, the pinned mark, the content and its pictures or video. */
export class TopicBody extends BasePureComponent<TopicBodyProps> {
  override view() {
    const { topic, onImage, onVideo } = this.props;
    const navigation = this.props.rootProps.navigation;
    // The grid is drawn only when this list has entries. The conditions below use `? : null` and
    // not `&&`, because a length of 0 or an empty string would otherwise become a child of the
    // View, and React Native accepts text only inside a Text.
    const images = parseImages(topic.imageUrls);
    // The topic's date is spread in after the user's fields, so it replaces a `creationDate` of
    // the user. A topic without a user still passes on its date. The pinned mark needs the number
    // 1; the text "1" would not show it.
    return (
      <View style={styles.topic}>
        {topic.title ? <Text style={styles.title}>{String(topic.title)}</Text> : null}
        <View style={styles.authorRow}>
          <TopicAuthor
            data={{ ...(topic.user ?? {}), creationDate: topic.creationDate }}
            navigator={navigation}
          />
          {topic.topicType === 1 ? (
            <View style={styles.pinned}>
              <Text style={styles.pinnedText}>置顶</Text>
            </View>
          ) : null}
        </View>
        {topic.content ? (
          <RichText
            content={String(topic.content)}
            navigation={navigation}
            initHtmlHeight="auto"
            style={styles.content}
          />
        ) : null}
        {images.length ? <ImageGrid data={images} onPress={onImage} /> : null}
        {topic.coverUrl ? <VideoCover data={topic} onPress={onVideo} /> : null}
      </View>
    );
  }
}

/**
 * The blocks are spaced by their own margins, so a topic without a title or content leaves no gap
 * for it.
 */
const styles = StyleSheet.create({
  topic: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  title: { color: 'white', fontSize: fonts.large, fontWeight: 'bold', marginBottom: 12 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  pinned: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, backgroundColor: colors.warning },
  pinnedText: { color: 'white', fontSize: fonts.smaller },
  content: { marginTop: 12 },
});
