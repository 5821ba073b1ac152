/*
 * Draws the store's apps as one endless list under kind tabs. Mounting, switching tab and reaching
 * the list's end all go through `loadData`, which sends the request with its tab and page attached
 * as a wish. When the answer comes, `requestFinished` reads that wish back and copies the library
 * record from the store into `state.shown`. The list is drawn from `state.shown`, not from the
 * store, so the rows change only at that step.
 */
import { FlatList, View } from 'react-native';
import { types } from '../../core/actions';
import { asList, asNumber, asRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { EmptyView, LoadMoreFooter, TabStrip } from '../../ui';
import { styles as shared } from '../../ui/theme';
import { AppListItem } from '../pieces/AppListItem';
import type { Item } from '../pieces/items';
import { uniqueKeys } from '../pieces/keys';
import { kindTabs, LIBRARY_PAGE_SIZE } from './kinds';
import { layout } from './layout';

/** The page record on screen and the tab it belongs to (undefined: the stored one of an earlier run). */
interface Shown {
  tab?: number;
  pageNum: number;
  total: number;
  list: Item[];
}

interface AppLibraryState extends BaseViewState {
  tab: number;
  shown: Shown;
}

/**
 * A record without usable numbers counts as page 1 with a total of 0.
 */
const pageOf = (record: unknown, tab?: number): Shown => {
  const r = asRecord(record);
  return { tab, pageNum: asNumber(r.pageNum, 1), total: asNumber(r.total, 0), list: asList<Item>(r.list) };
};

/**
 * Route "AppLibrary" ("应用库"): the whole store, page by page, by kind. An answer is shown only on
 * the tab that asked for it, so a slow answer of the previous kind never fills the new kind's list.
 */
export class AppLibrary extends BasePureLayout<BoundProps, AppLibraryState> {
  /**
   * The stored record gets no tab, so `shown.tab` is undefined and differs from tab 0. The old
   * rows can be seen at once, but `onLoadMore` ignores them until page 1 has been answered.
   */
  override state: AppLibraryState = {
    ...baseViewState,
    tab: 0,
    shown: pageOf(this.props.state.app.library),
  };

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadData(1);
  }

  /**
   * Callers that have just set a new tab pass it along, because `this.state.tab` may still hold
   * the old one right after `setState`.
   */
  loadData = (page = 1, tab = this.state.tab): void => {
    this.own.request(
      types.FETCH_APP_LIBRARY,
      (tag) =>
        this.props.actions.fetchAppLibrary(
          { appType: tab, curPage: page, pageSize: LIBRARY_PAGE_SIZE, __userInfo: tag },
          { curPage: page },
        ),
      { tab, page },
    );
  };

  /**
   * The previous rows stay on screen until the new kind answers; only the footer's loading mark is
   * cleared at once.
   */
  onChangeTab = (tab: number): void => {
    this.setState({ tab, loadingMore: false });
    this.loadData(1, tab);
  };

  onLoadMore = (): void => {
    const { shown, tab } = this.state;
    // Only pages of the kind on screen, one at a time.
    if (shown.tab !== tab || this.own.pending(types.FETCH_APP_LIBRARY)) return;
    this.loadNextPage(shown, (page) => this.loadData(page, tab));
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // The order counts: `isMine` narrows `userInfo`, and only then can its `wish` be read below.
    if (type !== types.FETCH_APP_LIBRARY || !this.own.isMine(userInfo) || !this.own.isLatest(type, userInfo))
      return;
    const tab = Number(asRecord(userInfo.wish).tab);
    // The stored list already holds the earlier pages (10, 20, 30, then 31 rows), so it replaces
    // the shown one and is not appended to it.
    if (tab === this.state.tab) this.setState({ shown: pageOf(this.props.state.app.library, tab) });
  }

  override view() {
    const { shown, tab } = this.state;
    const keys = uniqueKeys(shown.list, (i) => i.appId);
    return (
      <View style={shared.container} testID="screen-AppLibrary">
        <TabStrip items={kindTabs} selectedTab={tab} onChangeTab={this.onChangeTab} style={layout.tabs} />
        <FlatList
          data={shown.list}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={({ item }) => <AppListItem data={item} rootProps={this.props} />}
          contentContainerStyle={layout.content}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          ListEmptyComponent={<EmptyView type="box" style={layout.empty} />}
          ListFooterComponent={
            shown.list.length ? <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} /> : null
          }
        />
      </View>
    );
  }
}

export const AppLibraryScreen = connect(AppLibrary);
