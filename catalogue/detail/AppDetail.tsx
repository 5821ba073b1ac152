import { BlurView } from 'expo-blur';
import { createRef } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import { MediaType, ReportType, ReviewAction } from '../../core/constants';
import { logger } from '../../core/log';
import { device } from '../../core/platform/device';
import { urlOpener } from '../../core/platform/urlOpener';
import { PlatformInfo } from '../../core/PlatformInfo';
import { asRecord, hasId, nextPage, type PageLike } from '../../core/reducers/helpers';
import { cloudSwitches } from '../../core/reducers/common';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connectWithInsets } from '../../core/screen/connect';
import { confirmFollow, sendFollow } from '../../core/screen/forumFollow';
import { sameId } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';
import { parseImages, type ImageRecord } from '../../core/utils/Utils';
import { CreateTopicButton, SortSwitch, VideoCover } from '../../content/topic/pieces';
import { TopicCard } from '../../content/topic/TopicCard';
import { topicToasts } from '../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import type { ForumRecord, TopicRecord } from '../../content/topic/types';
import { ActionSheet } from '../../ui/ActionSheet';
import { PrimaryButton } from '../../ui/buttons';
import { EmptyView } from '../../ui/EmptyView';
import { openLink } from '../../ui/linkOpener';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { RichText } from '../../ui/RichText';
import { TabStrip } from '../../ui/TabStrip';
import { colors, fonts, gutter } from '../../ui/theme';
import { Carousel } from '../pieces/Carousel';
import { Cover } from '../pieces/Cover';
import { text, type Item } from '../pieces/items';
import { CollapsingHeader, headerScroll } from '../../ui/HeaderMotion';
import { RateLabel } from '../pieces/RateLabel';
import { operateReview } from '../../content/review/reviewActions';
import { ReviewCard } from '../../content/review/ReviewCard';
import {
  isReview,
  type ReviewKind,
  type ReviewOperation,
  type ReviewRecord,
} from '../../content/review/types';
import { countText, detailRows, hiddenLevel, phoneAddress, tagLine, type HiddenLevel } from './appTexts';
import { Icon, verdictLook } from '../../ui/icons';

const log = logger('app-detail');

interface SheetOptions {
  type: number;
  data?: ReviewRecord;
  options: string[];
}

interface AppDetailState extends BaseViewState {
  tab: number;
  reviewSort: number;
  sort: number;
  app: Item;
  forum?: ForumRecord;
  hiddenLevel: HiddenLevel;
  canReview: boolean;
  action: number;
  imageIndex: number;
  actionOptions: SheetOptions;
  sheetVisible: boolean;
}

type Row =
  | { kind: 'header' }
  | { kind: 'tabs' }
  | { kind: 'detail' }
  | { kind: 'prompt' }
  | { kind: 'title' }
  | { kind: 'empty' }
  | { kind: 'review'; review: ReviewRecord }
  | { kind: 'topic'; topic: TopicRecord };

type Props = BoundProps & { insetTop: number };

const noSheet: SheetOptions = { type: ReportType.Topic, options: ['取消'] };
const COVER = Platform.OS === 'ios' ? 280 : 310;

const pageOf = (v: unknown): PageLike => (v && typeof v === 'object' ? (v as PageLike) : {});
const itemsOf = (page: PageLike): unknown[] => (Array.isArray(page.list) ? page.list : []);

/** Route "AppDetail": one app of the store with its details, short reviews and forum. */
export class AppDetail extends BasePureLayout<Props, AppDetailState> {
  /** The app shown, fixed from the route's record for the screen's life. */
  private readonly appId: number | string;
  /** The app's forum, 0 until the app record names one. */
  private forumId: number | string = 0;
  private reviewPage = 1;
  private topicPage = 1;
  private readonly motion = headerScroll();
  private readonly tools = createRef<TopicListTools>();
  private readonly host = hostOf(this);

