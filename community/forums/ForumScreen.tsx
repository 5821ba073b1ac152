/*
 * Shows a single forum under a collapsing header, with a pinned sort bar and a paged list of its
 * topics. The route supplies the first record, so the header can be drawn before any answer
 * arrives; mounting then requests the full record and the first page of topics. The record is kept
 * in component state, while the topics are read from the shared store under the forum's id.
 * Answers come back through requestFinished and requestFailed, which use the request tags held by
 * own to tell which ones concern this screen. The header and the list share one scroll value, and
 * the cards reach the image, video and options tools through a ref.
 */
import { BlurView } from 'expo-blur';
import { createRef } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { CollapsingHeader, headerScroll } from '../../ui/HeaderMotion';
import { types } from '../../core/actions';
import { nextPage, type PageLike } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connectWithInsets } from '../../core/screen/connect';
import { confirmFollow, sendFollow } from '../../core/screen/forumFollow';
import { sameId } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { LoaderContainer, TopicItemLoader } from '../../ui/skeleton';
import { colors, fonts } from '../../ui/theme';
import { CreateTopicButton, FeedEndPlaceholder, SortSwitch } from '../../content/topic/pieces';
import { TopicCard } from '../../content/topic/TopicCard';
import { topicToasts } from '../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import type { ForumRecord, TopicRecord } from '../../content/topic/types';
import { canPost } from './directory';
import { asId } from '../../core/api/rowTypes';
import { Picture } from '../../ui/Picture';

interface ForumState extends BaseViewState {
  /**
   * Starts at 0; the value the switch hands back goes into the topic request unchanged.
   */
  sort: number;
  /**
   * The route's record at first, later overlaid with the fetched one. The header, the card and the
   * composer button read it.
   */
  forum: ForumRecord;
  /**
   * True until the latest topic request has finished or failed. It matters just for an empty list,
   * where it chooses between the skeleton and the end placeholder.
   */
  topicLoading: boolean;
}

type Row = { kind: 'bar' } | { kind: 'empty' } | { kind: 'topic'; topic: TopicRecord };

type Props = BoundProps & { insetTop: number };

/**
 * Height of the expanded header without the top inset. The header and the card's offset both use
 * it, so they move together when it changes.
 */
const BACKDROP = 210;

/** One forum: its card, its topics by newest or hottest, follow and the composer button. */
class Forum extends BasePureLayout<Props, ForumState> {
  private readonly motion = headerScroll();
  private readonly tools = createRef<TopicListTools>();
  /**
   * Field initialisers run right after super returns, so hostOf receives the instance before the
   * constructor below has assigned its state.
   */
  private readonly host = hostOf(this);

  constructor(props: Props) {
    super(props);
    const data = (props.route?.params?.data ?? {}) as ForumRecord;
    // Without route data the record is an empty object, so the name falls back to an empty string
    // and the icon to a blank box.
    this.state = {
      ...baseViewState,
      sort: 0,
      forum: data,
      topicLoading: true,
    };
  }

  /**
   * Read from the route, not from state.forum, so the id used for requests and for the store
   * lookup cannot change when a fetched record is merged.
   */
  private get forumId() {
    return asId((this.props.route?.params?.data as ForumRecord | undefined)?.forumId);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadForumInfo();
    this.loadData();
  }

  loadForumInfo(): void {
    const forumId = this.forumId;
    this.own.request(types.FETCH_FORUM_INFO, (tag) =>
      this.props.actions.fetchForumInfo({ forumId, __userInfo: tag }),
    );
  }

  /**
   * Requests one page of topics. The sort and page are also given to own.request beside the tag.
   * Called without arguments, it loads page 1 in the current order, which is how a refresh, a new
   * topic and a user sync use it.
   */
  loadData(page = 1, sort = this.state.sort): void {
    const forumId = this.forumId;
    this.own.request(
      types.FETCH_FORUM_TOPICS,
      (tag) =>
        this.props.actions.fetchForumTopics({ sort, pageNum: page, forumId, __userInfo: tag }, { forumId }),
      { sort, page },
    );
  }

