/*
 * Searches apps or topics by keyword, page by page, and shows the hits of one tab at a time.
 * Submitting, switching tabs and reaching the list's end lead to loadData, which sends the tab's
 * request together with a wish of tab, keyword and page. requestFinished hands the answer to
 * wanted, which compares that wish with the latest request and the present state; only then is the
 * result replaced or extended. Like answers skip this check and are merged into the matching
 * topic. Both tabs share one result, so a switch has to empty it.
 */
import { createRef } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from '../../ui/svg';
import { BannerItem } from '../pieces/BannerItem';
import { types } from '../../core/actions';
import { MediaType } from '../../core/constants';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { isRequestTag, sameId } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';
import { EmptyView } from '../../ui/EmptyView';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { TabStrip } from '../../ui/TabStrip';
import { ListDivider } from '../../ui/ListDivider';
import { colors, fonts } from '../../ui/theme';
import { asList, isRecord } from '../../core/reducers/helpers';
import type { TopicRecord } from '../../content/topic/types';
import { SearchTopicCard } from './SearchTopicCard';

/**
 * Sent with app searches and used again to work out their page count, so the two uses must agree.
 * Topic searches send no size and take the page count from the answer.
 */
const PAGE_SIZE = 10;
/**
 * The position is the tab number used throughout the class: 0 is apps, 1 is topics. Reordering
 * these titles alone would put them over the wrong lists.
 */
const TABS = [{ title: '应用' }, { title: '帖子' }];

type Result = Record<string, unknown>;

interface SearchResult {
  list: Result[];
  pageNum: number;
  totalPage: number;
  total: number;
}

interface SearchState extends BaseViewState {
  tab: number;
  keyword: string;
  result: SearchResult;
}

/**
 * One shared object for each reset, so it must not be changed in place; the code below builds new
 * lists by spreading.
 */
const emptyResult: SearchResult = { list: [], pageNum: 0, totalPage: 0, total: 0 };
/** What a search asked for, carried on its request so its answer is applied only where it belongs. */
type Wish = { tab: number; keyword: string; page: number };

/**
 * Drops entries that are not records, so the renderers and key lookups can read fields from each
 * row.
 */
const resultsOf = (v: unknown): Result[] => asList(v).filter(isRecord);

/** Apps and topics by keyword; the results live in the screen only. */
class Search extends BasePureLayout<BoundProps, SearchState> {
  /**
   * A type of 1 or "1" opens the topics; a missing one becomes NaN and falls back to apps.
   */
  override state: SearchState = {
    ...baseViewState,
    tab: Number(this.props.route?.params?.type) === 1 ? 1 : 0,
    keyword: '',
    result: emptyResult,
  };

  /**
   * Empty until the view has mounted, hence the optional calls in renderItem.
   */
  private readonly tools = createRef<TopicListTools>();
  private readonly host = hostOf(this);

  onChangeText = (keyword: string): void => this.setState({ keyword });

  onSubmit = (): void => this.loadData(1);

  /**
   * The defaults are read from the state at call time. The trim only tests for a blank keyword;
   * the request and the wish both carry the text as typed, which lets wanted compare it with the
   * state exactly.
   */
  loadData(page = 1, tab = this.state.tab, keyword = this.state.keyword): void {
    if (!keyword.trim()) return;
    const wish: Wish = { tab, keyword, page };
    if (tab === 0)
      this.own.request(
        types.SEARCH_APPS,
        (tag) =>
          this.props.actions.searchApps({
            key: keyword,
            appType: 0,
            curPage: page,
            pageSize: PAGE_SIZE,
            __userInfo: tag,
          }),
        wish,
      );
    else
      this.own.request(
        types.SEARCH_TOPICS,
        (tag) => this.props.actions.searchTopics({ q: keyword, pageNum: page, __userInfo: tag }),
        wish,
      );
  }

  loadMoreData = (): void => {
    const { keyword, result } = this.state;
    if (keyword.trim()) this.loadNextPage(result, (page) => this.loadData(page));
  };

  onChangeTab = (index: number): void => {
    // The old rows must go with the switch, since renderItem picks the card by tab and would draw
    // apps as topics.
    this.setState({ tab: index, result: emptyResult });
    // The new index is passed on because setState may not have taken effect yet, and the default
    // would then still be the old tab.
    this.loadData(1, index);
  };

  onCancel = (): void => {
    Keyboard.dismiss();
    this.props.navigation?.goBack();
  };

