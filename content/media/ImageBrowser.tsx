/*
 * Shows a list of images full screen, one per page, and offers to save the one in view. A
 * non-empty `data` opens it, and clearing `data` after `onDismiss` closes it. Each new list puts a
 * clamped start index in state before the pager mounts; after that scrolling moves the index,
 * which the counter and the long press read. A confirmed save goes to `saveImageToAlbum`, and its
 * answer comes back as a toast.
 */
import { PureComponent, createRef } from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AlertDialog } from '../../ui/AlertDialog';
import { showSystemToast } from '../../ui/systemToast';
import { Toast } from '../../ui/Toast';
import { fonts } from '../../ui/theme';
import { saveImageToAlbum } from './saveImage';
import { Picture } from '../../ui/Picture';
import { DialogModal } from '../../ui/DialogModal';

export interface BrowserImage {
  url: string;
}

export interface ImageBrowserProps {
  /** Shown while not empty; the host clears it in `onDismiss`. */
  data?: BrowserImage[] | null;
  /** Index of the first image shown. */
  initial?: number;
  /**
   * Called by the close button and by the modal's close request. It hides nothing itself: the
   * viewer stays up until the host empties `data`.
   */
  onDismiss: () => void;
}

interface ImageBrowserState {
  index: number;
  /**
   * Page size: the window's at first, then what `onLayout` measures.
   */
  width: number;
  height: number;
  /** The list the index belongs to, and how many lists have been opened: each starts a new pager. */
  shownData: BrowserImage[] | null | undefined;
  opening: number;
}

/** Index of the first image: within the list (0 to n - 1), 0 for anything unusable. */
export function clampInitial(initial: unknown, count: number): number {
  // A missing value gives NaN and ends at 0; with 4 images, 2.7 gives 2, 9 gives 3 and -1 gives 0.
  const n = Math.floor(Number(initial));
  if (!Number.isFinite(n) || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, n));
}

const EMPTY: BrowserImage[] = [];

/** Full-screen viewer of a list of images, one at a time; a long press offers to save the one on screen. */
export class ImageBrowser extends PureComponent<ImageBrowserProps, ImageBrowserState> {
  override state: ImageBrowserState = {
    index: 0,
    width: Math.round(Dimensions.get('window').width),
    height: Math.round(Dimensions.get('window').height),
    shownData: undefined,
    opening: 0,
  };

  // The start index is in place before the pager first draws: it reads it only when it is created.
  static getDerivedStateFromProps(
    props: ImageBrowserProps,
    state: ImageBrowserState,
  ): Partial<ImageBrowserState> | null {
    // Lists are compared by identity: the same array keeps the page reached, a new array with
    // equal urls is a new opening.
    if (props.data === state.shownData) return null;
    const count = props.data?.length ?? 0;
    // Raising `opening` changes the pager's key, so a second list mounts a fresh pager. An empty
    // list leaves index and opening alone.
    return {
      shownData: props.data,
      ...(count ? { index: clampInitial(props.initial, count), opening: state.opening + 1 } : {}),
    };
  }
  private dialog = createRef<AlertDialog>();
  private list = createRef<FlatList<BrowserImage>>();
  private toast = createRef<Toast>();

  /** The system toast; where there is no native one it is drawn inside the viewer's own window. */
  private tell(text: string): void {
    if (Platform.OS === 'android') showSystemToast(text, 0);
    else this.toast.current?.show({ text });
  }

  private get images(): BrowserImage[] {
    return this.props.data ?? EMPTY;
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const width = Math.round(e.nativeEvent.layout.width);
    const height = Math.round(e.nativeEvent.layout.height);
    // A zero measure is dropped, since a width of 0 would take the pager out of the tree.
    if (width && height && (width !== this.state.width || height !== this.state.height))
      this.setState({ width, height });
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width } = this.state;
    if (!width) return;
    // The page turns half-way: at width 390, offset 500 is 1.28 and gives 1, offset 600 is 1.54
    // and gives 2. Overscroll is clamped to the first or last image.
    const index = clampInitial(Math.round(e.nativeEvent.contentOffset.x / width), this.images.length);
    if (index !== this.state.index) this.setState({ index });
  };

  /** Saves the image that is on screen when the press happens. */
  onLongPress = (): void => {
    const image = this.images[this.state.index];
    if (!image?.url) return;
    this.dialog.current?.show({
      content: '是否保存到相册',
      confirm: {
        // `image` was picked before the dialog opened, so this saves that one even if the index
        // has moved since. A null answer shows no toast.
        onPress: () => {
          void saveImageToAlbum(image.url).then((text) => {
            if (text) this.tell(text);
          });
        },
      },
    });
  };

  private renderItem = ({ item, index }: ListRenderItemInfo<BrowserImage>) => (
    <Pressable
      style={[styles.page, { width: this.state.width, height: this.state.height }]}
      onLongPress={this.onLongPress}
      delayLongPress={500}
      accessibilityRole="image"
      accessibilityLabel={`图片 ${index + 1}`}
      accessibilityHint="长按保存到相册"
    >
      <Picture uri={item.url} style={styles.image} fit="contain" />
    </Pressable>
  );

  /**
   * The index keeps keys apart when one url appears twice.
   */
  private keyOf = (item: BrowserImage, index: number) => `${index}:${item.url}`;

  /**
   * Lets the list start at `initialScrollIndex` without measuring the pages before it: at width
   * 390, page 2 begins at 780.
   */
  private layoutOf = (_: ArrayLike<BrowserImage> | null | undefined, index: number) => ({
    length: this.state.width,
    offset: this.state.width * index,
    index,
  });

  override render() {
    const images = this.images;
    const visible = images.length > 0;
    // `width` is in the pager's key too: after a rotation the old pixel offset would no longer
    // match a page, so a new pager starts at the current index.
    const { width, index, opening } = this.state;
    return (
      <DialogModal
        accessibilityLabel="图片浏览"
        visible={visible}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={this.props.onDismiss}
        supportedOrientations={['portrait', 'landscape']}
      >
        <StatusBar hidden={false} barStyle="light-content" />
        <View style={styles.root} onLayout={this.onLayout} testID="image-browser">
          {visible && width > 0 ? (
            <FlatList
              key={`${opening}:${width}`}
              ref={this.list}
              testID="image-browser-list"
              data={images}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              initialScrollIndex={index}
              getItemLayout={this.layoutOf}
              keyExtractor={this.keyOf}
              renderItem={this.renderItem}
              onScroll={this.onScroll}
              scrollEventThrottle={50}
              windowSize={3}
              initialNumToRender={1}
            />
          ) : null}
          <View style={styles.bar} pointerEvents="box-none">
            <Text style={styles.counter} testID="image-browser-index">{`${index + 1}/${images.length}`}</Text>
            <Pressable
              onPress={this.props.onDismiss}
              hitSlop={12}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
        </View>
        <Toast ref={this.toast} textStyle={styles.toastText} />
        <AlertDialog ref={this.dialog} />
      </DialogModal>
    );
  }
}

/**
 * `bar` lies over the pager; with `box-none` its empty parts let swipes through to the images.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  page: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  bar: {
    position: 'absolute',
    top: 44,
    left: 0,
    right: 0,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: 'white', fontSize: fonts.medium },
  close: {
    position: 'absolute',
    right: 16,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: 'white', fontSize: fonts.medium },
  toastText: { fontSize: fonts.normal },
});
