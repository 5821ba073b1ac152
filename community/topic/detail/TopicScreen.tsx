/*
 * Shows one topic in full as a two-section list, the topic's body first and its comments second,
 * between a header and a comment bar. Mounting sends the requests, and what is drawn is read back
 * from the store's sns slice by topic id, with the caller's route record standing in until the
 * topic is stored. Requests and actions carry a tag from `own`, and requestFinished uses it to
 * tell this screen's answers from those of other screens before it shows a toast, reloads comments
 * or leaves. The bar and the shared topic tools are driven through refs, so they act only while
 * mounted.
 */
import { createRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
} from 'react-native';
import { types } from '../../../core/actions';
import { asId } from '../../../core/api/rowTypes';
import { isRecord } from '../../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../../core/screen/BaseLayout';
import { connectWithInsets } from '../../../core/screen/connect';
import type { BoundProps } from '../../../core/screen/types';
import { Analytics } from '../../../native/Analytics';
import { EmptyView } from '../../../ui/EmptyView';
import { listKeys } from '../../../ui/listKeys';
import { LoadMoreFooter } from '../../../ui/LoadMoreFooter';
import { CommentItemLoader, LoaderContainer, TitleLoader, TopicItemLoader } from '../../../ui/skeleton';
import { colors, fonts } from '../../../ui/theme';
import { postFields } from '../../../content/topic/TopicCard';
import { topicToasts } from '../../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../../content/topic/TopicListTools';
import type { ForumRecord, TopicRecord } from '../../../content/topic/types';
import { CommentBar } from './CommentBar';
import { CommentThread } from './CommentThread';
import { recordsOf, type CommentDraft, type CommentRecord } from './comments';
import { TopicBody, type TopicBodyProps } from './TopicBody';
import { TopicHeader } from './TopicHeader';

/**
 * Every field is optional because page() gives an empty record until the store holds a page for
 * this topic, so readers must supply their own defaults.
 */
interface CommentPage {
  pageNum?: number;
  totalPage?: number;
  total?: number;
  list?: unknown[];
}

/**
 * The topic row carries no record: renderRow reads topic() when it draws, so the row itself never
 * goes stale.
 */
type Row = { kind: 'topic' } | { kind: 'comment'; comment: CommentRecord };
/**
 * The header and footer renderers branch on the key 'comments', and scrollToComments relies on
 * that section being the second one.
 */
type Section = { key: string; data: Row[] };

type TopicState = BaseViewState;

type Props = BoundProps & { insetTop: number; insetBottom: number };

/** The confirmations the topic page shows for its own requests. */
const toasts: Readonly<Record<string, string>> = {
  ...topicToasts,
  [types.FAVORITE_FORUM_TOPIC]: '已收藏贴子',
  [types.UNFAVORITE_FORUM_TOPIC]: '已取消收藏',
  [types.LIKE_FORUM_TOPIC_COMMENT]: '已赞',
};

/**
 * The first eight failed scrolls are answered with another try and the ninth ends the attempt. The
 * counter is never reset, so the limit holds for the life of the screen.
 */
const SCROLL_TRIES = 8;

/** One topic in full with its comments and replies, and the bar to comment, like and keep it. */
class Topic extends BasePureLayout<Props, TopicState> {
  /**
   * Loading is on from the first render, so the skeleton covers the list before any request has
   * been sent.
   */
  override state: TopicState = { ...baseViewState, loading: true };

  private readonly list = createRef<SectionList<Row, Section>>();
  private readonly bar = createRef<CommentBar>();
  private readonly tools = createRef<TopicListTools>();
  private readonly host = hostOf(this);
  /**
   * Start of the running reading period in milliseconds, or null when none is running.
   */
  private focusedAt: number | null = null;
  private scrollTries = 0;
  /**
   * Set as soon as the scroll is scheduled, so a later reload of the topic does not pull the
   * reader back to the comments.
   */
  private scrolled = false;
  /** The topic was deleted from another screen while this one was covered. */
  private deletedElsewhere = false;

  private get params(): { data?: TopicRecord; position?: string } {
    return (this.props.route?.params ?? {}) as { data?: TopicRecord; position?: string };
  }

  /** The record the caller had (a topic record, or only ids when opened from a message). */
  private get routeTopic(): TopicRecord {
    const data = this.params.data;
    return isRecord(data) ? (data as TopicRecord) : {};
  }

