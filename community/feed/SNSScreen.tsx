/*
 * Shows the community feed in two tabs, topics of followed forums and recommended ones. `loadData`
 * requests a tab's lists under its feed key, the lists are read back from `sns` in the store, and
 * each redraw turns them into typed rows for a single `FlashList`. `requestFinished` reloads the
 * feed after events that can change it, such as a new topic or a logout. Reporting runs beside
 * this: the tracker is fed the visible rows and the clock times the tab, both driven by the
 * screen's appearing and disappearing.
 */
import { FlashList, type ViewToken } from '@shopify/flash-list';
import { createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { types } from '../../core/actions';
import { nextPage, type PageLike } from '../../core/reducers/helpers';
import { parseImages, type ImageRecord } from '../../core/utils/Utils';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connectWithInsets } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { Analytics } from '../../native/Analytics';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { ForumLoader, LoaderContainer, TitleLoader, TopicItemLoader } from '../../ui/skeleton';
import { TabStrip } from '../../ui/TabStrip';
import { ListDivider } from '../../ui/ListDivider';
import { colors, fonts } from '../../ui/theme';
import { CreateTopicButton, FeedEndPlaceholder, FollowedForumStrip } from '../../content/topic/pieces';
import { postFields, TopicCard } from '../../content/topic/TopicCard';
import { topicToasts } from '../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import { isTopic, type ForumRecord, type TopicRecord } from '../../content/topic/types';
import { TabClock, ViewTracker } from './viewTracking';
import { Icon } from '../../ui/icons';

/** Feed keys of the `sns.topics` lists: the followed forums' topics and the recommended ones. */
export const FOLLOWED_FEED = -1;
export const RECOMMENDED_FEED = -2;
/**
 * The position is the tab number used throughout: `feedKey`, `rows`, the initial state and the
 * logout case all rely on 0 being the followed tab and 1 the recommended one.
 */
const TABS = [{ title: '关注' }, { title: '推荐' }];

interface SNSState extends BaseViewState {
  tab: number;
}

/**
 * `kind` decides how a row is drawn. A topic row also carries its card type, so the list can sort
 * cells without looking into the record.
 */
type Row =
  | { kind: 'section'; title: string }
  | { kind: 'strip'; forums: ForumRecord[] }
  | { kind: 'topic'; topic: TopicRecord; type: string }
  | { kind: 'end' }
  | { kind: 'footer' };

class SNS extends BasePureLayout<BoundProps & { insetTop?: number }, SNSState> {
  /**
   * `loading` starts true so that the first draw shows the skeleton and not the placeholder for an
   * empty feed.
   */
  override state: SNSState = {
    ...baseViewState,
    loading: true,
    tab: 1,
  };

  private readonly tools = createRef<TopicListTools>();
  private readonly host = hostOf(this);

  /**
   * The tab the next time report will name. It starts equal to `state.tab`, and `onChangeTab`
   * moves it only after `sensorPost` has booked the tab being left.
   */
  private lastReportedTab = 1;
  private readonly clock = new TabClock();
  private readonly tracker = new ViewTracker<Row>((rows) => this.sendPostViews(rows));

  override componentDidMount(): void {
    super.componentDidMount();
    this.addRemover(() => this.tracker.clear());
    this.loadData();
  }

