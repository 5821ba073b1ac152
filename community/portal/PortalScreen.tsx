/*
 * Shows one user's page as a single scrolling list: the user's card, a sticky tab strip, then the
 * rows of the chosen tab. The route's user id decides what is asked for. List answers are read
 * back from the store under that id, while the user record and its counts live in local state and
 * are replaced in `requestFinished`. Appearing asks for the user and page 1 of the current tab; a
 * tab change asks for page 1 of the new one. A confirmed deletion asks for the user again, because
 * the tab titles carry the counts.
 */
import { createRef } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import { CollapsingHeader, headerScroll } from '../../ui/HeaderMotion';
import { types } from '../../core/actions';
import { isRecord, type PageLike } from '../../core/reducers/helpers';
import { asId } from '../../core/api/rowTypes';
import { MediaType, ReportType } from '../../core/constants';
import type { UserState } from '../../core/reducers/user';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connectWithInsets } from '../../core/screen/connect';
import { sameId } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';
import { formatCounter } from '../../core/utils/Utils';
import { ActionSheet } from '../../ui/ActionSheet';
import { EmptyView } from '../../ui/EmptyView';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { TabStrip } from '../../ui/TabStrip';
import { colors } from '../../ui/theme';
import { UserCard } from '../../content/user/UserCard';
import { ReviewCard } from '../../content/review/ReviewCard';
import { operateReview } from '../../content/review/reviewActions';
import type { ReviewKind, ReviewOperation, ReviewRecord } from '../../content/review/types';
import { TopicCard } from '../../content/topic/TopicCard';
import { topicToasts } from '../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import type { TopicRecord, UserRecord } from '../../content/topic/types';
import { ReplyItem, type ReplyRecord } from './ReplyItem';
import { Picture } from '../../ui/Picture';
import { HeaderBackground } from '../../ui/pictures';

/** A user as the portal shows them: the card's fields and the three counts. */
export interface PortalUser extends UserRecord {
  /**
   * Any count may be missing, for instance when the route passes just an id; `count` then shows 0.
   */
  reviewCount?: number;
  topicCount?: number;
  commentCount?: number;
  /**
   * The tab titles don't read these two; they reach `UserCard` with the rest of the record.
   */
  likeCount?: number;
  funCount?: number;
}

/**
 * `options` holds both the labels drawn and the values `onActionSheet` switches on, so a label
 * changed in one place must change in the other. `review` is absent until a sheet has been opened
 * once.
 */
interface ReviewSheet {
  review?: ReviewRecord;
  options: string[];
}

/**
 * The lists are not kept here: `page()` reads them from the store at each render.
 */
interface PortalState extends BaseViewState {
  tab: number;
  user: PortalUser;
  sheet: ReviewSheet;
  sheetVisible: boolean;
}

type Item = ReviewRecord | TopicRecord | ReplyRecord;
/**
 * The tabs are a row of the list rather than part of its header, so that they can stick while the
 * card scrolls away.
 */
type Row = { kind: 'tabs' } | { kind: 'empty' } | { kind: 'item'; item: Item } | { kind: 'footer' };

type Props = BoundProps & { insetTop: number };

const BACKDROP = 180;
/**
 * Indexed by tab number, so the order must agree with `tabTitles` and with the branches in
 * `loadData` and `page`: 0 reviews, 1 topics, 2 replies.
 */
const LIST_TYPES = [types.FETCH_USER_REVIEWS, types.FETCH_USER_FORUM_TOPICS, types.FETCH_USER_FORUM_COMMENTS];

/**
 * `Number(undefined)` is NaN, and NaN > 0 is false, so missing, non-numeric and negative values
 * all become 0 before formatting.
 */
const count = (v: unknown) => formatCounter(Number(v) > 0 ? Number(v) : 0);

/** The tab titles with the user's counts. */
export const tabTitles = (user: PortalUser) => [
  `短评（${count(user.reviewCount)}）`,
  `帖子（${count(user.topicCount)}）`,
  `回复（${count(user.commentCount)}）`,
];

/** A user's page: their card, and their reviews, topics and replies under three tabs. */
class Portal extends BasePureLayout<Props, PortalState> {
  /**
   * Shared by both ends of the header motion: the list writes its scroll position through
   * `onScroll`, and the header reads it from `y`.
   */
  private readonly motion = headerScroll();
  private readonly tools = createRef<TopicListTools>();
  /**
   * One host object serves `operateReview` and `TopicListTools`. As a field initialiser it runs
   * after `super` but before the constructor body sets `state`.
   */
  private readonly host = hostOf(this);