  constructor(props: Props) {
    super(props);
    const data = asRecord(asRecord(props.route?.params).data);
    this.appId = asId(data.appId);
    this.state = {
      ...baseViewState,
      tab: 0,
      reviewSort: 0,
      sort: 0,
      app: data,
      hiddenLevel: 2,
      canReview: false,
      action: ReviewAction.Recommend,
      imageIndex: 0,
      actionOptions: noSheet,
      sheetVisible: false,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.postPageView('app_detail');
    this.loadAppInfo();
    this.loadRecommendReviews();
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
    const forumId = this.forumId;
    if (!hasId(forumId)) return;
    this.own.request(types.FETCH_FORUM_INFO, (tag) =>
      this.props.actions.fetchForumInfo({ forumId, __userInfo: tag }),
    );
  }

  private loadTopics(pageNum: number): void {
    const forumId = this.forumId;
    if (!hasId(forumId)) return;
    const sort = this.state.sort;
    this.own.request(
      types.FETCH_FORUM_TOPICS,
      (tag) => this.props.actions.fetchForumTopics({ sort, pageNum, forumId, __userInfo: tag }, { forumId }),
      { sort, pageNum },
    );
  }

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
    if (!hasId(this.forumId)) return {};
    return pageOf(asRecord(asRecord(this.props.state.sns).topics)[String(this.forumId)]);
  }

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.reviewPage = 1;
    this.topicPage = 1;
    this.loadData();
  };

  loadMoreData = (): void => {
    const { tab, loadingMore } = this.state;
    if (tab === 0 || loadingMore) return;
    const next = nextPage(tab === 1 ? this.reviewsPage() : this.topicsPage());
    if (next === undefined) return;
    this.setState({ loadingMore: true });
    if (tab === 1) this.reviewPage = next;
    else this.topicPage = next;
    this.loadData(tab);
  };

  onChangeTab = (index: number): void => {
    if (index === this.state.tab) return;
    this.setState({ tab: index });
    if ((index === 1 && this.reviewPage === 1) || (index === 2 && this.topicPage === 1)) this.loadData(index);
  };

  onSortChange = (value: number): void => {
    const { tab } = this.state;
    if (tab === 1) {
      this.reviewPage = 1;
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
    sendFollow(this, asId(forum.forumId), !!forum.isFollowed);
  };

  onImageClick = (images: ImageRecord[], index = 0): void => {
    if (images.length) this.tools.current?.onImageClick(images, index);
  };

  onVideoClick = (video: { videoUrl?: unknown }): void => {
    this.props.navigation?.push('VideoPlayer', { data: { uri: video.videoUrl } });
  };

  onInstall = (url: string): void => {
    if (/^https?:/i.test(url)) {
      openLink(url);
      return;
    }
    urlOpener.openURL(url).catch((e) => log.debug('store address not opened', e));
  };

  onOptions = (item: ReviewRecord | TopicRecord): void => {
    if (this.state.tab === 2) {
      this.tools.current?.onOptions(item as TopicRecord);
      return;
    }
    const review = item as ReviewRecord;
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

  onActionSheet = (index: number): void => {
    const { actionOptions } = this.state;
    this.setState({ sheetVisible: false });
    const review = actionOptions.data;
    const choice = actionOptions.options[index];
    if (!review) return;
    if (choice === '删除')
      this.props.actions.deleteReview(
        { reviewId: asId(review.id), __userInfo: this.own.tag(types.DELETE_REVIEW) },
        { userId: this.userId },
      );
    else if (choice === '举报') {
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
    return this.props.navigation?.isFocused?.() !== false;
  }

  private isThisApp(data: unknown): boolean {
    const d = asRecord(data);
    return sameId(d.targetId, this.appId) && Number(d.targetType ?? MediaType.App) === MediaType.App;
  }

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    const mine = this.own.isMine(userInfo);
    const confirmation = topicToasts[type];
    if (confirmation && mine) this.toast?.show({ text: confirmation });
    switch (type) {
      case types.FETCH_APP:
        if (this.own.isLatest(type, userInfo)) this.takeApp(asRecord(data));
        break;
      case types.FETCH_FORUM_INFO: {
        const record = asRecord(data);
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
    this.later(this.onRefresh, 1000);
  }

  private takeApp(record: Item): void {
    this.forumId = hasId(record.forumId) ? asId(record.forumId) : 0;
    const level = hiddenLevel(record);
    this.setState((s) => ({ app: { ...s.app, ...record, appId: s.app.appId }, hiddenLevel: level }));
    if (hasId(this.forumId) && level === 0) {
      this.loadForumInfo();
      this.loadTopics(1);
    }
  }

  private takeCheck(data: unknown, wish: Record<string, unknown>): void {
    const reviewed = isReview(data) && Object.keys(data).length > 0;
    if (wish.type === 'check') {
      this.setState({ canReview: !reviewed });
      return;
    }
    if (reviewed) {
      this.toast?.show({ text: '已发过短评' });
      return;
    }
    if (!this.inFront) return;
    this.props.navigation?.push('Review', {
      action: Number(wish.action ?? this.state.action),
      targetType: MediaType.App,
      data: { id: this.appId, name: text(this.state.app.appName) },
    });
  }

  // Drawing

  private renderFollow() {
    if (this.state.hiddenLevel !== 0) return undefined;
    const followed = !!this.state.forum?.isFollowed;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={followed ? '已关注' : '关注'}
        hitSlop={10}
        onPress={this.onFollow}
        testID="app-follow"
      >
        <Icon name={followed ? 'followed' : 'follow'} size={26} />
      </Pressable>
    );
  }

  private renderAppHeader() {
    const { app } = this.state;
    const icon = text(app.iconUrl);
    return (
      <View style={layout.appHeader}>
        {icon ? <Cover uri={icon} style={layout.icon} /> : <View style={[layout.icon, layout.blank]} />}
        <View style={layout.appText}>
          <Text style={layout.appName} numberOfLines={2}>
            {text(app.appName)}
          </Text>
          <Text style={layout.tags} numberOfLines={3} testID="app-tags">
            {tagLine(app)}
          </Text>
          <View testID="app-rate">
            <RateLabel
              value={app.appRate}
              showDesc
              style={layout.rate}
              textStyle={{ color: colors.rate_2 }}
            />
          </View>
        </View>
      </View>
    );
  }

  private renderTabs() {
    const { hiddenLevel: level, tab } = this.state;
    const top = this.topReviews();
    const reviewTotal = Number(top.total ?? 0) || Number(this.reviewsPage().total ?? 0);
    const items =
      level === 0
        ? [
            { title: '详情' },
            { title: `短评 (${countText(reviewTotal)})` },
            { title: `社区 (${countText(this.topicsPage().total)})` },
          ]
        : [{ title: '详情' }];
    return (
      <View style={layout.tabPanel} testID="app-detail-tabs">
        <TabStrip items={items} selectedTab={tab} onChangeTab={this.onChangeTab} />
      </View>
    );
  }

  private renderMedia() {
    const { app, imageIndex } = this.state;
    const width = Dimensions.get('window').width - 2 * gutter;
    const height = (width * 9) / 16;
    if (text(app.videoCoverUrl)) {
      const video = { coverUrl: text(app.videoCoverUrl), videoUrl: text(app.introVideoUrl) };
      return <VideoCover data={video} onPress={() => this.onVideoClick(video)} style={{ width, height }} />;
    }
    const shots = Array.isArray(app.screenshotUrl) ? app.screenshotUrl.map(text).filter(Boolean) : [];
    if (!shots.length) return null;
    const images = parseImages(shots.join(';'));
    return (
      <View style={{ width, height }}>
        <Carousel
          data={images}
          pagingEnabled
          autoPlay
          keyExtractor={(_img, i) => `shot-${i}`}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          onIndexChanged={(i) => this.setState({ imageIndex: i })}
          style={{ width, height }}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`截图${index + 1}`}
              onPress={() => this.onImageClick(images, index)}
            >
              <Cover uri={item.url} style={{ width, height, borderRadius: 2 }} />
            </Pressable>
          )}
        />
        <Text style={layout.shotCount} testID="shot-count">
          {`${Math.min(imageIndex, images.length - 1) + 1}/${images.length}`}
        </Text>
      </View>
    );
  }

  private renderReviewCard(review: ReviewRecord, disableOptions: boolean, rootProps: Props) {
    return (
      <ReviewCard
        data={review}
        rootProps={rootProps}
        disableOptions={disableOptions}
        onAction={this.onActionReview}
        onOptions={this.onOptions}
      />
    );
  }

  private renderDetail() {
    const { app, hiddenLevel: level } = this.state;
    const top = this.topReviews();
    // Reviews stay hidden with their tab.
    const topList = level === 0 ? itemsOf(top).filter(isReview) : [];
    const desc = text(app.appDesc);
    const verDesc = text(app.verDesc);
    const phone = phoneAddress(app, device.osName() === 'ios' ? 'ios' : 'android');
    const topKeys = listKeys(topList, (r) => `r${text(r.id)}`);
    return (
      <View style={layout.detail}>
        {this.renderMedia()}
        <Text style={layout.section}>应用介绍</Text>
        {desc ? <RichText content={desc} html navigation={this.props.navigation} /> : null}
        {topList.length ? (
          <>
            <View style={layout.sectionRow}>
              <Text style={[layout.section, layout.flex]}>应用评价</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`全部评论（${countText(top.total)}）`}
                onPress={() => this.onChangeTab(1)}
                style={layout.allReviews}
              >
                <Text style={layout.allReviewsText}>{`全部评论（${countText(top.total)}）`}</Text>
                <Icon name="forward" size={14} color={colors.gray3} />
              </Pressable>
            </View>
            {topList.map((r, i) => (
              <View key={topKeys[i]}>
                {i > 0 ? <View style={layout.divider} /> : null}
                {this.renderReviewCard(r, true, this.props)}
              </View>
            ))}
          </>
        ) : null}
        <Text style={layout.section}>详细信息</Text>
        {detailRows(app, level).map((row) => (
          <View key={row.label} style={layout.infoRow} testID={`info-${row.icon}`}>
            <Icon name={row.icon} size={16} />
            <Text style={layout.infoLabel}>{row.label}</Text>
            <Text style={layout.infoValue}>{row.value}</Text>
          </View>
        ))}
        {level < 2 ? (
          <>
            <Text style={layout.section}>最近更新</Text>
            <Text style={layout.version}>{`版本 v${text(app.verName)}`}</Text>
            {verDesc ? <RichText content={verDesc} html navigation={this.props.navigation} /> : null}
          </>
        ) : null}
        {phone ? (
          <PrimaryButton title="安装到手机" onPress={() => this.onInstall(phone)} style={layout.install} />
        ) : null}
      </View>
    );
  }

  private renderPrompt() {
    return (
      <View style={layout.prompt} testID="review-prompt">
        <View style={layout.flex}>
          <Text style={layout.promptTitle}>玩过这款游戏了？</Text>
          <Text style={layout.promptText}>是否推荐此款游戏？</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="推荐"
          onPress={() => this.onReview(ReviewAction.Recommend)}
        >
          <Icon size={36} {...verdictLook('recommend')} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不推荐"
          onPress={() => this.onReview(ReviewAction.NotRecommend)}
          style={layout.second}
        >
          <Icon size={36} {...verdictLook('notRecommend')} />
        </Pressable>
      </View>
    );
  }

  private renderTitle() {
    const { tab, reviewSort, sort } = this.state;
    return (
      <View style={layout.titleRow}>
        <Text style={layout.listTitle}>{tab === 1 ? '全部短评' : '最新讨论'}</Text>
        <SortSwitch
          items={['最新', '热门']}
          value={tab === 1 ? reviewSort : sort}
          onValueChange={this.onSortChange}
        />
      </View>
    );
  }

  private rows(): Row[] {
    const { tab, canReview } = this.state;
    const rows: Row[] = [{ kind: 'header' }, { kind: 'tabs' }];
    if (tab === 0) return [...rows, { kind: 'detail' }];
    if (tab === 1) {
      if (cloudSwitches(this.props.state.common, 'zorvivr_comment').input && canReview)
        rows.push({ kind: 'prompt' });
      rows.push({ kind: 'title' });
      const reviews = itemsOf(this.reviewsPage()).filter(isReview);
      if (!reviews.length) return [...rows, { kind: 'empty' }];
      return [...rows, ...reviews.map((review) => ({ kind: 'review', review }) as Row)];
    }
    rows.push({ kind: 'title' });
    const topics = itemsOf(this.topicsPage()).filter((t): t is TopicRecord => !!t && typeof t === 'object');
    if (!topics.length) return [...rows, { kind: 'empty' }];
    return [...rows, ...topics.map((topic) => ({ kind: 'topic', topic }) as Row)];
  }

  private renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    const rootProps = { ...this.props, own: this.own };
    switch (item.kind) {
      case 'header':
        return this.renderAppHeader();
      case 'tabs':
        return this.renderTabs();
      case 'detail':
        return this.renderDetail();
      case 'prompt':
        return this.renderPrompt();
      case 'title':
        return this.renderTitle();
      case 'empty':
        return (
          <View style={layout.panel}>
            <EmptyView style={layout.empty} />
          </View>
        );
      case 'review':
        return (
          <View style={layout.panel}>
            {this.renderReviewCard(
              item.review,
              !this.isMe(item.review.userId ?? item.review.user?.userId),
              rootProps,
            )}
            <View style={layout.divider} />
          </View>
        );
      case 'topic':
        return (
          <View style={layout.topicPanel}>
            <TopicCard
              data={item.topic}
              rootProps={rootProps}
              disableOptions={!this.isMe(item.topic.userId ?? item.topic.user?.userId)}
              onImageClick={this.onImageClick}
              onVideoClick={this.onVideoClick}
              onOptions={this.onOptions}
            />
            <View style={layout.divider} />
          </View>
        );
    }
  };

  override view() {
    const { app, tab, refreshing, loadingMore, actionOptions, sheetVisible } = this.state;
    const top = this.props.insetTop;
    const H = COVER + top;
    const barHeight = PlatformInfo.GetHeaderHeight;
    const rows = this.rows();
    const keys = listKeys(rows, (r) =>
      r.kind === 'review' ? `r${text(r.review.id)}` : r.kind === 'topic' ? `t${text(r.topic.id)}` : r.kind,
    );
    const listed = rows.some((r) => r.kind === 'review' || r.kind === 'topic');
    const cover = text(app.coverUrl);
    return (
      <View style={layout.root} testID="screen-AppDetail">
        <CollapsingHeader
          scrollY={this.motion.y}
          height={H}
          barHeight={barHeight}
          top={top}
          backdropStyle={layout.cover}
          backdrop={
            <>
              {cover ? <Cover uri={cover} style={StyleSheet.absoluteFill} /> : null}
              <BlurView intensity={50} tint="light" style={StyleSheet.absoluteFill} />
            </>
          }
          onBack={this.onGoBack}
          title={
            <Text style={layout.barTitle} numberOfLines={1}>
              {text(app.appName)}
            </Text>
          }
          right={this.renderFollow()}
        />
        <Animated.FlatList
          data={rows}
          keyExtractor={(_r: Row, i: number) => keys[i]}
          renderItem={this.renderRow}
          stickyHeaderIndices={[2]}
          ListHeaderComponent={<View style={{ height: H - 150 - barHeight }} />}
          ListFooterComponent={
            tab !== 0 && listed ? (
              <View style={layout.panel}>
                <LoadMoreFooter type="simple" loading={!!loadingMore} navigator={this.props.navigation} />
              </View>
            ) : (
              <View style={layout.footerSpace} />
            )
          }
          onEndReached={this.loadMoreData}
          onEndReachedThreshold={0.2}
          onScroll={this.motion.onScroll}
          scrollEventThrottle={16}
          style={{ marginTop: barHeight }}
          refreshControl={
            <RefreshControl refreshing={!!refreshing} onRefresh={this.onRefresh} tintColor="white" />
          }
          testID="app-detail-list"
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
          onDismiss={() => this.setState({ sheetVisible: false })}
        />
      </View>
    );
  }
}

