/*
 * Shows one app in three tabs, passing itself as the event handler to DetailList and reading lists
 * back from the store by app or forum id. Requests go out through `own.request`, whose tag travels
 * as `__userInfo`; `requestFinished` uses that tag, or the id in the answer, to decide what
 * belongs to this screen. The app record comes first: `takeApp` takes the forum id and hidden
 * level from it, and forum and topic loads do nothing before that. Page counters are plain fields
 * and sort orders are state, so both must be settled before `loadData` reads them.
 */
import { createRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import { MediaType, ReportType, ReviewAction } from '../../core/constants';
import { logger } from '../../core/log';
import { urlOpener } from '../../core/platform/urlOpener';
import { PlatformInfo } from '../../core/PlatformInfo';
import { asRecord, hasId, nextPage, type PageLike } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connectWithInsets } from '../../core/screen/connect';
import { confirmFollow, sendFollow } from '../../core/screen/forumFollow';
import { sameId } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';
import type { ImageRecord } from '../../core/utils/Utils';
import { operateReview } from '../../content/review/reviewActions';
import {
  isReview,
  type ReviewKind,
  type ReviewOperation,
  type ReviewRecord,
} from '../../content/review/types';
import { CreateTopicButton } from '../../content/topic/pieces';
import { topicToasts } from '../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import type { ForumRecord, TopicRecord } from '../../content/topic/types';
import { ActionSheet } from '../../ui/ActionSheet';
import { headerScroll } from '../../ui/HeaderMotion';
import { openLink } from '../../ui/linkOpener';
import { colors } from '../../ui/theme';
import { text, type Item } from '../pieces/items';
import { DetailBar } from './AppHeader';
import { hiddenLevel, type HiddenLevel } from './appTexts';
import { DetailList } from './DetailList';
import type { DetailEvents } from './parts';

const log = logger('app-detail');

interface SheetOptions {
  type: number;
  /**
   * The review the sheet acts on. Without it, as in `noSheet`, `onActionSheet` closes the sheet
   * and does nothing else.
   */
  data?: ReviewRecord;
  options: string[];
}

interface AppDetailState extends BaseViewState {
  tab: number;
  reviewSort: number;
  sort: number;
  /**
   * Starts as the route's record, so a name or icon passed along shows at once; `takeApp` later
   * merges the fetched fields over it.
   */
  app: Item;
  forum?: ForumRecord;
  hiddenLevel: HiddenLevel;
  canReview: boolean;
  /**
   * The rating choice last tapped, used by `takeCheck` only when the check's own wish carries no
   * action.
   */
  action: number;
  actionOptions: SheetOptions;
  sheetVisible: boolean;
}

type Props = BoundProps & { insetTop: number };

const noSheet: SheetOptions = { type: ReportType.Topic, options: ['取消'] };
/**
 * Cover height before the top inset is added in `view`.
 */
const COVER = Platform.OS === 'ios' ? 280 : 310;

/**
 * Turns a missing or non-object store entry into an empty page, so readers can ask for `list` or
 * `total` without checking first.
 */
const pageOf = (v: unknown): PageLike => (v && typeof v === 'object' ? (v as PageLike) : {});

/** Route "AppDetail": one app of the store with its details, short reviews and forum. */
export class AppDetail extends BasePureLayout<Props, AppDetailState> implements DetailEvents {
  /** The app shown, fixed from the route's record for the screen's life. */
  private readonly appId: number | string;
  /** The app's forum, 0 until the app record names one. */
  private forumId: number | string = 0;
  /**
   * The page last asked for. The value 1 also tells `onChangeTab` that the tab has not been paged
   * further and should load when opened; `topicPage` works the same way.
   */
  private reviewPage = 1;
  private topicPage = 1;
  private readonly motion = headerScroll();
  private readonly tools = createRef<TopicListTools>();
  private readonly host = hostOf(this);

