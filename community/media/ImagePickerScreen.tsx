/*
 * Shows the phone's album as a three-column grid and hands the chosen items back to the screen
 * that opened it. Mounting sets the header button and checks library access; access leads to the
 * first page, a refusal to a prompt for the system settings. Further pages are appended as the
 * list nears its end, guarded by two instance fields that are current before the state is. Taps go
 * through the selection module's toggle, and each cell works out its number and disabled look from
 * the resulting state. The header button returns the selection as the caller's images parameter.
 */
import { createRef } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { logger } from '../../core/log';
import { urlOpener } from '../../core/platform/urlOpener';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { formatSeconds } from '../../core/utils/Utils';
import { MediaLibrary, type LibraryPageInfo } from '../../native/MediaLibrary';
import { AlertDialog } from '../../ui/AlertDialog';
import { colors, fonts } from '../../ui/theme';
import {
  isDisabled,
  limitsFrom,
  pickedFrom,
  selectedIndex,
  toggle,
  type PickedItem,
  type PickedType,
} from './selection';
import { Picture } from '../../ui/Picture';
import { VideoFrame } from '../../ui/VideoFrame';
import { toggleState } from '../../ui/a11y';

const log = logger('media');

/**
 * Six full rows of three cells per request.
 */
export const PAGE_SIZE = 18;
/**
 * Used for the row style and for the cell width; both must use the same value or three cells no
 * longer fill the screen exactly.
 */
const GAP = 2;

interface ImagePickerState extends BaseViewState {
  /**
   * Grows by appending, in the order the library returns the pages.
   */
  assets: PickedItem[];
  pager?: LibraryPageInfo;
  /**
   * In picking order: an item's index plus one is the number on its badge.
   */
  selected: PickedItem[];
  selectedType?: PickedType;
}

/**
 * Limited access counts as access: the album opens with the photos the user has shared.
 */
const granted = (s: string) => s === 'granted' || s === 'limited';

/** Route "ImagePicker" ("相册"): up to nine photos or one video from the phone's library, in picking order. */
export class ImagePicker extends BasePureLayout<BoundProps, ImagePickerState> {
  private dialog = createRef<AlertDialog>();
  /** The page being asked for: one at a time, never the same cursor twice. */
  private loadingPage = false;
  /** The last page's record, kept at once: the state has it only once the page is drawn. */
  private pager?: ImagePickerState['pager'];

  /**
   * Starts from the caller's earlier selection, so reopening the picker shows it framed and
   * numbered. Entries without a uri are dropped, because nothing could be drawn for them, and the
   * first remaining item sets the type.
   */
  constructor(props: BoundProps) {
    super(props);
    const images = props.route?.params?.images;
    const selected = Array.isArray(images) ? (images as PickedItem[]).filter((i) => i?.image?.uri) : [];
    this.state = { ...baseViewState, assets: [], selected, selectedType: selected[0]?.type };
  }

  private get limits() {
    return limitsFrom(this.props.route?.params?.config);
  }

