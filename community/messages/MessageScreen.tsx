/*
 * Shows the user's notices in three tabs, with unread badges, paging and a header button that
 * marks everything read. Requests go out through this.own with a tag in __userInfo; lists and
 * counts come back through the store props, and the tag tells requestFinished and requestFailed
 * whose answer has arrived. Opening a notice hides its dot at once through local state and queues
 * a read request, and the answer to that request lets the next queued one go.
 */
import { createRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { types } from '../../core/actions';
import { JobQueue } from '../../core/JobQueue';
import { asList, asNumber, asRecord, isRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { formatCounter } from '../../core/utils/Utils';
import { AlertDialog } from '../../ui/AlertDialog';
import { EmptyView } from '../../ui/EmptyView';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { TabStrip, type TabItem } from '../../ui/TabStrip';
import { ListDivider } from '../../ui/ListDivider';
import { colors, fonts, styles as shared } from '../../ui/theme';
import { MessageItem } from './MessageItem';
import { goneNotice, KINDS, topicParams, type MessageRecord } from './notices';
import { Icon, activeLook } from '../../ui/icons';

interface MessageState extends BaseViewState {
  /**
   * Position in KINDS, also used directly as the request's action and the store key. That works
   * only while the kinds are 0, 1 and 2 in tab order.
   */
  tab: number;
  /** Ids of the notices opened here; they show as read whatever the stored record says. */
  read: ReadonlySet<string>;
}

/**
 * Matched to KINDS by index in view(), so both lists must keep the same order and length.
 */
const pictures = [
  (selected: boolean) => (
    <Icon name="comment" size={24} {...activeLook(selected, colors.primary, colors.gray3)} />
  ),
  (selected: boolean) => (
    <Icon name="like" size={24} {...activeLook(selected, colors.primary, colors.gray3)} />
  ),
  (selected: boolean) => (
    <Icon name="star" size={24} {...activeLook(selected, colors.primary, colors.gray3)} />
  ),
];

/** Route "Message" ("消息"): the notices about the user's content, in three kinds. */
export class Message extends BasePureLayout<BoundProps, MessageState> {
  /**
   * Loading starts as true so that the empty view doesn't flash up before the first answer.
   */
  override state: MessageState = { ...baseViewState, loading: true, tab: 0, read: new Set() };

  private readonly dialog = createRef<AlertDialog>();
  /** Read marks go out one request at a time, so none is dropped by the busy worker. */
  private readonly marks = new JobQueue();

  override componentDidMount(): void {
    super.componentDidMount();
    // When the removers run, the queue stops and the marks still waiting are dropped rather than
    // sent.
    this.addRemover(() => {
      this.marks.stop = true;
      this.marks.clear();
    });
    // The header is drawn by the navigator, so the button is handed over as an option. onClear is
    // an arrow property and therefore keeps its this when called from there.
    this.props.navigation?.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="标记已读"
          hitSlop={8}
          onPress={this.onClear}
          style={layout.clear}
          testID="mark-all-read"
        >
          <Text style={layout.clearText}>标记已读</Text>
        </Pressable>
      ),
    });
    // The badges need the counts of all three kinds, while loadData fetches only the list of the
    // current tab.
    this.props.actions.fetchUserMessageState(undefined);
    this.loadData();
  }

  /**
   * Gives undefined until the store holds a record for that kind; view() then shows an empty list.
   */
  private page(kind = this.state.tab) {
    const page = this.props.state.message?.[String(kind)];
    return isRecord(page) ? page : undefined;
  }

  /**
   * The tab is read once, so the request's action, the type beside it and the details given to
   * own.request agree.
   */
  loadData = (page = 1): void => {
    const tab = this.state.tab;
    this.own.request(
      types.FETCH_USER_MESSAGES,
      (tag) =>
        this.props.actions.fetchUserMessages({ pageNum: page, action: tab, __userInfo: tag }, { type: tab }),
      { tab, page },
    );
  };

  onLoadMore = (): void => {
    this.loadNextPage(this.page(), (page) => this.loadData(page));
  };

  onChangeTab = (index: number): void => {
    // loadData reads the tab from state, so it has to wait for the setState callback; called
    // directly it could still request the old tab. Resetting loadingMore keeps the previous tab's
    // footer spinner from carrying over.
    this.setState({ tab: index, loadingMore: false }, () => this.loadData());
  };

  onClear = (): void => {
    this.dialog.current?.show({
      content: '是否将全部消息标记为已读',
      confirm: {
        title: '确认',
        // Covers the kinds of all tabs, not just the open one. The tag lets requestFinished show
        // the toast only for a request made by this screen.
        onPress: () =>
          this.props.actions.readAllUserMessages({
            actions: KINDS.map((k) => k.kind),
            __userInfo: this.own.tag(types.READ_ALL_USER_MESSAGES),
          }),
      },
      cancel: { title: '取消' },
    });
  };

  onItemClick = (message: MessageRecord): void => {
    const id = message.id;
    // An id of 0 counts as valid. Without an id nothing can be marked, yet the notice still opens
    // or shows its toast below.
    if (id !== undefined && id !== null && id !== '') {
      const key = String(id);
      // A copy is needed because a mutated set keeps its identity and looks unchanged to a shallow
      // comparison. The updater form lets two quick taps both land in the set.
      if (!this.state.read.has(key)) this.setState((s) => ({ read: new Set(s.read).add(key) }));
      // Queued on every tap, even for a notice already marked here. The job only starts the
      // request; markEnded moves the queue on when the answer comes.
      this.marks.add(() =>
        this.own.request(types.READ_USER_MESSAGES, (tag) =>
          this.props.actions.readUserMessages({ ids: [id], __userInfo: tag }),
        ),
      );
    }
    // This follows the marking, so a notice about deleted content becomes read too, though it
    // leads nowhere.
    const notice = goneNotice(message);
    if (notice) this.toast?.show({ text: notice });
    else this.props.navigation?.push('Topic', topicParams(message));
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // Success and failure both have to reach markEnded, otherwise one failed mark would hold up
    // those queued behind it.
    if (type === types.READ_USER_MESSAGES) this.markEnded(userInfo);
    else if (type === types.READ_ALL_USER_MESSAGES && this.own.isMine(userInfo))
      this.toast?.show({ text: '已阅读全部消息' });
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    // The local mark stays; the next one goes out.
    if (type === types.READ_USER_MESSAGES) this.markEnded(userInfo);
  }

  private markEnded(userInfo: unknown): void {
    // Answers to older requests or to other screens are ignored here; acting on them would release
    // the next mark while one is still under way.
    if (this.own.isLatest(types.READ_USER_MESSAGES, userInfo)) this.marks.next();
  }

  private unreadOf(kind: number): number {
    // Counts are keyed by the kind as a string; a missing one falls back to 0, which shows no
    // badge.
    return asNumber(asRecord(this.props.state.message?.state)[String(kind)], 0);
  }

  /**
   * A flag of 1 in the stored record means unread, but an id in the local set overrides it.
   */
  private renderItem = ({ item }: { item: MessageRecord }) => (
    <MessageItem
      data={item}
      unread={Number(item.flag) === 1 && !this.state.read.has(String(item.id))}
      navigator={this.props.navigation}
      onPress={this.onItemClick}
    />
  );

  override view() {
    const { tab } = this.state;
    const tabs: TabItem[] = KINDS.map(({ kind, title }, i) => {
      const unread = this.unreadOf(kind);
      return { title, picture: pictures[i], badge: unread > 0 ? formatCounter(unread) : undefined };
    });
    // Entries that aren't records are dropped first, as the key and row code read fields without
    // checking.
    const list = asList<MessageRecord>(this.page()?.list).filter(isRecord) as MessageRecord[];
    // Keys are looked up by index, so they must come from the same filtered list that FlatList
    // gets.
    const keys = listKeys(list, (m) => m.id);
    // Keying the list by tab mounts a new one on each change, so a tab doesn't inherit the scroll
    // position of the last.
    return (
      <View style={shared.container} testID="screen-Message">
        <TabStrip
          items={tabs}
          selectedTab={tab}
          onChangeTab={this.onChangeTab}
          style={layout.tabs}
          itemStyle={layout.tab}
          selectedStyle={layout.selected}
          underlineStyle={layout.underline}
        />
        <FlatList
          key={tab}
          data={list}
          keyExtractor={(_m, i) => keys[i]}
          renderItem={this.renderItem}
          extraData={this.state.read}
          contentContainerStyle={layout.content}
          ItemSeparatorComponent={ListDivider}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          ListEmptyComponent={this.state.loading ? null : <EmptyView type="box" style={layout.empty} />}
          ListFooterComponent={
            list.length ? <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} /> : null
          }
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

export const MessageScreen = connect(Message);

const layout = StyleSheet.create({
  clear: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  clearText: { color: 'white', fontSize: fonts.normal },
  tabs: { height: 78, justifyContent: 'center', paddingBottom: 4 },
  tab: { width: '28%', marginLeft: 0 },
  selected: { color: colors.primary },
  underline: { width: 10 },
  content: { paddingTop: 16, flexGrow: 1 },
  empty: { marginTop: '40%' },
});
