import { createRef } from 'react';
import { FlatList } from 'react-native';
import { RefreshControl } from '../../ui/RefreshControl';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MediaType, PlatformType } from '../../core/constants';
import { JobQueue } from '../../core/JobQueue';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { sameId, type RequestTag } from '../../core/screen/ownRequests';
import { justSignedIn } from '../../core/screen/signedIn';
import type { BoundProps } from '../../core/screen/types';
import { types } from '../../core/actions';
import { todayText } from '../../core/update/version';
import { AfterFirstPaint } from '../../core/AfterFirstPaint';
import { afterPaint } from '../../core/afterPaint';
import { Analytics } from '../../native/Analytics';
import { ZVUtil } from '../../native/ZVUtil';
import { colors, styles as shared } from '../../ui/theme';
import { text, type Item, type MediaKind } from '../pieces/items';
import { onBackKey } from '../../core/platform/backKey';
import { FIRST_ROWS, tabs, type Row } from './rows';
import { DiscoverHeader } from './DiscoverHeader';
import { DiscoverRow } from './DiscoverRow';
import { asId, type Id } from '../../core/api/rowTypes';
import { Icon } from '../../ui/icons';
import { lazyPiece } from '../../ui/lazyPiece';

// Most starts show neither: their modules come with their first drawing.
const UpgradeDialog = lazyPiece(() => import('../../core/update/UpgradeDialog').then((m) => m.UpgradeDialog));
const ImageBrowser = lazyPiece(() => import('../../content/media/ImageBrowser').then((m) => m.ImageBrowser));
// Below the first screen, drawn after it: its module too.
const LoadMoreFooter = lazyPiece(() => import('../../ui/LoadMoreFooter').then((m) => m.LoadMoreFooter));

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出';

interface DiscoverState extends BaseViewState {
  /**
   * Also the index into `tabs`, `queues` and `running`, so all of them must keep the same order.
   */
  tab: 0 | 1;
  /**
   * Null while closed; a picture item opens it with a single image at index 0.
   */
  browser: { images: string[]; index: number } | null;
  /** In front of the user: the banners play, their views count and the back key is its own only then. */
  inFront: boolean;
}

const mediaOf = (tab: number): MediaKind => (tab === 0 ? MediaType.App : MediaType.Video);
const requestOf = (tab: number) => (tab === 0 ? types.FETCH_APPS : types.FETCH_VIDEOS);

/** The start tab: store rows on "应用", video rows on "影视", each row a carousel or a strip. */
export class Discover extends BasePureLayout<BoundProps, DiscoverState> {
  /**
   * `inFront` starts as true so that the first drawing, before `viewDidAppear` has run, already
   * counts as in front.
   */
  override state: DiscoverState = { ...baseViewState, tab: 0, browser: null, inFront: true };

  /** One queue per tab: the rows of a tab are asked one after the other. */
  readonly queues = [new JobQueue(), new JobQueue()];
  /** The tag of each queue's running job; its answer (once) moves the queue on. */
  private readonly running: (RequestTag | undefined)[] = [undefined, undefined];
  /**
   * Presses counted in the current exit window. `cancelBackReset` is set only while a timer to
   * zero this counter is pending.
   */
  private backCount = 0;
  private cancelBackReset?: () => void;
  private readonly list = createRef<FlatList<Row>>();

  override componentDidMount(): void {
    super.componentDidMount();
    this.addRemover(onBackKey(this.onHandleBack));
    const askCards = () => {
      this.props.actions.fetchAppCards();
      this.props.actions.fetchVideoCards();
    };
    // With stored rows to show, the card lists are asked once those are on view: asked from here,
    // their requests' events would draw the tree again before its first frame.
    if (this.rowsOf(this.state.tab).length) this.addRemover(afterPaint(askCards));
    else askCards();
  }

  override componentDidUpdate(prevProps: Readonly<BoundProps>, prevState: Readonly<DiscoverState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // A sign-in (one started from a wish icon, say) brings the user's wishes.
    if (this.state.tab === 1 && justSignedIn(prevProps.state.user, this.props.state.user)) this.loadWishes();
  }