export const AppDetailScreen = connectWithInsets(AppDetail);

const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  cover: { backgroundColor: colors.gray9 },
  barTitle: { width: 130, color: 'white', fontSize: fonts.xl, fontWeight: 'bold' },
  flex: { flex: 1 },
  blank: { backgroundColor: colors.gray8 },
  appHeader: { flexDirection: 'row', paddingHorizontal: gutter, paddingBottom: 20, alignItems: 'flex-end' },
  icon: { width: 110, height: 110, borderRadius: 10 },
  appText: { flex: 1, marginLeft: 16 },
  appName: { color: 'white', fontSize: fonts.xxl, fontWeight: 'bold' },
  tags: { color: colors.gray3, fontWeight: 'bold', fontSize: fonts.small, marginTop: 6 },
  rate: { position: 'relative', left: 0, bottom: 0, marginTop: 6, alignSelf: 'flex-start' },
  tabPanel: {
    backgroundColor: colors.gray0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: gutter,
    paddingTop: 14,
  },
  detail: { backgroundColor: colors.gray0, minHeight: 600, paddingHorizontal: gutter, paddingTop: 16 },
  panel: { backgroundColor: colors.gray0, paddingHorizontal: gutter },
  topicPanel: { backgroundColor: colors.gray0 },
  section: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: fonts.medium,
    lineHeight: 24,
    marginTop: 20,
    marginBottom: 8,
  },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  allReviews: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  allReviewsText: { color: colors.gray3, fontSize: fonts.small, marginRight: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', height: 32 },
  infoLabel: { color: colors.gray3, fontSize: fonts.normal, marginLeft: 8, width: 72 },
  infoValue: { color: colors.gray6, fontSize: fonts.normal, flex: 1 },
  version: { color: colors.gray3, fontSize: fonts.normal, marginBottom: 6 },
  install: { marginVertical: 40 },
  shotCount: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    color: 'white',
    fontSize: fonts.small,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.gray0,
    paddingHorizontal: gutter,
    paddingVertical: 16,
  },
  promptTitle: { color: 'white', fontSize: fonts.large, fontWeight: 'bold' },
  promptText: { color: colors.gray3, fontSize: fonts.normal, marginTop: 4 },
  second: { marginLeft: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.gray0,
    paddingHorizontal: gutter,
    height: 48,
  },
  listTitle: { color: 'white', fontWeight: 'bold', fontSize: fonts.medium },
  empty: { marginTop: 40 },
  footerSpace: { height: 40, backgroundColor: colors.gray0 },
});