  constructor(props: Props) {
    super(props);
    const data = asRecord(asRecord(props.route?.params).data);
    this.appId = asId(data.appId);
    // The hidden level begins at 2, which keeps the follow control, the top reviews and the
    // version section out of sight until the fetched record gives the real level.
    this.state = {
      ...baseViewState,
      tab: 0,
      reviewSort: 0,
      sort: 0,
      app: data,
      hiddenLevel: 2,
      canReview: false,
      action: ReviewAction.Recommend,
      actionOptions: noSheet,
      sheetVisible: false,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.postPageView('app_detail');
    this.loadAppInfo();
    this.loadRecommendReviews();
    // The signed-in user's review is looked up quietly: the wish type 'check' makes `takeCheck`
    // set `canReview` only, while 'review' from `onReview` may open the editor.
    if (this.authorized)
      this.own.request(
        types.CHECK_REVIEW,
        (tag) => this.props.actions.checkReview({ targetId: this.appId, __userInfo: tag }),
        { type: 'check' },
      );
  }

  private get userId() {
    return asId(this.props.state.user?.userId);
  }

  loadAppInfo(): void {
    this.own.request(types.FETCH_APP, (tag) =>
      this.props.actions.fetchApp({ appId: this.appId, __userInfo: tag }),
    );
  }

  /**
   * Asks for the first five reviews in sort 1, whatever the reviews tab has chosen. The
   * 'recommend' feature sets this request apart from that tab's, and `topReviews` reads its list
   * under `apps.recommend`.
   */
  loadRecommendReviews(): void {
    const targetId = this.appId;
    this.own.request(
      types.FETCH_REVIEWS,
      (tag) =>
        this.props.actions.fetchReviews(
          { sort: 1, pageNum: 1, pageSize: 5, targetId, userId: this.userId || undefined, __userInfo: tag },
          { targetId, targetType: MediaType.App, feature: 'recommend' },
        ),
      { tab: 0 },
    );
  }

  loadForumInfo(): void {
    // Held in a local so that the check and the request use one id, even if a newer app record
    // changes the field.
    const forumId = this.forumId;
    if (!hasId(forumId)) return;
    this.own.request(types.FETCH_FORUM_INFO, (tag) =>
      this.props.actions.fetchForumInfo({ forumId, __userInfo: tag }),
    );
  }

  private loadTopics(pageNum: number): void {
    const forumId = this.forumId;
    if (!hasId(forumId)) return;
    // The sort comes from state, so a caller that changes it must wait for the state to apply, as
    // `onSortChange` does with its callback.
    const sort = this.state.sort;
    this.own.request(
      types.FETCH_FORUM_TOPICS,
      (tag) => this.props.actions.fetchForumTopics({ sort, pageNum, forumId, __userInfo: tag }, { forumId }),
      { sort, pageNum },
    );
  }

  /**
   * Loads the given tab at its current page and sort. Tab 0 has no paging, tab 2 goes through
   * `loadTopics`, and whatever is left is the reviews tab.
   */
  loadData(tab = this.state.tab): void {
    if (tab === 0) return this.loadRecommendReviews();
    if (tab === 2) return this.loadTopics(this.topicPage);
    const targetId = this.appId;
    const sort = this.state.reviewSort;
    const pageNum = this.reviewPage;
    this.own.request(
      types.FETCH_REVIEWS,
      (tag) =>
        this.props.actions.fetchReviews(
          { sort, pageNum, targetId, userId: this.userId || undefined, __userInfo: tag },
          { targetId, targetType: MediaType.App },
        ),
      { tab: 1, sort, pageNum },
    );
  }

  private reviewsPage(): PageLike {
    return pageOf(asRecord(asRecord(this.props.state.review).apps)[String(this.appId)]);
  }

  private topReviews(): PageLike {
    const apps = asRecord(asRecord(this.props.state.review).apps);
    return pageOf(asRecord(apps.recommend)[String(this.appId)]);
  }

  private topicsPage(): PageLike {
    // With no forum id there is no key to look up, so the topics tab gets an empty page.
    if (!hasId(this.forumId)) return {};
    return pageOf(asRecord(asRecord(this.props.state.sns).topics)[String(this.forumId)]);
  }

  /**
   * Both counters return to 1 although only the visible tab reloads. The other tab then meets the
   * page-1 test in `onChangeTab` and reloads when it is next opened.
   */
  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.reviewPage = 1;
    this.topicPage = 1;
    this.loadData();
  };

