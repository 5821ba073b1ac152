import { Component, createRef, type ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { ListRenderItem, StyleProp, ViewStyle, ViewToken } from 'react-native';
import { logger } from '../../core/log';

const log = logger('carousel');

/** Calls of the index update closer together than this are folded into the last one. */
export const INDEX_WINDOW_MS = 1000;
export const SCROLL_RETRY_MS = 500;

const viewability = { itemVisiblePercentThreshold: 50 };

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  getItemLayout?: (
    data: ArrayLike<T> | null | undefined,
    index: number,
  ) => {
    length: number;
    offset: number;
    index: number;
  };
  pagingEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  autoPlay?: boolean;
  duration?: number;
  horizontal?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  pageSize?: number;
  /** Items drawn at once; the rest follow once the list is laid out (default: the list's own). */
  initialNumToRender?: number;
  loadData?: (page: number) => void;
  onIndexChanged?: (index: number) => void;
  refreshing?: boolean;
  testID?: string;
}

/**
 * A horizontal list that pages, plays itself and loads more. Auto-play wraps to the first item once the
 * next index reaches the item count; the index is clamped when the data shrinks; index updates within
 * a second of the previous call are folded into one carried out when the second ends.
 */
export class Carousel<T> extends Component<CarouselProps<T>> {
  static defaultProps = {
    autoPlay: true,
    duration: 3000,
    horizontal: true,
    showsHorizontalScrollIndicator: false,
  };

  readonly list = createRef<FlatList<T>>();
  /** The current item index. */
  index = 0;
  /** The last page asked for. */
  page = 1;
  private timer?: ReturnType<typeof setInterval>;
  private lastCall = -Infinity;
  private trailing?: ReturnType<typeof setTimeout>;
  private pendingIndex = 0;
  private retry?: ReturnType<typeof setTimeout>;
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
    this.startAutoPlay();
  }

  override componentDidUpdate(prev: CarouselProps<T>): void {
    const count = this.props.data.length;
    if (prev.data !== this.props.data && this.index >= count) this.index = Math.max(0, count - 1);
    if (this.props.refreshing && !prev.refreshing) this.page = 1;
    if (prev.autoPlay !== this.props.autoPlay || (prev.data.length === 0) !== (count === 0))
      this.startAutoPlay();
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.stopAutoPlay();
    clearTimeout(this.trailing);
    clearTimeout(this.retry);
  }

  startAutoPlay = (): void => {
    this.stopAutoPlay();
    if (!this.props.autoPlay || this.props.data.length === 0) return;
    this.timer = setInterval(this.advance, this.props.duration);
  };

  stopAutoPlay = (): void => {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  };

  /** One auto-play step. */
  advance = (): void => {
    const count = this.props.data.length;
    if (count === 0) return;
    const next = this.index + 1;
    if (next >= count) {
      this.applyIndex(0);
      this.scrollTo(0, false);
    } else {
      this.applyIndex(next);
      this.scrollTo(next, true);
    }
  };

  /** Stores the index and tells the owner, at most once per window; the last call of a window wins. */
  setIndex(index: number): void {
    const now = Date.now();
    const since = now - this.lastCall;
    this.lastCall = now;
    clearTimeout(this.trailing);
    this.trailing = undefined;
    if (since >= INDEX_WINDOW_MS) {
      this.applyIndex(index);
      return;
    }
    this.pendingIndex = index;
    this.trailing = setTimeout(() => {
      this.trailing = undefined;
      if (this.alive) this.applyIndex(this.pendingIndex);
    }, INDEX_WINDOW_MS);
  }

  private applyIndex(index: number): void {
    const count = this.props.data.length;
    const clamped = Math.min(Math.max(0, index), Math.max(0, count - 1));
    const changed = clamped !== this.index;
    this.index = clamped;
    if (changed) this.props.onIndexChanged?.(clamped);
  }

  scrollTo(index: number, animated: boolean): void {
    try {
      this.list.current?.scrollToIndex({ index, animated });
    } catch (e) {
      log.debug('scroll failed', index, e);
    }
  }

  private onScrollToIndexFailed = ({ index }: { index: number }) => {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      if (!this.alive || index >= this.props.data.length) return;
      try {
        this.list.current?.scrollToIndex({ index, animated: true });
      } catch (e) {
        log.debug('retried scroll failed', index, e);
      }
    }, SCROLL_RETRY_MS);
  };

  private onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
    if (viewableItems.length === 0) return;
    const last = viewableItems[viewableItems.length - 1].index;
    if (typeof last === 'number') this.setIndex(last);
  };

  /** Asks the owner for the next page while the last one came back full. */
  onEndReached = (): void => {
    const { autoPlay, pageSize, loadData, data } = this.props;
    if (autoPlay || !loadData || !pageSize) return;
    if (data.length < this.page * pageSize) return;
    this.page += 1;
    loadData(this.page);
  };

  override render(): ReactElement {
    const p = this.props;
    return (
      <FlatList
        ref={this.list}
        testID={p.testID}
        data={p.data}
        renderItem={p.renderItem}
        keyExtractor={p.keyExtractor}
        getItemLayout={p.getItemLayout}
        initialNumToRender={p.initialNumToRender}
        horizontal={p.horizontal}
        pagingEnabled={p.pagingEnabled}
        showsHorizontalScrollIndicator={p.showsHorizontalScrollIndicator}
        style={p.style}
        contentContainerStyle={p.contentContainerStyle}
        onScrollBeginDrag={this.stopAutoPlay}
        onScrollEndDrag={this.startAutoPlay}
        onViewableItemsChanged={this.onViewableItemsChanged}
        viewabilityConfig={viewability}
        onScrollToIndexFailed={this.onScrollToIndexFailed}
        onEndReached={this.onEndReached}
        onEndReachedThreshold={0.2}
      />
    );
  }
}