  /**
   * Counterpart of `viewWillDisappear`: the tracker is shown here and hidden there, and the clock
   * started here is read there to book the time.
   */
  override viewDidAppear(): void {
    super.viewDidAppear();
    this.pingback();
    this.tracker.show();
    this.clock.start();
  }

  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.tracker.hide();
    this.sensorPost();
  }

  private feedKey(tab = this.state.tab): number {
    return tab === 0 ? FOLLOWED_FEED : RECOMMENDED_FEED;
  }

  /**
   * A feed not in the store gives an empty object, so callers can read `list` without a null test.
   * Store keys are strings: tab 0 reads "-1".
   */
  private page(tab = this.state.tab): PageLike {
    const topics = this.props.state.sns?.topics as Record<string, PageLike | undefined> | undefined;
    return topics?.[String(this.feedKey(tab))] ?? {};
  }

  private follows(): ForumRecord[] {
    const f = (this.props.state.sns?.forums as { follows?: unknown } | undefined)?.follows;
    return Array.isArray(f) ? (f as ForumRecord[]) : [];
  }

  /**
   * A caller that has just set a new tab must pass it, because `state.tab` may still hold the old
   * one until React applies the change.
   */
  loadData(page = 1, tab = this.state.tab): void {
    const forumId = this.feedKey(tab);
    // The followed forums are fetched along with the first page only; further pages of topics
    // leave the strip as it is.
    if (tab === 0 && page === 1)
      this.own.request(types.FETCH_FORUMS, (tag) =>
        this.props.actions.fetchForums({ forumId: 0, __userInfo: tag }),
      );
    this.own.request(
      types.FETCH_TOPICS,
      (tag) => this.props.actions.fetchTopics({ pageNum: page, forumId, __userInfo: tag }, { forumId }),
      { tab, page },
    );
  }

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData();
  };

  private hasMore(): boolean {
    return nextPage(this.page()) !== undefined;
  }

  /**
   * On page 1 of 1 there is no next page, so reaching the end of the list sends nothing.
   */
  onLoadMore = (): void => this.loadNextPage(this.page(), (page) => this.loadData(page));

  onChangeTab = (index: number): void => {
    // Pressing the selected tab again neither reloads the feed nor reports anything.
    if (index === this.state.tab) return;
    // Comes first because it reads `lastReportedTab`. Going from tab 1 to tab 0, the time is
    // booked under `TABS[1]`, and only then do the lines below move to 0.
    this.sensorPost();
    this.setState({ tab: index });
    this.loadData(1, index);
    this.lastReportedTab = index;
    this.pingback();
  };

  /** Books the time on the tab being left, then restarts the clock. */
  private sensorPost(): void {
    const seconds = this.clock.lap();
    // No measured time means nothing to book, and the tab to report stays as it was.
    if (seconds === undefined) return;
    Analytics.contentView({ tab_name: TABS[this.lastReportedTab].title, content_duration: seconds });
    this.lastReportedTab = this.state.tab;
  }

  pingback(): void {
    this.postPageView('app_com');
  }

  onFavoriteClick = (forum: ForumRecord): void => {
    if (forum.forumName) this.props.navigation?.push('Forum', { data: forum });
  };

  private sendPostViews(rows: Row[]): void {
    // The tracker hands over rows of every kind; headings, the strip and the footer are passed
    // over, as are topics without a forum name.
    for (const row of rows)
      if (row.kind === 'topic' && isTopic(row.topic) && row.topic.forum?.forumName)
        Analytics.postView(postFields(row.topic));
  }

  private onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Row>[] }) => {
    this.tracker.onViewable(viewableItems.map((v) => v.item).filter((r): r is Row => !!r));
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    const confirmation = topicToasts[type];
    // The toast appears only for requests tagged by this screen. The reloads below do not check
    // the tag, so they follow a topic created or a forum followed elsewhere too.
    if (confirmation && this.own.isMine(userInfo)) this.toast?.show({ text: confirmation });
    switch (type) {
      case types.CREATE_FORUM_TOPIC:
      case types.FOLLOW_FORUM:
      case types.UNFOLLOW_FORUM:
        // The tab is read when the timer fires, not now: if the user switches within the second,
        // the tab then shown is reloaded.
        this.later(() => this.loadData(), 1000);
        break;
      case types.SYNC_USER_INFO:
        this.later(() => this.loadData(), 500);
        break;
      case types.LOGOUT:
        this.setState({ tab: 1 });
        // The tab is passed outright because the state set on the line before may not be applied
        // yet; a logout on tab 0 could otherwise reload the followed feed.
        this.loadData(1, 1);
        break;
    }
  }

  /**
   * A field, not an inline function, so cards get the same handler on each redraw. The ref is read
   * at the press, and before the tools are mounted the press does nothing.
   */
  private onImageClick = (images: ImageRecord[], index: number) =>
    this.tools.current?.onImageClick(images, index);
  private onVideoClick = (topic: TopicRecord) => this.tools.current?.onVideoClick(topic);
  private onOptions = (topic: TopicRecord) => this.tools.current?.onOptions(topic);

  /**
   * Builds the current tab's rows from the store. With followed forums and three topics, tab 0
   * gives heading, strip, heading, three topics and footer, seven rows; without topics an `end`
   * row takes the place of topics and footer.
   */
  private rows(): Row[] {
    const list = this.page().list;
    // Entries that are not objects are dropped before `cardType` sees them, since its `WeakMap`
    // accepts no null, number or string as a key.
    const topics: Row[] = (Array.isArray(list) ? list : [])
      .filter((t): t is TopicRecord => !!t && typeof t === 'object')
      .map((topic) => ({ kind: 'topic', topic, type: cardType(topic) }));
    // Without topics the result is empty, not a lone footer, because the list draws its empty
    // placeholder only when it has no rows.
    if (this.state.tab === 1) return topics.length ? [...topics, { kind: 'footer' }] : [];
    const follows = this.follows();
    // Held topics are not shown when no forum is followed, even if the store still has some under
    // this feed's key.
    if (!follows.length) return [];
    return [
      { kind: 'section', title: '我的兴趣' },
      { kind: 'strip', forums: follows },
      { kind: 'section', title: '社区讨论' },
      ...(topics.length ? [...topics, { kind: 'footer' } as Row] : [{ kind: 'end' } as Row]),
    ];
  }

  private renderRow = ({ item }: { item: Row }) => {
    // Adds this screen's `own`, so a request sent from a card can carry the tag that
    // `requestFinished` checks before it shows a toast.
    const rootProps = { ...this.props, own: this.own };
    switch (item.kind) {
      case 'section':
        return <Text style={layout.section}>{item.title}</Text>;
      case 'strip':
        return <FollowedForumStrip data={item.forums} onPress={this.onFavoriteClick} style={layout.strip} />;
      case 'end':
        return <FeedEndPlaceholder navigator={this.props.navigation} style={layout.endBelow} />;
      case 'footer':
        return (
          <LoadMoreFooter type="normal" loading={this.state.loadingMore} navigator={this.props.navigation} />
        );
      case 'topic': {
        // The author's id may sit on the topic or on its nested user; the first is preferred.
        // Options are enabled only on the user's own topics.
        const mine = this.isMe(item.topic.userId ?? item.topic.user?.userId);
        return (
          <TopicCard
            data={item.topic}
            rootProps={rootProps}
            disableOptions={!mine}
            onImageClick={this.onImageClick}
            onVideoClick={this.onVideoClick}
            onOptions={this.onOptions}
          />
        );
      }
    }
  };

  /**
   * The top inset is added to both padding and height, so the controls keep their 56: an inset of
   * 44 gives a height of 100 with 44 of padding.
   */
  private renderHeader() {
    return (
      <View
        style={[
          layout.header,
          { paddingTop: this.props.insetTop ?? 0, height: 56 + (this.props.insetTop ?? 0) },
        ]}
      >
        <TabStrip
          items={TABS}
          selectedTab={this.state.tab}
          onChangeTab={this.onChangeTab}
          style={layout.tabs}
          selectedStyle={layout.tabSelected}
          normalStyle={layout.tabNormal}
          underlineStyle={layout.underline}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全部版块"
          onPress={() => this.props.navigation?.push('Forums')}
          style={layout.headerButton}
        >
          <Icon name="forums" size={22} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={() => this.props.navigation?.push('Search', { type: 1 })}
          style={layout.headerButton}
        >
          <Icon name="search" size={22} />
        </Pressable>
      </View>
    );
  }

  override view() {
    const rows = this.rows();
    // The two headings share a kind, so their titles tell them apart, and the `t` prefix keeps
    // topic ids apart from the names of the other rows.
    const keys = listKeys(rows, (r) =>
      r.kind === 'topic' ? `t${String(r.topic.id ?? '')}` : r.kind === 'section' ? r.title : r.kind,
    );
    // Looks keys up by row object, which works because the list gets these same objects as `data`.
    // Copying the rows in between would make the lookup miss.
    const keyOf = new Map(rows.map((r, i) => [r, keys[i]]));
    return (
      <View style={layout.root} testID="screen-SNS">
        {this.renderHeader()}
        {this.state.loading ? (
          <LoaderContainer style={layout.skeleton}>
            <TitleLoader />
            <ForumLoader y={40} />
            <TitleLoader y={120} />
            <TopicItemLoader y={160} />
          </LoaderContainer>
        ) : null}
        <FlashList
          data={rows}
          extraData={this.state}
          keyExtractor={(r) => keyOf.get(r) ?? ''}
          getItemType={rowType}
          renderItem={this.renderRow}
          ItemSeparatorComponent={ListDivider}
          ListEmptyComponent={
            this.state.loading ? null : (
              <FeedEndPlaceholder navigator={this.props.navigation} style={layout.endCentred} />
            )
          }
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          onViewableItemsChanged={this.onViewableItemsChanged}
          viewabilityConfig={{ itemVisiblePercentThreshold: 1, minimumViewTime: 0 }}
          refreshControl={
            <RefreshControl
              refreshing={!!this.state.refreshing}
              onRefresh={this.onRefresh}
              tintColor="white"
            />
          }
        />
        <CreateTopicButton rootProps={this.props} />
        <TopicListTools ref={this.tools} host={this.host} />
      </View>
    );
  }
}