  constructor(props: Props) {
    super(props);
    const params = (props.route?.params ?? {}) as { data?: PortalUser; tab?: number };
    const data = params.data ?? {};
    // Just the numbers 1 and 2 are taken from the route; anything else, such as 5 or the string
    // '2', opens tab 0.
    const tab = params.tab === 1 || params.tab === 2 ? params.tab : 0;
    const signedIn = props.state.user as UserState;
    // On the own page the signed-in record from the store replaces the route's data, so a route
    // holding no more than a user id still shows a name and counts before the first answer.
    this.state = {
      ...baseViewState,
      tab,
      user: this.isMe(data.userId) ? ({ ...signedIn } as PortalUser) : data,
      sheet: { options: ['取消'] },
      sheetVisible: false,
    };
  }

  /** The route's user; the page never changes whose it is. */
  private get userId() {
    // Read from the route rather than from `state.user`, since that record is replaced by answers
    // while this id must keep deciding which answers are accepted.
    return asId((this.props.route?.params?.data as PortalUser | undefined)?.userId);
  }

  /**
   * `loadUser` picks its request by this and `requestFinished` picks the answer to accept by it;
   * the two have to agree or the card would never refresh.
   */
  private get isOwn(): boolean {
    return this.isMe(this.userId);
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    this.loadUser();
    // While this is true and no page is stored, `rows` holds back the empty view.
    this.setState({ loading: true });
    this.loadData();
  }

  /** The signed-in user's own record on the own page, else the page user's. */
  loadUser(): void {
    // The tag travels in the payload as `__userInfo`, which ties the request to this screen
    // instance.
    if (this.isOwn)
      this.own.request(types.FETCH_USER_INFO, (tag) => this.props.actions.fetchUserInfo({ __userInfo: tag }));
    else {
      const userId = this.userId;
      this.own.request(types.FETCH_OTHER_USER_INFO, (tag) =>
        this.props.actions.fetchOtherUserInfo({ userId, __userInfo: tag }),
      );
    }
  }

  /**
   * `tab` can be passed in because `setState` may not have taken effect yet when `onChangeTab`
   * calls this.
   */
  loadData(page = 1, tab = this.state.tab): void {
    const userId = this.userId;
    const type = LIST_TYPES[tab];
    const { actions } = this.props;
    this.own.request(
      type,
      (tag) => {
        // The id goes into the payload and again into the separate second argument; `page()` later
        // looks the list up under the same id.
        const payload = { pageNum: page, userId, __userInfo: tag };
        if (tab === 0) actions.fetchUserReviews(payload, { userId });
        else if (tab === 1) actions.fetchUserForumTopics(payload, { userId });
        else actions.fetchUserForumComments(payload, { userId });
      },
      { tab, page },
    );
  }

  /**
   * Reviews sit in `review.users[id]`, topics and replies in `sns.users[id].topics` and
   * `.comments`. For user 10060 on tab 2 this reads `sns.users['10060'].comments`. Undefined means
   * no page is stored, which `rows` treats differently from a stored page with an empty list.
   */
  private page(tab = this.state.tab): PageLike | undefined {
    const key = String(this.userId);
    const { state } = this.props;
    const found =
      tab === 0
        ? (state.review?.users as Record<string, unknown> | undefined)?.[key]
        : (state.sns?.users as Record<string, Record<string, unknown> | undefined> | undefined)?.[key]?.[
            tab === 1 ? 'topics' : 'comments'
          ];
    return isRecord(found) ? (found as PageLike) : undefined;
  }

  /**
   * The callback leaves out the tab, so the next page is asked for the tab selected at that
   * moment.
   */
  onLoadMore = (): void => this.loadNextPage(this.page(), (page) => this.loadData(page));

  onChangeTab = (index: number): void => {
    // A page still loading for the old tab must not leave the new tab's footer spinning.
    this.setState({ tab: index, loadingMore: false });
    // The index is passed explicitly: going from tab 0 to 1, `this.state.tab` could still be 0
    // here and the reviews would be asked for again.
    this.loadData(1, index);
  };

  // The answer is merged into this page's list: the page user's.
  onActionReview = (reviewId: unknown, kind: ReviewKind, operation: ReviewOperation): void =>
    operateReview(this.host, reviewId, kind, operation, this.userId);

  onReviewOptions = (review: ReviewRecord): void => {
    // The author's id may stand on the review itself or just on its nested user.
    const mine = this.isMe(review.userId ?? review.user?.userId);
    this.setState({
      sheet: { review, options: mine ? ['编辑', '删除', '取消'] : ['举报', '取消'] },
      sheetVisible: true,
    });
  };