  /** Applies an answer only when it is this screen's latest wish and still fits the tab and keyword. */
  private wanted(type: string, userInfo: unknown, tab: number): Wish | undefined {
    // The tag check also narrows the type, so the wish can be read from it.
    if (!this.own.isLatest(type, userInfo) || !isRequestTag(userInfo)) return undefined;
    const wish = userInfo.wish as Wish | undefined;
    // If VR was sent and the field now reads VR2, the answer is dropped; so is an app answer that
    // comes after the switch to topics.
    if (!wish || wish.tab !== tab || wish.tab !== this.state.tab || wish.keyword !== this.state.keyword)
      return undefined;
    return wish;
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // A null or non-object answer becomes an empty record, so the field reads below give undefined
    // instead of throwing.
    const answer = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    if (type === types.SEARCH_APPS) {
      const wish = this.wanted(type, userInfo, 0);
      if (!wish) return;
      const items = resultsOf(answer.items);
      // An empty first page is an empty list; an empty later page changes nothing.
      if (!items.length) {
        if (wish.page === 1) this.setState({ result: emptyResult });
        return;
      }
      // A count of 25 gives Math.ceil(25 / 10) = 3 pages; a missing or unreadable count gives 0.
      // Page 1 replaces the list and later pages are added to its end.
      const count = Number(answer.count) || 0;
      this.setState({
        result: {
          list: wish.page === 1 ? items : [...this.state.result.list, ...items],
          pageNum: wish.page,
          totalPage: Math.ceil(count / PAGE_SIZE),
          total: count,
        },
      });
    } else if (type === types.SEARCH_TOPICS) {
      const wish = this.wanted(type, userInfo, 1);
      if (!wish) return;
      const list = resultsOf(answer.list);
      // The service's page number wins, and the page asked for stands in when it is missing or 0.
      // It also decides below whether the list is replaced or extended.
      const pageNum = Number(answer.pageNum) || wish.page;
      if (!list.length) {
        if (pageNum === 1) this.setState({ result: emptyResult });
        return;
      }
      this.setState({
        result: {
          list: pageNum === 1 ? list : [...this.state.result.list, ...list],
          pageNum,
          totalPage: Number(answer.totalPage) || 0,
          total: Number(answer.total) || 0,
        },
      });
    } else if (type === types.LIKE_FORUM_TOPIC || type === types.UNLIKE_FORUM_TOPIC) {
      // A new list and a new record, so the card redraws.
      const topicId = answer.topicId ?? answer.id;
      // App rows carry no like state to update here, and an answer without any id cannot be
      // matched to a row.
      if (this.state.tab !== 1 || topicId === undefined) return;
      // The answer's fields override the old ones, but the row's own id is put back last, so its
      // list key stays the same.
      const list = this.state.result.list.map((t) =>
        sameId(t.id, topicId) ? { ...t, ...answer, id: t.id } : t,
      );
      this.setState({ result: { ...this.state.result, list } });
    }
  }

  /**
   * Being a class field, this function keeps its identity between renders, so the FlatList learns
   * of a tab change through extraData.
   */
  private renderItem = ({ item }: { item: Result }) => {
    if (this.state.tab === 0)
      return <BannerItem type={MediaType.App} data={item} rootProps={this.props} style={layout.banner} />;
    return (
      <SearchTopicCard
        data={item as TopicRecord}
        rootProps={{ ...this.props, own: this.own }}
        disableOptions
        onImageClick={(images, index) => this.tools.current?.onImageClick(images, index)}
        onVideoClick={(topic) => this.tools.current?.onVideoClick(topic)}
      />
    );
  };

  override view() {
    const { tab, keyword, result } = this.state;
    // Keys are looked up by index in keyExtractor, so they must be built from the same list and in
    // the same render.
    const keys = listKeys(result.list, (r) => (tab === 0 ? r.appId : r.id));
    return (
      <SafeAreaView style={layout.root} testID="screen-Search" edges={['top', 'bottom']}>
        <View style={layout.top}>
          <View style={layout.field}>
            <Svg width={16} height={16} viewBox="0 0 22 22" opacity={0.3}>
              <Circle cx={10} cy={10} r={6.5} stroke="white" strokeWidth={2} fill="none" />
              <Path d="M15 15l4.5 4.5" stroke="white" strokeWidth={2} strokeLinecap="round" />
            </Svg>
            <TextInput
              accessibilityLabel="搜索"
              value={keyword}
              onChangeText={this.onChangeText}
              onSubmitEditing={this.onSubmit}
              returnKeyType="search"
              enablesReturnKeyAutomatically
              autoFocus
              selectionColor={colors.primary}
              placeholderTextColor={colors.gray2}
              style={layout.input}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={this.onCancel}
            style={layout.cancel}
          >
            <Text style={layout.cancelText}>取消</Text>
          </Pressable>
        </View>
        <TabStrip
          items={TABS}
          selectedTab={tab}
          onChangeTab={this.onChangeTab}
          style={layout.tabs}
          selectedStyle={layout.tabSelected}
          normalStyle={layout.tabNormal}
        />
        <FlatList
          data={result.list}
          extraData={tab}
          keyExtractor={(_r, i) => keys[i]}
          renderItem={this.renderItem}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ItemSeparatorComponent={tab === 0 ? BannerGap : ListDivider}
          ListEmptyComponent={<EmptyView type="search" text="抱歉未找到相关内容" style={layout.empty} />}
          ListFooterComponent={
            result.list.length ? <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} /> : null
          }
          onEndReached={this.loadMoreData}
          onEndReachedThreshold={0.2}
        />
        <TopicListTools ref={this.tools} host={this.host} />
      </SafeAreaView>
    );
  }
}

/**
 * Declared outside view so the separator keeps one component type; a function created on each
 * render would make React remount the gaps.
 */
function BannerGap() {
  return <View style={{ height: 16 }} />;
}

export const SearchScreen = connect(Search);

const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.03)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: { flex: 1, color: colors.gray6, fontSize: fonts.normal, marginLeft: 8, height: 40 },
  cancel: { marginLeft: 20 },
  cancelText: { color: 'white', fontSize: fonts.normal },
  tabs: { paddingHorizontal: 16, marginVertical: 12 },
  tabSelected: { color: 'white', fontWeight: 'bold', fontSize: fonts.normal },
  tabNormal: { color: colors.gray4, fontWeight: 'bold', fontSize: fonts.normal },
  banner: { marginHorizontal: 16 },
  empty: { marginTop: 80 },
});