/**
 * The list's item type of a topic card: cards of one type share recycled cells and a height estimate,
 * so cards with pictures (by the number shown), with a video and with text only are kept apart.
 */
function cardType(topic: TopicRecord): string {
  // Cached by record object: a record replaced in the store is worked out anew, while one changed
  // in place would keep its old type.
  let type = cardTypes.get(topic);
  if (type === undefined) {
    const pictures = topic.coverUrl ? 0 : parseImages(topic.imageUrls).length;
    // A cover wins over pictures, which are then not even parsed. Five pictures give `topic-3`,
    // one gives `topic-1` and none gives `topic`.
    type = topic.coverUrl ? 'topic-video' : pictures ? `topic-${Math.min(pictures, 3)}` : 'topic';
    cardTypes.set(topic, type);
  }
  return type;
}

// The screen redraws on every change of the store; a record's type is worked out once.
const cardTypes = new WeakMap<TopicRecord, string>();

/**
 * Topics are grouped by card type and other rows by kind, so a heading's cell is not reused for a
 * card.
 */
const rowType = (row: Row) => (row.kind === 'topic' ? row.type : row.kind);

/** The community tab. */
export const SNSScreen = connectWithInsets(SNS);

/**
 * The header's height here is only a base; `renderHeader` overrides it with the inset added. The
 * skeleton is positioned absolutely so that it lies over the list and takes no room from it.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  tabs: { flex: 1 },
  tabSelected: { fontSize: 22, fontWeight: 'bold', color: 'white' },
  tabNormal: { fontSize: 16, color: colors.gray3 },
  underline: { height: 4 },
  headerButton: { marginLeft: 16, padding: 4 },
  skeleton: { position: 'absolute', top: 56, left: 0, right: 0, zIndex: 1 },
  section: {
    color: 'white',
    fontSize: fonts.medium,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  strip: { paddingHorizontal: 16, paddingVertical: 12 },
  endBelow: { marginTop: 50 },
  endCentred: { marginTop: 160 },
});