  onLoadMore = (): void => {
    const { tab, loadingMore } = this.state;
    // The first tab shows a fixed short list, and a load already under way must finish before
    // another page is asked for.
    if (tab === 0 || loadingMore) return;
    // An undefined next page ends the paging. If the reviews page yields 2, `reviewPage` becomes 2
    // before `loadData(1)` reads it, so the request asks for page 2.
    const next = nextPage(tab === 1 ? this.reviewsPage() : this.topicsPage());
    if (next === undefined) return;
    this.setState({ loadingMore: true });
    if (tab === 1) this.reviewPage = next;
    else this.topicPage = next;
    this.loadData(tab);
  };

  onAllReviews = (): void => this.onChangeTab(1);

  onChangeTab = (index: number): void => {
    if (index === this.state.tab) return;
    this.setState({ tab: index });
    // The index is passed on because `this.state.tab` may still hold the old tab right after
    // `setState`. A tab already past page 1 keeps its list instead of starting over.
    if ((index === 1 && this.reviewPage === 1) || (index === 2 && this.topicPage === 1)) this.loadData(index);
  };

  onSortChange = (value: number): void => {
    const { tab } = this.state;
    if (tab === 1) {
      this.reviewPage = 1;
      // A new order makes the old page number meaningless, hence the reset to 1. Loading waits for
      // the callback because `loadData` reads the sort from state.
      this.setState({ reviewSort: value }, () => this.loadData(1));
    } else if (tab === 2) {
      this.topicPage = 1;
      this.setState({ sort: value }, () => this.loadData(2));
    }
  };

  onReview = (action: number): void => {
    if (!this.authorized) return this.login();
    // One check at a time: a second tap while it runs opens nothing more.
    if (this.own.pending(types.CHECK_REVIEW)) return;
    // The action is stored here and also sent in the wish, so the answer opens the editor with the
    // choice that started that particular check.
    this.setState({ action });
    this.own.request(
      types.CHECK_REVIEW,
      (tag) => this.props.actions.checkReview({ targetId: this.appId, __userInfo: tag }),
      { type: 'review', action },
    );
  };

  onActionReview = (reviewId: unknown, kind: ReviewKind, operation: ReviewOperation): void => {
    operateReview(this.host, reviewId, kind, operation, this.props.state.user?.userId);
  };

  onFollow = (): void => {
    if (!this.authorized) return this.login();
    const forum = this.state.forum;
    // Nothing to follow until the forum record is here.
    if (!forum || !hasId(forum.forumId)) return;
    // Passes the current follow state along; the outcome returns through `requestFinished`, where
    // `confirmFollow` is given `loadForumInfo` to call.
    sendFollow(this, asId(forum.forumId), !!forum.isFollowed);
  };

  onImageClick = (images: ImageRecord[], index = 0): void => {
    if (images.length) this.tools.current?.onImageClick(images, index);
  };

  onVideoClick = (video: { videoUrl?: unknown }): void => {
    this.props.navigation?.push('VideoPlayer', { data: { uri: video.videoUrl } });
  };

  onInstall = (url: string): void => {
    // Web addresses go through `openLink`; any other scheme is handed to the platform's opener,
    // and a failure there is only logged.
    if (/^https?:/i.test(url)) {
      openLink(url);
      return;
    }
    urlOpener.openURL(url).catch((e) => log.debug('store address not opened', e));
  };