  /**
   * Taken from the route and not from the store, so the id is known before anything has loaded.
   * Store lookups, requests and the matching of answers all use it.
   */
  get topicId() {
    return asId(this.routeTopic.id);
  }

  /** The root comment whose thread goes first, when the caller named one. */
  private get sourceCommentId() {
    // A missing id becomes NaN, which fails the comparison just as 0 and negative ids do. So "12"
    // names comment 12, while undefined and "0" name none.
    const id = Number(this.routeTopic.commentId);
    return id > 0 ? asId(id) : undefined;
  }

  /** The store's record once loaded, else the caller's. */
  private topic(): TopicRecord {
    const stored = (this.props.state.sns?.topic as Record<string, unknown> | undefined)?.[
      String(this.topicId)
    ];
    // The stored record replaces the caller's as a whole; the two are not merged.
    return isRecord(stored) ? (stored as TopicRecord) : this.routeTopic;
  }

  private page(): CommentPage {
    const all = this.props.state.sns?.comments as Record<string, unknown> | undefined;
    const page = all?.[String(this.topicId)];
    return isRecord(page) ? (page as CommentPage) : {};
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // A visitor who is not signed in asks for the switches with id 0. The business name below is
    // also the key under which feedSwitches looks in the store's ctrl record.
    const uid = this.authorized ? asId(this.props.state.user.userId) : asId(0);
    this.own.request(types.FETCH_CLOUD_CTRL_CONFIG, (tag) =>
      this.props.actions.fetchCloudCtrlConfig(
        { business: 'zorvivr_feed', uid, __userInfo: tag },
        { business: 'zorvivr_feed' },
      ),
    );
    this.loadTopicInfo();
    this.loadData();
  }

