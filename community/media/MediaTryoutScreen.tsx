/*
 * Shows a three-column grid of picked images and videos and opens the one that is tapped. The
 * picks arrive as the route's `images` param and are copied into `attachments`, at construction
 * and again whenever the param changes. A tap goes through `onOpen`, which pushes a video to the
 * VideoPlayer route and puts images into `browser`, the list ImageBrowser is given. Dismissing the
 * browser empties that list again.
 */
import { Image } from 'expo-image';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { formatSeconds } from '../../core/utils/Utils';
import { PrimaryButton } from '../../ui/buttons';
import { colors, fonts, gutter } from '../../ui/theme';
import { ImageBrowser, type BrowserImage } from './ImageBrowser';
import type { PickedItem } from './selection';

/**
 * `attachments` holds images and videos in picked order, and the grid's indexes point into it.
 * `browser` holds images only, so `initial` is a position in `browser` and not in `attachments`.
 */
interface TryoutState extends BaseViewState {
  attachments: PickedItem[];
  browser: BrowserImage[];
  initial: number;
}

/**
 * Stands in for the topic composer on its route until the composer is built: it opens the album
 * picker as the composer will, and shows what was picked, to view or play.
 */
class MediaTryout extends BasePureLayout<BoundProps, TryoutState> {
  /**
   * The initializer can call `picked()` because it is a prototype method and the base constructor
   * has already set `props`. An arrow-function field declared further down would still be
   * undefined here.
   */
  override state: TryoutState = {
    ...baseViewState,
    attachments: this.picked() ?? [],
    browser: [],
    initial: 0,
  };

  private picked(): PickedItem[] | undefined {
    const images = this.props.route?.params?.images;
    // The check covers the array itself and not its entries. Anything else in the param counts as
    // nothing picked.
    return Array.isArray(images) ? (images as PickedItem[]) : undefined;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.actions.fetchConfig();
  }

  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<TryoutState>): void {
    super.componentDidUpdate(prevProps, prevState);
    const images = this.picked();
    // The param is compared by identity, so an update caused by this `setState` finds the same
    // array and stops, which prevents an endless loop. When the param is absent, the current
    // attachments stay.
    if (images && images !== prevProps.route?.params?.images) this.setState({ attachments: images });
  }

  onShowImagePicker = (): void => {
    this.props.navigation?.push('ImagePicker', { screen: 'CreateTopic', images: this.state.attachments });
  };

  private onOpen = (index: number) => {
    const item = this.state.attachments[index];
    // An index outside the list opens nothing.
    if (!item) return;
    if (item.type === 'video') {
      // The VideoPlayer route reads its address from `params.data.uri`, so this nesting has to
      // match its getter.
      this.props.navigation?.push('VideoPlayer', { data: { uri: item.image.uri } });
      return;
    }
    // The tapped index has to be translated, because videos are left out of the browser. With
    // image A, video V and image B, tapping B gives index 2 here, but `images` is [A, B] and
    // `initial` becomes 1. `indexOf` finds the item because `filter` keeps the same objects.
    const images = this.state.attachments.filter((a) => a.type === 'image');
    this.setState({ browser: images.map((a) => ({ url: a.image.uri })), initial: images.indexOf(item) });
  };

  /**
   * `initial` can stay as it is, since `onOpen` sets it together with the next list.
   */
  private onDismissBrowser = () => this.setState({ browser: [] });

  override view() {
    const { attachments, browser, initial } = this.state;
    return (
      <View style={styles.root} testID="media-tryout">
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.title}>发布功能即将开放</Text>
          <Text style={styles.note}>可先从相册选择图片或视频，点开查看、播放，长按保存。</Text>
          <PrimaryButton title="选择图片或视频" onPress={this.onShowImagePicker} style={styles.pick} />
          <View style={styles.grid}>
            {attachments.map((item, i) => (
              <Pressable
                key={`${i}:${item.image.uri}`}
                style={styles.cell}
                onPress={() => this.onOpen(i)}
                accessibilityRole="button"
                accessibilityLabel={item.type === 'video' ? `播放视频 ${i + 1}` : `查看图片 ${i + 1}`}
              >
                <Image source={{ uri: item.image.uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
                {item.type === 'video' ? <Text style={styles.playMark}>▶</Text> : null}
                {item.type === 'video' ? (
                  <Text style={styles.length}>{formatSeconds(Number(item.image.playableDuration ?? 0))}</Text>
                ) : null}
              </Pressable>
            ))}
          </View>
        </ScrollView>
        <ImageBrowser data={browser} initial={initial} onDismiss={this.onDismissBrowser} />
      </View>
    );
  }
}

export const MediaTryoutScreen = connect(MediaTryout);

/**
 * Three cells and the two 6-point gaps must fit between the side paddings. With a width of 390 and
 * a gutter of 16, (390 - 32 - 12) / 3 is 115.33, floored to 115; rounding up would push the third
 * cell onto the next row. The 6 must match `gap` in `grid`. The width is read once, when the
 * module loads.
 */
const CELL = Math.floor((Dimensions.get('window').width - 2 * gutter - 2 * 6) / 3);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  body: { padding: gutter },
  title: { color: 'white', fontSize: fonts.large, fontWeight: 'bold' },
  note: { color: colors.gray2, fontSize: fonts.normal, marginTop: 8, lineHeight: 20 },
  pick: { marginTop: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 20 },
  cell: { width: CELL, height: CELL, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.gray8 },
  playMark: { position: 'absolute', alignSelf: 'center', top: CELL / 2 - 14, color: 'white', fontSize: 22 },
  length: { position: 'absolute', right: 6, bottom: 4, color: 'white', fontSize: fonts.small },
});