  onOptions = (item: ReviewRecord | TopicRecord): void => {
    // Topics have their own menu in `TopicListTools`. On the other tabs the item is a review and
    // uses this screen's sheet.
    if (this.state.tab === 2) {
      this.tools.current?.onOptions(item as TopicRecord);
      return;
    }
    const review = item as ReviewRecord;
    // Ownership decides the menu: one's own review offers edit and delete, another's offers
    // report. The author id may sit on the review or on its nested user.
    const mine = this.isMe(review.userId ?? review.user?.userId);
    this.setState({
      actionOptions: {
        type: ReportType.Review,
        data: review,
        options: mine ? ['编辑', '删除', '取消'] : ['举报', '取消'],
      },
      sheetVisible: true,
    });
  };

  onSheetDismiss = (): void => this.setState({ sheetVisible: false });

  onActionSheet = (index: number): void => {
    const { actionOptions } = this.state;
    this.setState({ sheetVisible: false });
    const review = actionOptions.data;
    // The label is matched, not the position, because the menus differ: index 1 is '删除' on one's
    // own review but '取消' on someone else's. Cancel, or an index outside the list, matches no
    // branch.
    const choice = actionOptions.options[index];
    if (!review) return;
    if (choice === '删除')
      this.props.actions.deleteReview(
        { reviewId: asId(review.id), __userInfo: this.own.tag(types.DELETE_REVIEW) },
        { userId: this.userId },
      );
    else if (choice === '举报') {
      // Reporting needs an account, and this is the first point where that is asked; the sheet
      // itself opens for guests too.
      if (!this.authorized) return this.login();
      this.props.actions.reportAsset({
        type: actionOptions.type,
        id: asId(review.id),
        __userInfo: this.own.tag(types.REPORT_ASSET),
      });
    } else if (choice === '编辑')
      this.props.navigation?.push('Review', {
        targetType: MediaType.App,
        action: review.action,
        content: review.content,
        reviewId: review.id,
        data: { name: text(this.state.app.appName) },
      });
  };

  /** True while this screen is the one in front (a covered screen pushes nothing). */
  private get inFront(): boolean {
    // Only an explicit false counts as covered, so a missing navigation object or `isFocused`
    // method leaves the screen in front.
    return this.props.navigation?.isFocused?.() !== false;
  }

  private isThisApp(data: unknown): boolean {
    const d = asRecord(data);
    // A record without a target type is taken as an app's. The id comparison still has to match.
    return sameId(d.targetId, this.appId) && Number(d.targetType ?? MediaType.App) === MediaType.App;
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // `isMine` accepts an answer to a request of this screen, while `isLatest` below also guards
    // against an older answer overwriting a newer one.
    const mine = this.own.isMine(userInfo);
    const confirmation = topicToasts[type];
    if (confirmation && mine) this.toast?.show({ text: confirmation });
    switch (type) {
      case types.FETCH_APP:
        if (this.own.isLatest(type, userInfo)) this.takeApp(asRecord(data));
        break;
      case types.FETCH_FORUM_INFO: {
        const record = asRecord(data);
        // Matched by forum id and not by tag, so forum info requested elsewhere also updates this
        // screen. Merging keeps earlier fields that the new record leaves out.
        if (hasId(this.forumId) && sameId(record.forumId, this.forumId))
          this.setState((s) => ({ forum: { ...s.forum, ...record } }));
        break;
      }
      case types.FOLLOW_FORUM:
      case types.UNFOLLOW_FORUM:
        confirmFollow(this, type, userInfo, { forum: () => this.loadForumInfo() });
        break;
      case types.CHECK_REVIEW:
        if (this.own.isLatest(type, userInfo)) this.takeCheck(data, asRecord(asRecord(userInfo).wish));
        break;
      case types.CREATE_REVIEW:
      case types.UPDATE_REVIEW:
        // Matched by app because the post is sent from the pushed 'Review' screen, whose tag would
        // not be this screen's.
        if (this.isThisApp(data)) this.afterPost();
        break;
      case types.CREATE_FORUM_TOPIC:
        if (hasId(this.forumId) && sameId(asRecord(data).forumId, this.forumId)) this.afterPost();
        break;
      case types.DELETE_REVIEW:
        if (this.isThisApp(data)) this.setState({ canReview: true });
        break;
    }
  }

