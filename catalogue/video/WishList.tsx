/*
 * Pages through the user's wished videos, which live in the store under `video.favorite`;
 * component state holds only the view flags and the action sheet. loadData is the one way to ask,
 * whether for the first page, a refresh, a further page or the delayed reload. A row either opens
 * the detail or hands its item to the sheet, whose choice sends an action. requestFinished then
 * shows a toast or schedules a reload, and the rows change when the store's list does.
 */
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { types } from '../../core/actions';
import { PlatformType } from '../../core/constants';
import { asList, asRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { EmptyView, LoadMoreFooter } from '../../ui';
import { ActionSheet } from '../../ui/ActionSheet';
import { colors, gutter, rootTheme, styles as shared } from '../../ui/theme';
import { Cover } from '../pieces/Cover';
import { sized, text, type Item } from '../pieces/items';
import { uniqueKeys } from '../pieces/keys';
import { formatSummary } from './videoTexts';
import { asId } from '../../core/api/rowTypes';
import { Icon } from '../../ui/icons';
import { WatchedTag } from '../pictures';

/**
 * Sent with each page request; a list of 12 arrives as pages of 10 and 2.
 */
export const PAGE_SIZE = 10;
export const RELOAD_AFTER_ADD_MS = 1000;
/**
 * The order matters: onActionSheet acts on the position, 0 for watched and 1 for removal, while 2
 * matches no branch and merely closes the sheet.
 */
const OPTIONS = ['标为看完', '移除', '取消'];
/**
 * Position of '移除' in OPTIONS. It also tells the sheet which entry to draw as destructive, so
 * moving the entry means changing this number.
 */
const REMOVE = 1;

/**
 * The item is kept beside the options because the sheet reports only an index; `data` is null
 * until a row's button has been pressed.
 */
interface WishListState extends BaseViewState {
  actionOptions: { data: Item | null; options: string[] };
  sheetVisible: boolean;
}

/** Route "WishList" ("我想看"): the wished videos page by page; mark as watched or remove. */
export class WishList extends BasePureLayout<BoundProps, WishListState> {
  override state: WishListState = {
    ...baseViewState,
    actionOptions: { data: null, options: ['取消'] },
    sheetVisible: false,
  };

  /**
   * Cancels the reload scheduled last; undefined until a first add has been seen.
   */
  private cancelReload?: () => void;

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadData(1);
  }

  private get uid() {
    return asId(this.props.state.user.userId);
  }

  /**
   * The same fields go out twice: with the tag as the payload, and bare as the second argument.
   * `page` is handed to the request helper as well.
   */
  loadData = (page = 1): void => {
    const fields = { uid: this.uid, curPage: page, pageSize: PAGE_SIZE };
    this.own.request(
      types.FETCH_FAVORITE_VIDEOS,
      (tag) => this.props.actions.fetchFavoriteVideos({ ...fields, __userInfo: tag }, fields),
      { page },
    );
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData(1);
  };

  /**
   * The default total stands before the spread, so a stored total wins. Before the first answer
   * the record has none and the total counts as 0, which gives no reason to ask for page 2.
   */
  onLoadMore = (): void => {
    const favorite = asRecord(this.props.state.video.favorite);
    this.loadNextPage({ total: 0, ...favorite }, (page) => this.loadData(page));
  };

  /**
   * Item and visibility change in one update, so the sheet cannot open while still holding the row
   * chosen before.
   */
  onOptions = (data: Item): void => {
    this.setState({ actionOptions: { data, options: OPTIONS }, sheetVisible: true });
  };

  /**
   * Hiding the sheet leaves `actionOptions` alone, so the default for `data` is still the row the
   * sheet was opened for. With no row there is nothing to act on.
   */
  onActionSheet = (index: number, data: Item | null = this.state.actionOptions.data): void => {
    this.setState({ sheetVisible: false });
    if (!data) return;
    const lorpaId = asId(data.lorpaId);
    // Marks the action as sent by this screen and about this video; requestFinished looks for that
    // mark before it shows a toast.
    const tag = (type: string) => this.own.tag(type, { lorpaId });
    if (index === 0)
      this.props.actions.watchedVideo(
        { uid: this.uid, lorpaId, opType: 1, __userInfo: tag(types.WATCHED_VIDEO) },
        { lorpaId },
      );
    else if (index === REMOVE)
      this.props.actions.unsubscribeVideo(
        { uid: this.uid, lorpaId, platformType: PlatformType.App, __userInfo: tag(types.UNSUBSCRIBE_VIDEO) },
        { lorpaId },
      );
  };

  /**
   * An add counts whoever sent it, since it changes this list. The two toasts confirm a choice
   * made here, so they need this screen's own tag: a removal sent from an open detail shows none.
   */
  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    switch (type) {
      case types.SUBSCRIBE_VIDEO:
        // Added anywhere (a detail opened from this list): the list follows a second later.
        this.cancelReload?.();
        // The earlier timer is cancelled before the new one is stored. Two adds 400 ms apart thus
        // cause one reload, 1000 ms after the second.
        this.cancelReload = this.later(() => this.loadData(1), RELOAD_AFTER_ADD_MS);
        break;
      case types.UNSUBSCRIBE_VIDEO:
        if (this.own.isMine(userInfo)) this.toast?.show({ text: '已移除' });
        break;
      case types.WATCHED_VIDEO:
        if (this.own.isMine(userInfo)) this.toast?.show({ text: '已标记' });
        break;
    }
  }

  /**
   * The item travels as `data`, the parameter VideoDetail takes its first record from.
   */
  private open = (data: Item) => this.props.navigation?.push('VideoDetail', { data });

  /**
   * Kept as a field so that the list receives the same function at each render.
   */
  private renderItem = ({ item }: { item: Item }) => {
    // The cover asks for 280 by 156, twice the 140 by 78 it is drawn at, and falls back to the
    // unsized picture.
    const pic = text(item.pic);
    const name = text(item.name);
    return (
      // The entry's own press area (poster and texts) stands beside its "more" button.
      <View style={layout.card} testID={`wish-entry-${text(item.lorpaId)}`}>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          onPress={() => this.open(item)}
          style={layout.open}
        >
          <Cover uri={sized(pic, 280, 156)} fallback={pic} style={layout.poster} />
          <View style={layout.texts}>
            <Text style={layout.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={layout.summary} numberOfLines={1}>
              {formatSummary(item)}
            </Text>
          </View>
          {Number(item.isWatched) === 1 ? (
            <View style={layout.watched}>
              <WatchedTag testID={`watched-${text(item.lorpaId)}`} />
            </View>
          ) : null}
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="更多"
          hitSlop={10}
          onPress={() => this.onOptions(item)}
          style={layout.more}
        >
          <Icon name="more" color={colors.gray2} />
        </TouchableOpacity>
      </View>
    );
  };

  override view() {
    const list = asList<Item>(asRecord(this.props.state.video.favorite).list);
    // Keys are worked out for the whole list at once and looked up by index, because a single item
    // cannot tell whether its id occurs again.
    const keys = uniqueKeys(list, (i) => i.lorpaId);
    return (
      <View style={shared.container} testID="screen-WishList">
        <FlatList
          data={list}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={this.renderItem}
          contentContainerStyle={layout.content}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          refreshControl={
            <RefreshControl
              refreshing={!!this.state.refreshing}
              onRefresh={this.onRefresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          ListEmptyComponent={<EmptyView type="search" text="暂无想看内容" style={layout.empty} />}
          ListFooterComponent={
            list.length ? <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} /> : null
          }
        />
        <ActionSheet
          visible={this.state.sheetVisible}
          options={this.state.actionOptions.options}
          destructiveIndex={REMOVE}
          onSelect={(index) => this.onActionSheet(index)}
          onDismiss={() => this.setState({ sheetVisible: false })}
        />
      </View>
    );
  }
}

export const WishListScreen = connect(WishList);

/**
 * The card and the poster are both 78 high, so change them together; `overflow: 'hidden'` cuts the
 * poster to the card's rounded corners. In `name` the colour must follow the spread heading style,
 * or the heading's own colour could win.
 */
const layout = StyleSheet.create({
  content: { paddingHorizontal: gutter, paddingTop: gutter },
  card: {
    height: 78,
    borderRadius: 4,
    backgroundColor: colors.gray17,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    overflow: 'hidden',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  poster: { width: 140, height: 78 },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...rootTheme.headings.h4, color: 'white' },
  summary: { marginTop: 12, color: colors.gray2 },
  more: { paddingHorizontal: 12 },
  watched: { position: 'absolute', top: 0, left: 0 },
  empty: { marginTop: 120 },
});