  /**
   * Turns the pressed index back into its label, as the same index differs between sheets: 1 is 删除
   * on an own review but 取消 on another's. 取消 matches no case, so it merely closes the sheet.
   */
  onActionSheet = (index: number): void => {
    const { review, options } = this.state.sheet;
    // Hides the sheet without clearing it; `review` and `options` stay until `onReviewOptions`
    // sets the next ones.
    this.setState({ sheetVisible: false });
    if (!review) return;
    const reviewId = asId(review.id);
    switch (options[index]) {
      case '删除':
        // The tag lets `requestFinished` recognise this deletion as its own, show the toast and
        // reload the counts.
        this.props.actions.deleteReview(
          { reviewId, __userInfo: this.own.tag(types.DELETE_REVIEW, { reviewId }) },
          { userId: asId(this.props.state.user.userId) },
        );
        break;
      case '举报':
        // Signed out, the sign-in is asked for and no report is sent.
        if (!this.authorized) return this.login();
        this.props.actions.reportAsset({
          type: ReportType.Review,
          id: reviewId,
          __userInfo: this.own.tag(types.REPORT_ASSET),
        });
        break;
      case '编辑':
        // Opens the review form filled with the existing text and action; a missing app name
        // becomes an empty string.
        this.props.navigation?.push('Review', {
          targetType: MediaType.App,
          action: review.action,
          content: String(review.content ?? ''),
          reviewId: review.id,
          data: { name: typeof review.appInfo?.appName === 'string' ? review.appInfo.appName : '' },
        });
        break;
    }
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // True just for answers to requests tagged by this instance. Other mounted screens share the
    // store, and their deletions and reports must not raise a toast here.
    const mine = this.own.isMine(userInfo);
    switch (type) {
      case types.DELETE_FORUM_TOPIC:
      case types.DELETE_REVIEW:
        if (!mine) break;
        this.toast?.show({ text: '已删除' });
        // The counts change.
        this.loadUser();
        break;
      case types.REPORT_ASSET:
      case types.LIKE_FORUM_TOPIC:
        if (mine) this.toast?.show({ text: topicToasts[type] });
        break;
      // The two user-record cases don't ask `mine`; the id decides. An answer requested elsewhere
      // is therefore taken too when it is about this page's user. The record replaces the old one
      // whole, without merging.
      case types.FETCH_USER_INFO:
        // The signed-in user's record belongs to the signed-in user's own page only.
        if (this.isOwn && isRecord(data) && (data.userId === undefined || sameId(data.userId, this.userId)))
          this.setState({ user: data as PortalUser });
        break;
      case types.FETCH_OTHER_USER_INFO:
        if (isRecord(data) && sameId(data.userId, this.userId)) this.setState({ user: data as PortalUser });
        break;
    }
  }

  /**
   * The open height adds the top inset to the backdrop. With an inset of 20 the header shrinks
   * from 200 to 64 on iOS, or to 56 on Android.
   */
  private renderHeader(barHeight: number) {
    const { user } = this.state;
    return (
      <CollapsingHeader
        scrollY={this.motion.y}
        height={BACKDROP + this.props.insetTop}
        barHeight={barHeight}
        top={this.props.insetTop}
        backdrop={<HeaderBackground />}
        onBack={this.onGoBack}
        title={
          <View style={layout.barUser} testID="portal-bar-user">
            {user.avatar ? (
              <Picture uri={String(user.avatar)} style={layout.barAvatar} />
            ) : (
              <View style={[layout.barAvatar, layout.blank]} />
            )}
            <Text style={layout.barName} numberOfLines={1}>
              {String(user.nickname ?? '')}
            </Text>
          </View>
        }
      />
    );
  }

  private renderItem(item: Item) {
    // Cards receive `own` with the screen's props, so that requests they send can carry this
    // screen's tag.
    const rootProps = { ...this.props, own: this.own };
    const mine = this.isMe(item.userId ?? (item.user as UserRecord | undefined)?.userId);
    // The casts below hold because `rows` reads its items through `page()`, which uses the same
    // `state.tab`.
    switch (this.state.tab) {
      case 0:
        return (
          <ReviewCard
            data={item as ReviewRecord}
            rootProps={rootProps}
            from="portal"
            disableOptions={!mine}
            onAction={this.onActionReview}
            onOptions={this.onReviewOptions}
            style={layout.review}
          />
        );
      case 1:
        // The arrows look up `tools.current` when pressed: the ref is still null during the first
        // render, so its methods can't be passed directly.
        return (
          <TopicCard
            data={item as TopicRecord}
            rootProps={rootProps}
            disableOptions={!mine}
            onImageClick={(images, index) => this.tools.current?.onImageClick(images, index)}
            onVideoClick={(topic) => this.tools.current?.onVideoClick(topic)}
            onOptions={(topic) => this.tools.current?.onOptions(topic)}
          />
        );
      default:
        return (
          <ReplyItem
            data={item as ReplyRecord}
            navigator={this.props.navigation}
            onNotice={(text) => this.toast?.show({ text })}
          />
        );
    }
  }