  private loadWishes(): void {
    if (this.authorized) this.props.actions.fetchFavoriteVideoIds({ uid: this.userId });
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    this.setState({ inFront: true });
    this.pingback(this.state.tab);
  }

  /**
   * Leaving the screen keeps the tab and the queues; only the flag changes, which stops the
   * banners and hands the back key on.
   */
  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.setState({ inFront: false });
  }

  private get userId() {
    return asId(this.props.state.user.userId);
  }

  pingback(tab: number): void {
    this.postPageView(tabs[tab].rpage);
  }

  /** Reloads every row of the current tab from page 1, one row after the other. */
  loadData = (tab: number = this.state.tab): void => {
    if (tab === 1) this.loadWishes();
    const queue = this.queues[tab];
    queue.clear();
    const rows = tabs[tab].rows(this.props.state);
    queue.add(...rows.map((row) => () => this.sendRowRequest(1, tab, row)));
  };

  onChangeTab = (index: number): void => {
    // Narrows the strip's index to the two tabs; anything but 1 becomes 0.
    const tab = index === 1 ? 1 : 0;
    this.setState({ tab });
    // The new tab is passed on explicitly because `this.state.tab` may still hold the old one
    // right after `setState`. The same holds for `pingback` below.
    this.loadData(tab);
    // One `FlatList` serves both tabs, so without this the new tab would open at the old one's
    // scroll position.
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
    this.pingback(tab);
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData();
  };

  /** Queues the request for one page of one row. */
  requestSublistRequest = (page: number, tab: number, row: Row): void => {
    // Further pages share the queue with `loadData`, so scrolling a strip does not start a second
    // request beside a running one.
    this.queues[tab].add(() => this.sendRowRequest(page, tab, row));
  };

  private sendRowRequest(page: number, tab: number, row: Row): void {
    // The row's own fields name its card or category, as the row table gives them.
    const fields = { ...row.fields, pageSize: row.pageSize, curPage: page } as {
      cardId: Id;
      categoryNo: Id;
      pageSize: number;
      curPage: number;
    };
    // The row's fields go out twice: in the payload together with the tag, and plain as the second
    // argument. The tag comes back as `userInfo` with the answer.
    const type = requestOf(tab);
    // Remembers the tag of the job now running. Sending a new request replaces it, so a late
    // answer to an earlier one no longer matches and does not move the queue.
    this.running[tab] = this.own.request(type, (tag) =>
      tab === 0
        ? this.props.actions.fetchApps({ ...fields, __userInfo: tag }, fields)
        : this.props.actions.fetchVideos({ ...fields, __userInfo: tag }, fields),
    );
  }

  onSubscribe = (video: unknown, subscribed: boolean): void => {
    // Signed out, the press only leads to the sign-in; the wish itself is not kept for afterwards.
    if (!this.authorized) {
      this.login();
      return;
    }
    const lorpaId = asId(video);
    const payload = { uid: this.userId, lorpaId, platformType: PlatformType.App };
    // `subscribed` is the state before the press, so true means the video is to be taken off the
    // list.
    if (subscribed) this.props.actions.unsubscribeVideo(payload, { lorpaId });
    else this.props.actions.subscribeVideo(payload, { lorpaId });
  };

  /** A picture item (no `appId`) opens its picture full screen; other items their details. */
  showSpecialItem = (type: MediaKind, item: Item): ((item: Item) => void) | null => {
    // Only a missing `appId` marks a picture item; null or 0 would still count as an app. Null as
    // the result means there is no special press handler, which holds for every video.
    if (type !== MediaType.App || item.appId !== undefined) return null;
    return () => this.setState({ browser: { images: [text(item.directLink)], index: 0 } });
  };

  onIndexChanged = (index: number, item: Item | undefined): void => {
    // A carousel may still report an index while the screen is covered; such views are dropped and
    // not sent later.
    if (this.state.inFront) Analytics.bannerView(text(item?.appName), index);
  };

  /** Back twice within two seconds leaves the app; only while this screen is in front. */
  onHandleBack = (): boolean => {
    const nav = this.props.navigation;
    // The navigator is asked as well as the flag, since the flag follows only through `setState`.
    // Without a navigator, or one lacking `isFocused`, the flag alone decides. False leaves the
    // press unhandled.
    if (!this.state.inFront || (nav?.isFocused && !nav.isFocused())) return false;
    // The open image browser takes the press (on the phone its window does so itself).
    if (this.state.browser) {
      // Returns before the counter changes, so closing the browser does not count as the first of
      // the two exit presses.
      this.onDismissBrowser();
      return true;
    }
    // Stops the timer of the previous press before counting this one. For example, a press at 0 ms
    // counts 1 and one at 1900 ms counts 2 and exits; had the second come at 2100 ms, the timer
    // would have zeroed the counter and the hint would show again.
    this.cancelBackReset?.();
    this.cancelBackReset = undefined;
    this.backCount += 1;
    if (this.backCount >= 2) {
      ZVUtil.exitApp();
      return true;
    }
    this.toast?.show({ text: EXIT_HINT });
    // The counter goes back to 0 when the window ends, so two presses far apart do not add up.
    this.cancelBackReset = this.later(() => {
      this.backCount = 0;
      this.cancelBackReset = undefined;
    }, EXIT_WINDOW_MS);
    return true;
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // Without an argument this loads the tab shown at that moment; the other tab gets its rows
    // through `onChangeTab` when it is opened.
    if (type === types.FETCH_APP_CARDS) this.loadData();
    // A switch to "影视" before its categories came finds no rows; they load once the categories arrive.
    else if (type === types.FETCH_VIDEO_CARDS && this.state.tab === 1) this.loadData(1);
    this.advanceQueue(type, userInfo);
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    // A failure moves the queue on too. Otherwise one broken row would hold back every row after
    // it.
    this.advanceQueue(type, userInfo);
  }

  /** A row queue moves on only at the answer of its own running job. */
  private advanceQueue(type: string, userInfo: unknown): void {
    // Requests other than the two row types, such as the card lists, give -1 and leave the queues
    // alone.
    const tab = type === types.FETCH_APPS ? 0 : type === types.FETCH_VIDEOS ? 1 : -1;
    // `isMine` must come first: it establishes that `userInfo` is a tag of this screen before
    // `seq` is read. With no job running the right side is undefined, so a second copy of an
    // answer is ignored.
    if (tab < 0 || !this.own.isMine(userInfo) || userInfo.seq !== this.running[tab]?.seq) return;
    // Cleared before `next`, because `next` may start the following job at once and store its tag
    // here; clearing afterwards would wipe that tag and stall the queue.
    this.running[tab] = undefined;
    this.queues[tab].next();
  }

  onCancelUpgrade = (): void => {
    // Records the day of the refusal, which `view` hands back to the dialog as `lastCancelTime`.
    this.props.actions.checkUpdate({ isUpdate: false, lastCancelTimeAtMainPage: todayText() });
  };

  private drawn: unknown[] = [];
  /**
   * What the drawn rows read of the tree besides their row: a new value only when one of these changed,
   * so the many answers a row does not show leave the rows undrawn.
   */
  private rowInputs(): unknown[] {
    const { state } = this.props;
    const inputs = [
      this.state.tab,
      state.app.apps,
      state.video.videos,
      state.video.favoriteIds,
      this.authorized,
      this.state.refreshing,
    ];
    // Compared position by position with `!==`, so the order of the inputs must stay fixed. The
    // first call differs because `drawn` is empty; afterwards the old array itself is returned
    // while nothing changed, and it is this identity that `extraData` is compared by.
    if (inputs.some((v, i) => v !== this.drawn[i])) this.drawn = inputs;
    return this.drawn;
  }

  private isWished = (item: Item): boolean =>
    this.authorized && this.props.state.video.favoriteIds.some((id) => sameId(id, item.lorpaId));

  private onGallery = () => this.props.navigation?.push('AppLibrary');
  private onSearch = () => this.props.navigation?.push('Search', { type: 0 });

  private renderRow = ({ item: row }: { item: Row }) => {
    const tab = this.state.tab;
    return (
      <DiscoverRow
        row={row}
        items={tabs[tab].items(this.props.state, row)}
        type={mediaOf(tab)}
        tab={tab}
        inFront={this.state.inFront}
        refreshing={!!this.state.refreshing}
        isWished={this.isWished}
        onSubscribe={this.onSubscribe}
        specialPress={this.showSpecialItem}
        onIndexChanged={this.onIndexChanged}
        onLoadPage={this.requestSublistRequest}
        rootProps={this.props}
      />
    );
  };

  // Below the first screen: drawn a frame after it.
  renderFooter = () => <AfterFirstPaint>{this.renderFooterNow}</AfterFirstPaint>;

  private renderFooterNow = () =>
    this.state.tab === 0 ? (
      <LoadMoreFooter
        type="normal"
        title="更多应用"
        icon={<Icon name="apps" size={14} color={colors.primary} />}
        channel="AppLibrary"
        navigator={this.props.navigation}
      />
    ) : (
      <LoadMoreFooter type="simple" />
    );

  /**
   * Shared by the browser's own dismissal and the back key.
   */
  private onDismissBrowser = () => this.setState({ browser: null });

  renderBrowser() {
    const { browser } = this.state;
    if (!browser) return null;
    return (
      <ImageBrowser
        data={browser.images.map((url) => ({ url }))}
        initial={browser.index}
        onDismiss={this.onDismissBrowser}
      />
    );
  }

  /**
   * Holds one tab's rows at a time. It starts without a tab, so the first call to `rowsOf`
   * computes them.
   */
  private shownRows: { tab?: number; cards?: unknown; rows: Row[] } = { rows: [] };
  /** The tab's rows, the same list while its cards are the same record. */
  private rowsOf(tab: number): Row[] {
    const cards = tab === 0 ? this.props.state.app.cards : this.props.state.video.cards;
    // Cards are compared by identity. This holds only while the row tables derive rows from
    // nothing but these cards; a table reading other state would keep serving the old list.
    if (this.shownRows.tab !== tab || this.shownRows.cards !== cards)
      this.shownRows = { tab, cards, rows: tabs[tab].rows(this.props.state) };
    return this.shownRows.rows;
  }

  override view() {
    const { tab, refreshing } = this.state;
    const rows = this.rowsOf(tab);
    const version = this.props.state.common.version ?? {};
    return (
      <SafeAreaView edges={['top']} style={shared.container} testID="screen-Discover">
        <DiscoverHeader
          tab={tab}
          onChangeTab={this.onChangeTab}
          onGallery={this.onGallery}
          onSearch={this.onSearch}
        />
        <FlatList
          ref={this.list}
          testID={`discover-rows-${tab}`}
          data={rows}
          initialNumToRender={FIRST_ROWS}
          extraData={this.rowInputs()}
          keyExtractor={(row) => `${tab}-${row.id}`}
          renderItem={this.renderRow}
          ListFooterComponent={this.renderFooter}
          refreshControl={
            <RefreshControl
              refreshing={!!refreshing}
              onRefresh={this.onRefresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
        />
        {this.renderBrowser()}
        <AfterFirstPaint>
          {() => (
            <UpgradeDialog
              data={version}
              lastCancelTime={(version as Record<string, unknown>).lastCancelTimeAtMainPage}
              cancelEvent={this.onCancelUpgrade}
            />
          )}
        </AfterFirstPaint>
      </SafeAreaView>
    );
  }
}

/**
 * Screens in the app use this connected form; the plain class stays exported so that tests can
 * mount it with a store of their own.
 */
export const DiscoverScreen = connect(Discover);