  private afterPost(): void {
    this.setState({ canReview: false });
    // `onRefresh` reads the tab when it runs, so if the user switches tabs within the second, the
    // newly opened one is reloaded.
    this.later(this.onRefresh, 1000);
  }

  private takeApp(record: Item): void {
    // Must be set before the loads below, since both read this field and return early while it is
    // 0.
    this.forumId = hasId(record.forumId) ? asId(record.forumId) : 0;
    const level = hiddenLevel(record);
    // `appId` is put back last so the fetched record cannot replace the id that came with the
    // route.
    this.setState((s) => ({ app: { ...s.app, ...record, appId: s.app.appId }, hiddenLevel: level }));
    // Tests the local level because the state set above may not have applied yet. At level 1 or 2
    // neither the forum nor its topics are requested.
    if (hasId(this.forumId) && level === 0) {
      this.loadForumInfo();
      this.loadTopics(1);
    }
  }

  private takeCheck(data: unknown, wish: Record<string, unknown>): void {
    // An empty object counts as no review, so `{}` sets `canReview` to true for a 'check' wish and
    // lets a 'review' wish go on to the editor.
    const reviewed = isReview(data) && Object.keys(data).length > 0;
    if (wish.type === 'check') {
      this.setState({ canReview: !reviewed });
      return;
    }
    if (reviewed) {
      this.toast?.show({ text: '已发过短评' });
      return;
    }
    // The user may have moved to another screen while the check ran; pushing the editor then would
    // cover what they are looking at.
    if (!this.inFront) return;
    this.props.navigation?.push('Review', {
      action: Number(wish.action ?? this.state.action),
      targetType: MediaType.App,
      data: { id: this.appId, name: text(this.state.app.appName) },
    });
  }

  // Drawing

  override view() {
    const { app, tab, actionOptions, sheetVisible, hiddenLevel: level } = this.state;
    const top = this.props.insetTop;
    // On iOS with an inset of 47 this is 280 + 47 = 327. With a bar height of 90, the list's
    // `headerSpace` is then 327 - 150 - 90 = 87, so a change to `COVER` moves the first row by the
    // same amount.
    const H = COVER + top;
    const barHeight = PlatformInfo.GetHeaderHeight;
    return (
      <View style={layout.root} testID="screen-AppDetail">
        <DetailBar
          rootProps={this.props}
          app={app}
          scrollY={this.motion.y}
          height={H}
          barHeight={barHeight}
          top={top}
          showFollow={level === 0}
          followed={!!this.state.forum?.isFollowed}
          onFollow={this.onFollow}
          onBack={this.onGoBack}
        />
        <DetailList
          rootProps={{ ...this.props, own: this.own }}
          events={this}
          app={app}
          level={level}
          tab={tab}
          reviewSort={this.state.reviewSort}
          sort={this.state.sort}
          canReview={this.state.canReview}
          top={this.topReviews()}
          reviews={this.reviewsPage()}
          topics={this.topicsPage()}
          refreshing={!!this.state.refreshing}
          loadingMore={!!this.state.loadingMore}
          headerSpace={H - 150 - barHeight}
          barHeight={barHeight}
          onScroll={this.motion.onScroll}
        />
        {tab === 2 && this.state.forum ? (
          <CreateTopicButton rootProps={this.props} data={this.state.forum} />
        ) : null}
        <TopicListTools ref={this.tools} host={this.host} />
        <ActionSheet
          visible={sheetVisible}
          options={actionOptions.options}
          destructiveIndex={actionOptions.options.indexOf('删除')}
          onSelect={this.onActionSheet}
          onDismiss={this.onSheetDismiss}
        />
      </View>
    );
  }
}

export const AppDetailScreen = connectWithInsets(AppDetail);

const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
});
