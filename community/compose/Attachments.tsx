/*
 * Lays out the picked items in one of two forms, a wide video frame or a picture grid, depending
 * on the list alone. It changes nothing itself: opening, playing and deleting go to the owner,
 * which passes the new list back as `images`.
 */
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { RootProps } from '../../core/screen/types';
import { Icon } from '../../ui/icons';
import { Picture } from '../../ui/Picture';
import { colors } from '../../ui/theme';
import { VideoFrame } from '../../ui/VideoFrame';
import type { PickedItem } from '../media/selection';

export interface AttachmentsProps extends RootProps {
  images: PickedItem[];
  onPlayVideo: () => void;
  onOpenImage: (index: number) => void;
  /**
   * The index is a position in the `images` of the current render, so it is valid only for that
   * list.
   */
  onDelete: (at: { index: number }) => void;
}

/** The topic's attachments: one video, or a grid of three pictures a row; each can be deleted. */
export class Attachments extends BasePureComponent<AttachmentsProps> {
  override view() {
    const { images, onPlayVideo, onOpenImage, onDelete } = this.props;
    const width = Dimensions.get('window').width;
    // The video form needs exactly one item, and that a video. An empty list falls through to a
    // grid without cells.
    if (images.length === 1 && images[0].type === 'video') {
      return (
        <View style={[styles.video, { width: width - 32 }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onPlayVideo}
            accessibilityRole="button"
            accessibilityLabel="播放视频"
          >
            <VideoFrame uri={images[0].image.uri} style={StyleSheet.absoluteFill} />
            <View style={styles.play} pointerEvents="none">
              <Icon name="play" size={44} />
            </View>
          </Pressable>
          <DeleteButton label="删除视频" onPress={() => onDelete({ index: 0 })} />
        </View>
      );
    }
    // Three cells and two gaps of 8 fill the window less 32. At a width of 375 a side is (375 - 32
    // - 16) / 3 = 109, and 3 × 109 + 16 = 343. Cell 3 starts the second row: 3 % 3 is 0, so it has
    // no left margin, and it gets the top margin of 10.
    const side = (width - 32 - 16) / 3;
    // The index is part of each key, so the same picture picked twice still gives two distinct
    // keys.
    return (
      <View style={styles.grid}>
        {images.map((item, i) => (
          <View
            key={`${i}:${item.image.uri}`}
            style={{
              width: side,
              height: side * 0.72,
              marginLeft: i % 3 ? 8 : 0,
              marginTop: i >= 3 ? 10 : 0,
            }}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => onOpenImage(i)}
              accessibilityRole="button"
              accessibilityLabel={`查看图片 ${i + 1}`}
            >
              <Picture uri={item.image.uri} style={styles.thumb} />
            </Pressable>
            <DeleteButton label={`删除图片 ${i + 1}`} onPress={() => onDelete({ index: i })} />
          </View>
        ))}
      </View>
    );
  }
}

/**
 * Placed after the item's own press area as a sibling, so it lies on top and its press does not
 * also open the item. The slop of 6 widens the 20-point circle to a target of 32.
 */
function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.delete}
    >
      <Icon name="close" size={10} />
    </Pressable>
  );
}

/**
 * `delete` is positioned against the enclosing frame or cell, so the same style serves both forms.
 */
const styles = StyleSheet.create({
  video: { height: 200, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.gray8, marginTop: 12 },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  thumb: { width: '100%', height: '100%', borderRadius: 6 },
  delete: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
