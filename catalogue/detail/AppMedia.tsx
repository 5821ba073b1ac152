/*
 * Shows one kind of media for an app: the video cover if there is one, otherwise the screenshots,
 * otherwise nothing. Both kinds share a 16:9 box as wide as the window less the gutters. The
 * carousel reports its position into state, which feeds only the count in the corner.
 */
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { BasePureComponent, type BaseComponentState } from '../../core/screen/BaseComponent';
import { parseImages, type ImageRecord } from '../../core/utils/Utils';
import { VideoCover } from '../../content/topic/pieces';
import { fonts, gutter } from '../../ui/theme';
import { Carousel } from '../pieces/Carousel';
import { Cover } from '../pieces/Cover';
import { text, type Item } from '../pieces/items';
import type { DetailRootProps } from './parts';

interface AppMediaProps {
  rootProps: DetailRootProps;
  app: Item;
  onImageClick: (images: ImageRecord[], index?: number) => void;
  onVideoClick: (video: { videoUrl?: unknown }) => void;
}

interface AppMediaState extends BaseComponentState {
  /**
   * Zero-based position in the carousel; the count adds 1 when drawn.
   */
  imageIndex: number;
}

/** The intro video's cover, or else the screenshots turning by themselves with their count. */
export class AppMedia extends BasePureComponent<AppMediaProps, AppMediaState> {
  override state: AppMediaState = { imageIndex: 0 };

  override view() {
    const { app, onImageClick, onVideoClick } = this.props;
    // The index can outlast a longer list, so the count limits it: index 4 with 3 images gives
    // min(4, 2) + 1, shown as "3/3".
    const { imageIndex } = this.state;
    // A 390-wide window with a gutter of 15 gives 360 by 202.5. The carousel's `getItemLayout`
    // uses this width too, so slides must stay exactly this wide for offsets to hold.
    const width = Dimensions.get('window').width - 2 * gutter;
    const height = (width * 9) / 16;
    // The cover address alone decides; a video address without a cover falls through to the
    // screenshots.
    if (text(app.videoCoverUrl)) {
      const video = { coverUrl: text(app.videoCoverUrl), videoUrl: text(app.introVideoUrl) };
      return <VideoCover data={video} onPress={() => onVideoClick(video)} style={{ width, height }} />;
    }
    // Entries that give no text are dropped first, so they neither take a slide nor raise the
    // count.
    const shots = Array.isArray(app.screenshotUrl) ? app.screenshotUrl.map(text).filter(Boolean) : [];
    if (!shots.length) return null;
    // `parseImages` is given one string joined by semicolons, and its result serves both the
    // slides and the full-screen viewer, so a tapped index means the same image in both.
    const images = parseImages(shots.join(';'));
    return (
      <View style={{ width, height }}>
        <Carousel
          data={images}
          pagingEnabled
          autoPlay
          keyExtractor={(_img, i) => `shot-${i}`}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          onIndexChanged={(i) => this.setState({ imageIndex: i })}
          style={{ width, height }}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`截图${index + 1}`}
              onPress={() => onImageClick(images, index)}
            >
              <Cover uri={item.url} style={{ width, height, borderRadius: 2 }} />
            </Pressable>
          )}
        />
        <Text style={layout.shotCount} testID="shot-count">
          {`${Math.min(imageIndex, images.length - 1) + 1}/${images.length}`}
        </Text>
      </View>
    );
  }
}

const layout = StyleSheet.create({
  shotCount: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    color: 'white',
    fontSize: fonts.small,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