  /**
   * The tabs row comes first in every case, which the sticky index and the divider test in `view`
   * rely on. Two items give four rows: tabs, item, item, footer.
   */
  private rows(): Row[] {
    const page = this.page();
    // Entries that aren't records are dropped, so each item can be read for its id and user.
    const items = (Array.isArray(page?.list) ? page.list : []).filter(isRecord) as Item[];
    if (items.length)
      return [{ kind: 'tabs' }, ...items.map((item) => ({ kind: 'item', item }) as Row), { kind: 'footer' }];
    // Nothing to say about an empty list before its first answer.
    return page || !this.state.loading ? [{ kind: 'tabs' }, { kind: 'empty' }] : [{ kind: 'tabs' }];
  }

  override view() {
    const barHeight = Platform.OS === 'android' ? 56 : 44 + this.props.insetTop;
    const { tab, user } = this.state;
    const rows = this.rows();
    // The tab number keeps ids of different lists apart: topic 8 asks for the key `1-8` and reply
    // 8 for `2-8`. Tabs, empty and footer occur at most once each, so their kind is enough.
    const keys = listKeys(rows, (r) => (r.kind === 'item' ? `${tab}-${String(r.item.id ?? '')}` : r.kind));
    const card = (
      <View style={layout.cardBox}>
        <UserCard data={user as UserState} style={layout.card} />
      </View>
    );
    const tabs = (
      <View style={layout.sticky} testID="portal-tabs">
        <TabStrip
          items={tabTitles(user).map((title) => ({ title }))}
          selectedTab={tab}
          onChangeTab={this.onChangeTab}
          style={layout.tabs}
          selectedStyle={layout.tabSelected}
          normalStyle={layout.tabNormal}
        />
      </View>
    );
    // The card is the list's header and counts as child 0, so sticky index 1 is the tabs row. The
    // list starts below the collapsed bar through its top margin. On a sheet without 删除, `indexOf`
    // gives -1 and no option is marked destructive.
    return (
      <View style={layout.root} testID="screen-Portal">
        {this.renderHeader(barHeight)}
        <Animated.FlatList
          data={rows}
          extraData={this.state}
          keyExtractor={(_r: Row, i: number) => keys[i]}
          ListHeaderComponent={card}
          stickyHeaderIndices={[1]}
          renderItem={({ item: row, index }: { item: Row; index: number }) => {
            switch (row.kind) {
              case 'tabs':
                return tabs;
              case 'empty':
                // The gap follows the window but never falls below 20. With a bar of 64, a window
                // of 800 gives 320 - 64 - 180 = 76, while one of 500 gives -44 and so 20.
                return (
                  <EmptyView
                    style={{
                      marginTop: Math.max(20, Dimensions.get('window').height * 0.4 - barHeight - 180),
                    }}
                  />
                );
              case 'footer':
                return <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} />;
              case 'item':
                // Index 0 is the tabs row and 1 the first item, so dividers start above the second
                // item.
                return (
                  <View>
                    {index > 1 ? <View style={layout.divider} /> : null}
                    {this.renderItem(row.item)}
                  </View>
                );
            }
          }}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          onScroll={this.motion.onScroll}
          scrollEventThrottle={16}
          style={[layout.list, { marginTop: barHeight }]}
        />
        <TopicListTools ref={this.tools} host={this.host} />
        <ActionSheet
          visible={this.state.sheetVisible}
          options={this.state.sheet.options}
          destructiveIndex={this.state.sheet.options.indexOf('删除')}
          onSelect={this.onActionSheet}
          onDismiss={() => this.setState({ sheetVisible: false })}
        />
      </View>
    );
  }
}

/**
 * Adds the store's state, the actions and `insetTop` that `Portal` expects in its props.
 */
export const PortalScreen = connectWithInsets(Portal);

/**
 * Declared after the class that uses it, which works because the styles are first read at render,
 * once the module has finished loading.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  barUser: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barAvatar: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: 'white' },
  barName: { color: 'white', fontSize: 22, fontWeight: 'bold', marginLeft: 8, maxWidth: 200 },
  blank: { backgroundColor: colors.gray8 },
  list: { flex: 1 },
  cardBox: { paddingBottom: 10 },
  card: { paddingTop: 20 },
  sticky: { backgroundColor: colors.gray0, paddingHorizontal: 16 },
  tabs: { height: 48 },
  tabSelected: { fontSize: 16, fontWeight: 'bold', color: 'white' },
  tabNormal: { fontSize: 16, color: colors.gray3 },
  review: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray1, marginHorizontal: 16 },
});