  /**
   * The stored page of this forum, keyed by the id as a string. Before the first answer it is an
   * empty object, which the callers read as no list and no further pages.
   */
  private page(): PageLike {
    const topics = this.props.state.sns?.topics as Record<string, PageLike | undefined> | undefined;
    return topics?.[String(this.forumId)] ?? {};
  }

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData();
  };

  /**
   * Runs when the list nears its end. It stops when nextPage gives no number or a load of more is
   * already under way, since onEndReached can fire repeatedly.
   */
  loadMoreData = (): void => {
    const next = nextPage(this.page());
    if (next === undefined || this.state.loadingMore) return;
    this.setState({ loadingMore: true });
    this.loadData(next);
  };

  /**
   * The new order is passed on explicitly because setState may not have applied yet: going from 0
   * to 1, this.state.sort could still be 0 when loadData takes its default.
   */
  onSortChange = (sort: number): void => {
    this.setState({ sort });
    this.loadData(1, sort);
  };

  /**
   * Toggles by the record on screen: the current follow flag is handed to sendFollow. A visitor
   * who is not signed in goes to login and nothing is sent.
   */
  onFollow = (): void => {
    if (!this.authorized) return this.login();
    sendFollow(this, this.forumId, !!this.state.forum.isFollowed);
  };

  /**
   * The base class handles the answer first, then the screen adds its own reactions. The toast
   * needs both a text for the type and a request of this screen, so an action started elsewhere
   * shows none here.
   */
  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    const mine = this.own.isMine(userInfo);
    const confirmation = topicToasts[type];
    if (confirmation && mine) this.toast?.show({ text: confirmation });
    switch (type) {
      case types.FOLLOW_FORUM:
      case types.UNFOLLOW_FORUM:
        // The follow flag is not flipped in this method; the callback refetches the record, and
        // the button follows from the merged answer.
        confirmFollow(this, type, userInfo, { forum: () => this.loadForumInfo() });
        break;
      case types.FETCH_FORUM_INFO: {
        // Another forum page's answer never replaces this one's record.
        const record = data as ForumRecord | undefined;
        // The answer is laid over the current record, so fields it lacks keep the values from the
        // route. An empty answer changes nothing.
        if (record && sameId(record.forumId, this.forumId))
          this.setState({ forum: { ...this.state.forum, ...record } });
        break;
      }
      case types.FETCH_FORUM_TOPICS:
        // An answer to an earlier request must not end the skeleton while the latest one is still
        // open.
        if (this.own.isLatest(type, userInfo)) this.setState({ topicLoading: false });
        break;
      case types.CREATE_FORUM_TOPIC:
        // The reload waits one second and fetches page 1 in the current order.
        this.later(() => this.loadData(), 1000);
        break;
      case types.SYNC_USER_INFO:
        // Both are fetched again for the synced user, since the record carries that user's follow
        // flag.
        this.loadForumInfo();
        this.loadData();
        break;
    }
  }

  /**
   * A failed load ends the skeleton too; otherwise an empty forum would keep showing it after an
   * error.
   */
  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    if (type === types.FETCH_FORUM_TOPICS && this.own.isLatest(type, userInfo))
      this.setState({ topicLoading: false });
  }

  /**
   * The bar height comes from view, which also uses it as the list's top margin, so the list
   * begins where the collapsed bar ends.
   */
  private renderHeader(barHeight: number) {
    const { forum } = this.state;
    return (
      <CollapsingHeader
        scrollY={this.motion.y}
        height={BACKDROP + this.props.insetTop}
        barHeight={barHeight}
        top={this.props.insetTop}
        backdropStyle={layout.backdrop}
        backdrop={
          <>
            {forum.iconUrl ? <Picture uri={forum.iconUrl} style={StyleSheet.absoluteFill} /> : null}
            <BlurView intensity={50} tint="dark" style={StyleSheet.absoluteFill} />
          </>
        }
        onBack={this.onGoBack}
        title={String(forum.forumName ?? '')}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={forum.isFollowed ? '已关注' : '+ 关注'}
            onPress={this.onFollow}
            style={[layout.followPill, forum.isFollowed ? layout.followedPill : layout.notFollowedPill]}
          >
            <Text style={layout.followPillText}>{forum.isFollowed ? '已关注' : '+ 关注'}</Text>
          </Pressable>
        }
      />
    );
  }

  override view() {
    const { forum } = this.state;
    const barHeight = Platform.OS === 'android' ? 56 : 44 + this.props.insetTop;
    const page = this.page();
    // A missing list becomes an empty one, and entries that are null or not objects are dropped
    // before a card reads their fields.
    const topics = (Array.isArray(page.list) ? page.list : []).filter(
      (t): t is TopicRecord => !!t && typeof t === 'object',
    );
    // The bar comes first in both cases, which the sticky index below relies on. Two topics give
    // three rows; no topics give the bar and the empty row.
    const rows: Row[] = [
      { kind: 'bar' },
      ...(topics.length
        ? topics.map((topic) => ({ kind: 'topic', topic }) as Row)
        : [{ kind: 'empty' } as Row]),
    ];
    // Computed for the whole list at once and looked up by index, so keys and rows must keep the
    // same order. The t prefix keeps a topic's key apart from bar and empty.
    const keys = listKeys(rows, (r) => (r.kind === 'topic' ? `t${String(r.topic.id ?? '')}` : r.kind));
    const rootProps = { ...this.props, own: this.own };
    // Page 2 of 3 gives true and page 3 of 3 false; with nothing stored it is 0 < 0, also false.
    const hasMore = Number(page.pageNum ?? 0) < Number(page.totalPage ?? 0);
    // The margin puts the card's top 120 above the bottom of the expanded header. With an iOS
    // inset of 47 the bar is 91 high, so the margin is 210 + 47 - 120 - 91 = 46; the list starts
    // at 91, and 91 + 46 = 137 = 257 - 120.
    const card = (
      <View style={[layout.card, { marginTop: BACKDROP + this.props.insetTop - 120 - barHeight }]}>
        {forum.iconUrl ? (
          <Picture uri={forum.iconUrl} style={layout.cardIcon} />
        ) : (
          <View style={[layout.cardIcon, layout.blank]} />
        )}
        <Text style={layout.cardName}>{String(forum.forumName ?? '')}</Text>
        {forum.forumDesc ? (
          <Text style={layout.cardDesc} numberOfLines={3}>
            {String(forum.forumDesc)}
          </Text>
        ) : null}
      </View>
    );
    const sticky = (
      <View style={layout.sticky} testID="forum-sort-bar">
        <Text style={layout.stickyTitle}>最新讨论</Text>
        <SortSwitch items={['最新', '热门']} value={this.state.sort} onValueChange={this.onSortChange} />
      </View>
    );
    const empty = this.state.topicLoading ? (
      <LoaderContainer style={{ height: 440 }}>
        <TopicItemLoader />
      </LoaderContainer>
    ) : (
      <FeedEndPlaceholder
        navigator={this.props.navigation}
        style={{ marginTop: Dimensions.get('window').height * 0.2 }}
      />
    );
    // The sticky index counts the list header as child 0, so 1 is the bar row; without the card it
    // would have to be 0. The scroll handler feeds the value that renderHeader passes to the
    // header.
    return (
      <View style={layout.root} testID="screen-Forum">
        {this.renderHeader(barHeight)}
        <Animated.FlatList
          data={rows}
          keyExtractor={(_r: Row, i: number) => keys[i]}
          ListHeaderComponent={card}
          stickyHeaderIndices={[1]}
          renderItem={({ item }: { item: Row }) =>
            item.kind === 'bar' ? (
              sticky
            ) : item.kind === 'empty' ? (
              empty
            ) : (
              <View>
                <TopicCard
                  data={item.topic}
                  rootProps={rootProps}
                  disableForum
                  disableOptions={!this.isMe(item.topic.userId ?? item.topic.user?.userId)}
                  onImageClick={(images, index) => this.tools.current?.onImageClick(images, index)}
                  onVideoClick={(topic) => this.tools.current?.onVideoClick(topic)}
                  onOptions={(topic) => this.tools.current?.onOptions(topic)}
                />
                <View style={layout.divider} />
              </View>
            )
          }
          ListFooterComponent={
            topics.length ? (
              <LoadMoreFooter
                type="normal"
                loading={!!this.state.loadingMore || hasMore}
                navigator={this.props.navigation}
              />
            ) : null
          }
          onEndReached={this.loadMoreData}
          onEndReachedThreshold={0.2}
          onScroll={this.motion.onScroll}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={!!this.state.refreshing}
              onRefresh={this.onRefresh}
              tintColor="white"
            />
          }
          style={[layout.list, { marginTop: barHeight }]}
        />
        {canPost(forum) ? <CreateTopicButton rootProps={this.props} data={forum} /> : null}
        <TopicListTools ref={this.tools} host={this.host} />
      </View>
    );
  }
}

/**
 * The wrapper that also supplies insetTop, which the header height, the iOS bar height and the
 * card offset need.
 */
export const ForumScreen = connectWithInsets(Forum);

/**
 * The sticky style needs a background of its own, because topic rows pass beneath the bar once it
 * is pinned.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  backdrop: { backgroundColor: colors.gray9 },
  followPill: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followedPill: { backgroundColor: 'rgba(255,255,255,0.2)' },
  notFollowedPill: { backgroundColor: colors.primary },
  followPillText: { color: 'white', fontSize: fonts.small },
  list: { flex: 1 },
  card: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  cardIcon: { width: 110, height: 110, borderRadius: 10 },
  blank: { backgroundColor: colors.gray8 },
  cardName: { color: 'white', fontSize: fonts.xl, fontWeight: 'bold', marginTop: 12 },
  cardDesc: { color: colors.gray3, fontSize: fonts.small, marginTop: 8, textAlign: 'center' },
  sticky: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 48,
    backgroundColor: colors.gray0,
  },
  stickyTitle: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray1, marginHorizontal: 16 },
});