  override componentWillUnmount(): void {
    // Covers a screen that is removed without viewWillDisappear. If that did run, the period is
    // already closed and this call posts nothing.
    this.postReadingTime();
    super.componentWillUnmount();
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    // Each appearance starts a new period, so time spent covered by another screen is not counted.
    this.focusedAt = Date.now();
    if (this.deletedElsewhere) this.onGoBack();
  }

  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.postReadingTime();
  }

  /** Books the time since the screen gained focus, for a topic the caller gave with title and forum. */
  private postReadingTime(): void {
    const since = this.focusedAt;
    // Cleared before the checks below, so a period is used up even when it cannot be posted, and a
    // second call in a row finds null.
    this.focusedAt = null;
    // The route record is used even after the store has a fuller one, so a topic opened with ids
    // alone is not booked once it has loaded either.
    const topic = this.routeTopic;
    if (since === null || !topic.title || !topic.forum?.forumName) return;
    // The difference is in milliseconds and is posted in seconds: focus at 1000 and leaving at
    // 13500 gives 12.5.
    Analytics.postDetailView({ ...postFields(topic), post_duration: (Date.now() - since) / 1000 });
  }

  loadTopicInfo(): void {
    const topicId = this.topicId;
    this.own.request(
      types.FETCH_FORUM_TOPIC,
      (tag) => this.props.actions.fetchForumTopic({ topicId, __userInfo: tag }),
      { topicId },
    );
  }

  loadData(page = 1): void {
    const topicId = this.topicId;
    const source = this.sourceCommentId;
    // Spread into both arguments below, so without a source comment the key is absent and not sent
    // as undefined. It goes with every page, not just the first.
    const extra = source === undefined ? {} : { sourceCommentId: source };
    this.own.request(
      types.FETCH_FORUM_TOPIC_COMMENTS,
      (tag) =>
        this.props.actions.fetchForumTopicComments(
          { pageNum: page, topicId, ...extra, __userInfo: tag },
          { topicId, ...extra },
        ),
      { topicId, page },
    );
  }

  /**
   * Passes the stored page's numbers to the base class, and the callback fetches the page it is
   * given.
   */
  onLoadMore = (): void => this.loadNextPage(this.page(), (page) => this.loadData(page));

  /**
   * Takes a bare id as well as a full comment, because after a new reply requestFinished knows
   * just the root comment's id. One request asks for up to 100 replies, with no page number.
   */
  onLoadSubComments = (comment: CommentRecord | { id?: unknown }): void => {
    const commentId = asId(comment.id as number);
    const topicId = this.topicId;
    this.own.request(
      types.FETCH_FORUM_TOPIC_SUB_COMMENTS,
      (tag) =>
        this.props.actions.fetchForumTopicSubComments(
          { commentId, pageSize: 100, __userInfo: tag },
          { commentId, topicId },
        ),
      { topicId, commentId },
    );
  };

  onOptions = (): void => {
    const stored = (this.props.state.sns?.topic as Record<string, unknown> | undefined)?.[
      String(this.topicId)
    ];
    // Needs the store's record: the caller's may hold nothing but ids, so the button does nothing
    // until the topic is stored.
    if (isRecord(stored)) this.tools.current?.onOptions(stored as TopicRecord);
  };

  onCommentOptions = (comment: CommentRecord): void => this.tools.current?.onCommentOptions(comment);

  onComment = (comment: CommentRecord): void => this.bar.current?.show(comment);

  /**
   * The draft comes from commentDraft, where relCommentId 0 means a comment on the topic itself.
   * This screen does not clear the bar here but when the answer arrives, so a send that fails does
   * not wipe the text from this side.
   */
  onSubmitComment = (draft: CommentDraft): void => {
    if (!this.authorized) return this.login();
    const topicId = asId(draft.topicId as number);
    this.props.actions.createForumTopicComment({
      content: draft.content,
      forumId: asId(draft.forumId as number),
      topicId,
      relCommentId: asId(draft.relCommentId as number),
      __userInfo: this.own.tag(types.CREATE_FORUM_TOPIC_COMMENT, { topicId }),
    });
  };

  onLike = (topic: TopicRecord): void => {
    if (!this.authorized) {
      Keyboard.dismiss();
      return this.login();
    }
    const topicId = asId(topic.id);
    // The tag's type and the action called below must follow the same flag, since requestFinished
    // picks the confirmation by type. A topic already liked is unliked, and the other way round.
    const type = topic.liked ? types.UNLIKE_FORUM_TOPIC : types.LIKE_FORUM_TOPIC;
    const payload = { topicId, __userInfo: this.own.tag(type, { topicId }) };
    if (topic.liked) this.props.actions.unlikeForumTopic(payload);
    else this.props.actions.likeForumTopic(payload);
  };

  onFavorite = (topic: TopicRecord): void => {
    if (!this.authorized) {
      Keyboard.dismiss();
      return this.login();
    }
    const topicId = asId(topic.id);
    // Same pairing as in onLike: the type named in the tag has to match the action sent.
    const type = topic.favorite ? types.UNFAVORITE_FORUM_TOPIC : types.FAVORITE_FORUM_TOPIC;
    const payload = { topicId, __userInfo: this.own.tag(type, { topicId }) };
    if (topic.favorite) this.props.actions.unfavoriteForumTopic(payload);
    else this.props.actions.favoriteForumTopic(payload);
  };

  onLikeComment = (comment: CommentRecord): void => {
    if (!this.authorized) return this.login();
    const topicId = this.topicId;
    const commentId = asId(comment.id as number);
    const type = comment.liked ? types.UNLIKE_FORUM_TOPIC_COMMENT : types.LIKE_FORUM_TOPIC_COMMENT;
    // The tag names the comment besides the topic, as likes on several comments of one topic can
    // be under way together.
    const payload = { topicId, commentId, __userInfo: this.own.tag(type, { topicId, commentId }) };
    if (comment.liked) this.props.actions.unlikeForumTopicComment(payload);
    else this.props.actions.likeForumTopicComment(payload);
  };

  /**
   * An event is about this topic when this screen sent it for this topic, or its answer names the topic
   * (the same topic changed on a screen opened over this one).
   */
  private aboutThisTopic(type: string, data: unknown, userInfo: unknown): boolean {
    // The answer to a topic request is the topic itself, with its id under `id`; the other answers
    // name their topic under `topicId`.
    const dataKey = type === types.FETCH_FORUM_TOPIC ? 'id' : 'topicId';
    return this.own.isAbout(userInfo, data, 'topicId', this.topicId, dataKey);
  }

  /**
   * Types with a case of their own return from it, so the shared confirmation at the end is
   * reached just by the remaining types. A change made on another screen may refresh this one, but
   * shows no toast here.
   */
  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    const mine = this.own.isMine(userInfo);
    const confirmation = toasts[type];
    switch (type) {
      case types.CREATE_FORUM_TOPIC_COMMENT: {
        if (!this.aboutThisTopic(type, data, userInfo)) return;
        const answer = isRecord(data) ? data : {};
        // A comment sent from another screen still reloads the list below, but must not empty a
        // text being written in this bar.
        if (mine) {
          this.toast?.show({ text: '发布成功' });
          this.bar.current?.clear();
        }
        // With a root comment, just that thread's replies are fetched, which leaves the reader's
        // other loaded pages unrequested. Without one it is a new root comment, so the first page
        // is fetched again.
        if (answer.rootCommentId) this.onLoadSubComments({ id: answer.rootCommentId });
        else this.loadData();
        return;
      }
      case types.FETCH_FORUM_TOPIC:
        // An answer overtaken by a newer topic request of this screen does not start the scroll.
        if (this.own.isLatest(type, userInfo) && this.aboutThisTopic(type, data, userInfo))
          this.onTopicArrived();
        return;
      case types.DELETE_FORUM_TOPIC:
        if (!this.aboutThisTopic(type, data, userInfo)) return;
        // The toast outlives the answer, so the callback checks that the screen is still mounted
        // before going back. A deletion made elsewhere is only noted here and acted on in
        // viewDidAppear.
        if (mine) this.toast?.show({ text: '已删除', callback: () => this.mounted && this.onGoBack() });
        else this.deletedElsewhere = true;
        return;
      case types.SYNC_USER_INFO:
        // Both are fetched again so that flags belonging to the user, such as liked and favorite,
        // match the synced account.
        this.loadTopicInfo();
        this.loadData();
        return;
    }
    if (confirmation && mine) this.toast?.show({ text: confirmation });
  }

  /** The detail has arrived: opened for its comments, the list goes there once the push has settled. */
  private onTopicArrived(): void {
    if (this.params.position !== 'comment' || this.scrolled) return;
    this.scrolled = true;
    this.later(this.scrollToComments, 300);
  }

  private scrollToComments = (): void => {
    // Item 0 of a section is its header for this call, so the target exists even when there are no
    // comments.
    this.list.current?.scrollToLocation({ sectionIndex: 1, itemIndex: 0, viewOffset: 0, animated: true });
  };

  // The comments' header is not laid out yet: move towards it, then try again.
  private onScrollToIndexFailed = (info: { index: number; averageItemLength: number }): void => {
    // Counts this failure first, so the limit also ends the loop between this handler and
    // scrollToComments.
    if (++this.scrollTries > SCROLL_TRIES) return;
    const responder = this.list.current?.getScrollResponder() as
      { scrollTo?: (o: { y: number; animated: boolean }) => void } | undefined;
    // The index counts headers and footers too: the topic section takes 0 to 2, so the comments'
    // header is 3. With an average length of 400 the list jumps to 1200, which gets the rows there
    // rendered before the next try.
    responder?.scrollTo?.({ y: info.averageItemLength * info.index, animated: false });
    this.later(this.scrollToComments, 100);
  };

  onOpenForum = (forum: ForumRecord): void => this.props.navigation?.push('Forum', { data: forum });

  onImageClick: TopicBodyProps['onImage'] = (images, index) =>
    this.tools.current?.onImageClick(images, index);

  onVideoClick = (topic: TopicRecord): void => this.tools.current?.onVideoClick(topic);

  /** The screen's binding as its pieces take it, with the screen's own requests. */
  private get rootProps() {
    // Builds a new object at each read, so its identity cannot be used to tell whether anything
    // changed.
    return { ...this.props, own: this.own };
  }

  /**
   * Being a field, the function stays the same between renders; the list redraws its rows on store
   * changes through extraData.
   */
  private renderRow = ({ item }: { item: Row }) =>
    item.kind === 'topic' ? (
      <TopicBody
        rootProps={this.props}
        topic={this.topic()}
        onImage={this.onImageClick}
        onVideo={this.onVideoClick}
      />
    ) : (
      <CommentThread
        rootProps={this.rootProps}
        comment={item.comment}
        onComment={this.onComment}
        onLike={this.onLikeComment}
        onOptions={this.onCommentOptions}
        onShowMore={this.onLoadSubComments}
      />
    );

  private renderSectionHeader = ({ section }: { section: SectionListData<Row, Section> }) => {
    if (section.key !== 'comments') return null;
    // The count comes from the topic and not from the rows loaded so far. A missing or unreadable
    // value shows as 0.
    const count = Number(this.topic().commentCount ?? 0) || 0;
    return (
      <View style={layout.sectionHeader}>
        <Text style={layout.sectionTitle}>{`评论（${count}）`}</Text>
      </View>
    );
  };

  private renderSectionFooter = ({ section }: { section: SectionListData<Row, Section> }) => {
    if (section.key !== 'comments') return <View style={layout.thick} />;
    // Also true before the first page arrives, when the skeleton lies over the list.
    if (!section.data.length) return <EmptyView style={layout.empty} />;
    const page = this.page();
    // Page 1 of 3 keeps the footer in its loading form even between requests; page 3 of 3 does
    // not, and neither does an empty page record, since 0 < 0 is false.
    const more = Number(page.pageNum ?? 0) < Number(page.totalPage ?? 0);
    return <LoadMoreFooter type="simple" loading={!!this.state.loadingMore || more} />;
  };

  override view() {
    const topic = this.topic();
    const comments = recordsOf(this.page().list);
    const keys = listKeys(comments, (c) => String(c.id ?? ''));
    // Rows are rebuilt on each render, so their keys are looked up by object identity in a map
    // built alongside them. The topic row is not in it and falls back to its kind; the prefix "c"
    // keeps a comment's key from ever equalling "topic".
    const keyOf = new Map<Row, string>();
    const rows: Row[] = comments.map((comment, i) => {
      const row: Row = { kind: 'comment', comment };
      keyOf.set(row, `c${keys[i]}`);
      return row;
    });
    // The order is fixed: scrollToComments addresses the comments as section 1.
    const sections: Section[] = [
      { key: 'topic', data: [{ kind: 'topic' }] },
      { key: 'comments', data: rows },
    ];
    return (
      <KeyboardAvoidingView
        style={layout.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID="screen-Topic"
      >
        <TopicHeader
          rootProps={this.props}
          forum={topic.forum}
          mine={this.isMe(topic.userId ?? topic.user?.userId)}
          insetTop={this.props.insetTop}
          onBack={this.onGoBack}
          onForum={this.onOpenForum}
          onOptions={this.onOptions}
        />
        <View style={layout.body}>
          <SectionList<Row, Section>
            ref={this.list}
            sections={sections}
            extraData={this.props.state}
            keyExtractor={(row) => keyOf.get(row) ?? row.kind}
            renderItem={this.renderRow}
            renderSectionHeader={this.renderSectionHeader}
            renderSectionFooter={this.renderSectionFooter}
            stickySectionHeadersEnabled={false}
            onEndReached={this.onLoadMore}
            onEndReachedThreshold={0.2}
            onScrollToIndexFailed={this.onScrollToIndexFailed}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            style={layout.list}
          />
          {this.state.loading ? (
            <LoaderContainer style={layout.skeleton}>
              <TopicItemLoader />
              <TitleLoader y={440} />
              <CommentItemLoader y={480} />
            </LoaderContainer>
          ) : null}
        </View>
        <CommentBar
          ref={this.bar}
          rootProps={this.rootProps}
          data={topic}
          onLike={this.onLike}
          onFavorite={this.onFavorite}
          onSubmit={this.onSubmitComment}
          style={{ paddingBottom: 8 + this.props.insetBottom }}
        />
        <TopicListTools ref={this.tools} host={this.host} />
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The connected component is what gets exported; the wrapper supplies the two insets that Props
 * adds to the bound props.
 */
export const TopicScreen = connectWithInsets(Topic);

/**
 * Can stand below the class because it is read when the screen renders, after the module has run.
 * The skeleton is opaque and fills the body, hiding the list under it.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  body: { flex: 1 },
  list: { flex: 1 },
  skeleton: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.gray0 },
  thick: { height: 8, backgroundColor: colors.gray14 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, backgroundColor: colors.gray0 },
  sectionTitle: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold' },
  empty: { marginTop: 30, marginBottom: 20 },
});