  /**
   * The configured minimum in seconds, or undefined for no minimum. Blank values are caught first
   * because Number('') and Number(null) are 0, which would pass as a real setting; "3" gives 3 and
   * "abc" gives undefined.
   */
  private get minVideoDuration(): number | undefined {
    const raw = (this.props.state.common.config as Record<string, unknown> | undefined)?.minVideoDuration;
    const n = raw === undefined || raw === null || raw === '' ? Number.NaN : Number(raw);
    return Number.isFinite(n) ? n : undefined;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.showHeader();
    void this.requestPermission();
  }

  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<ImagePickerState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // The button depends only on whether anything is selected, so the header is set again on 0 to
    // 1 or 1 to 0, not on 1 to 2.
    if ((prevState.selected.length === 0) !== (this.state.selected.length === 0)) this.showHeader();
  }

  /**
   * The disabled flag is fixed when the options are set, hence the call after each change between
   * empty and not empty. The selection itself is read by onDone at the moment of the press, so it
   * needs no new header.
   */
  private showHeader(): void {
    const disabled = this.state.selected.length === 0;
    this.props.navigation?.setOptions({
      headerRight: () => (
        <Pressable
          onPress={this.onDone}
          disabled={disabled}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="完成"
          accessibilityState={{ disabled }}
          testID="picker-done"
        >
          <Text style={[styles.done, disabled && styles.doneDisabled]}>完成</Text>
        </Pressable>
      ),
    });
  }

  /**
   * Checks before asking, so the system's question appears only when the answer is still open.
   * Unavailable or blocked access goes straight to the prompt, and a refusal just given ends there
   * too. An error in the check is logged and leaves the grid empty.
   */
  async requestPermission(): Promise<void> {
    try {
      const state = await MediaLibrary.checkReadAccess();
      if (granted(state)) return this.loadData();
      if (state === 'unavailable' || state === 'blocked') return this.showRefused();
      if (granted(await MediaLibrary.requestReadAccess())) return this.loadData();
      this.showRefused();
    } catch (e) {
      log.debug('album access check failed', e);
    }
  }

  private showRefused(): void {
    // The access answer may arrive after the screen has been left.
    if (!this.mounted) return;
    this.dialog.current?.show({
      content: '尚未开启相册访问权限',
      cancel: { onPress: this.onGoBack },
      confirm: { title: '去开启', onPress: () => void urlOpener.openSettings().catch(() => undefined) },
    });
  }

  /**
   * Loads the next page, or the first while no page record exists. Returns without a request while
   * one is running or once the last page said that none follows. After a failure the record is
   * unchanged, so the next call asks for the same page again.
   */
  async loadData(): Promise<void> {
    const { pager } = this;
    if (this.loadingPage || (pager && !pager.has_next_page)) return;
    // Set before the first await, so a second call in the same tick already sees it.
    this.loadingPage = true;
    try {
      const page = await MediaLibrary.getPhotos({
        first: PAGE_SIZE,
        after: pager?.end_cursor,
        assetType: 'All',
      });
      if (!this.mounted) return;
      // Stored before setState: the state may be updated later, and a call made in between would
      // repeat the old cursor and add the same photos twice.
      this.pager = page.page_info;
      // Appends to the state current at that time, so a selection made meanwhile is untouched.
      this.setState((s) => ({
        assets: [...s.assets, ...page.assets.map(pickedFrom)],
        pager: page.page_info,
      }));
    } catch (e) {
      log.debug('album page failed', e);
    } finally {
      // Released on success, failure and early return alike; otherwise one failed page would end
      // all paging.
      this.loadingPage = false;
    }
  }

  onLoadMore = (): void => {
    void this.loadData();
  };

  /**
   * Works from the state inside the updater, so two quick taps both count. The selection and its
   * type are replaced together.
   */
  onItemClick = (item: PickedItem): void => {
    this.setState((s) => toggle(s.selected, item));
  };

  onDone = (): void => {
    const screen = this.props.route?.params?.screen;
    const nav = this.props.navigation;
    // Without a caller's name or a selection there is nowhere or nothing to return.
    if (!nav || typeof screen !== 'string' || !this.state.selected.length) return;
    // Back to the caller with the selection, keeping the caller's other parameters.
    const back = nav as typeof nav & {
      popTo?: (name: string, params?: object, options?: { merge?: boolean }) => void;
    };
    // popTo goes back to the caller already in the stack, and merge keeps its other parameters.
    // Navigators without popTo get a plain navigate.
    if (back.popTo) back.popTo(screen, { images: this.state.selected }, { merge: true });
    else nav.navigate(screen, { images: this.state.selected });
  };

  /**
   * Three cells share the width left by two gaps: 392 gives (392 - 4) / 3, about 129.3. Measured
   * once, when the screen is created.
   */
  private cellSize = (Dimensions.get('window').width - 2 * GAP) / 3;

  private renderItem = ({ item }: ListRenderItemInfo<PickedItem>) => {
    const { selected, selectedType } = this.state;
    // Negative when the item is not selected; otherwise the zero-based place, shown plus one.
    const at = selectedIndex(selected, item);
    const disabled = isDisabled(item, {
      selection: selected,
      selectedType,
      limits: this.limits,
      minVideoDuration: this.minVideoDuration,
    });
    const video = item.type === 'video';
    const length = video ? formatSeconds(Number(item.image.playableDuration ?? 0)) : '';
    // The trim removes the space left over when an image has no filename.
    const name = video ? `视频 ${length}` : `图片 ${item.image.filename ?? ''}`.trim();
    // The marks drawn over a chosen cell lie beside its button: the button's name says its place in the
    // order, and text inside it would have to read the same.
    return (
      <View style={[styles.cell, { width: this.cellSize, height: this.cellSize }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => this.onItemClick(item)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={at >= 0 ? `${name} ${at + 1}` : name}
          {...toggleState(at >= 0)}
        >
          {video ? (
            <VideoFrame uri={item.image.uri} style={StyleSheet.absoluteFill} />
          ) : (
            <Picture uri={item.image.uri} style={StyleSheet.absoluteFill} />
          )}
          {video ? (
            <Text style={styles.playMark} aria-hidden>
              ▶
            </Text>
          ) : null}
          {disabled ? <View style={styles.dim} /> : null}
          {video ? <Text style={styles.length}>{length}</Text> : null}
        </Pressable>
        {at >= 0 ? (
          <>
            <View style={styles.frame} pointerEvents="none" />
            <View style={styles.badge} pointerEvents="none">
              <Text style={styles.badgeText} aria-hidden>
                {at + 1}
              </Text>
            </View>
          </>
        ) : null}
      </View>
    );
  };

  /**
   * The index keeps keys distinct even if a uri occurs twice, and it stays fixed for an item
   * because pages are only appended.
   */
  private keyOf = (item: PickedItem, index: number) => `${index}:${item.image.uri}`;

  /**
   * The selection is not part of the list's data, so it is passed as extraData; without it a tap
   * would change the state but leave the cells as drawn. The dialog is mounted from the start
   * because showRefused reaches it through its ref.
   */
  override view() {
    return (
      <View style={styles.root} testID="image-picker">
        <FlatList
          data={this.state.assets}
          numColumns={3}
          extraData={this.state.selected}
          columnWrapperStyle={styles.row}
          keyExtractor={this.keyOf}
          renderItem={this.renderItem}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.1}
          ListFooterComponent={<View style={styles.footer} />}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

export const ImagePickerScreen = connect(ImagePicker);

/**
 * The frame and the dimming layer fill the cell by absolute position, so choosing or disabling a
 * cell doesn't shift its neighbours.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  row: { gap: GAP, marginBottom: GAP },
  cell: { backgroundColor: colors.gray8, overflow: 'hidden' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  length: {
    position: 'absolute',
    right: 6,
    bottom: 4,
    color: 'white',
    fontSize: fonts.small,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 2,
  },
  playMark: {
    position: 'absolute',
    alignSelf: 'center',
    top: '38%',
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 22,
  },
  frame: { ...StyleSheet.absoluteFill, borderWidth: 3, borderColor: colors.primary },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 26,
    height: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: fonts.normal, fontWeight: 'bold' },
  footer: { height: 20 },
  done: { color: colors.primary, fontSize: fonts.medium, paddingHorizontal: 8 },
  doneDisabled: { color: colors.gray5 },
});
