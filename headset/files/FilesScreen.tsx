// Route "Files": the headset's screenshots and recordings over Wi-Fi. Requests go out by Bluetooth one at a
// time through a job queue; the answers come over the phone's file socket.
import type { ReactElement, ReactNode } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { JobQueue } from '../../core/JobQueue';
import { logger } from '../../core/log';
import { BackArrow } from '../../core/navigation/icons';
import { appState } from '../../core/platform/appState';
import { urlOpener } from '../../core/platform/urlOpener';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { BXSocket, type FileRecord, type SocketEvent, type Subscription } from '../../native/BXSocket';
import { WifiInfo } from '../../native/WifiInfo';
import { AlertDialog } from '../../ui/AlertDialog';
import { EmptyView } from '../../ui/EmptyView';
import { SimpleButton } from '../../ui/buttons';
import { colors, fonts, gutter } from '../../ui/theme';
import { central } from '../ble/central';
import type { Remover, StateEvent, ValueEvent } from '../ble/types';
import { BleMessenger, Cmds, UUIDs, composeCommand, parseAnswer, type Answer } from '../protocol';
import { DownloadIcon, ProgressRing, RadioMark, TypeBadge } from './pictures';
import { thumbnailURI } from './thumbnail';
import { onBackKey } from '../../core/platform/backKey';

/**
 * The phone listens here and the same number goes to the headset in the connect command, so the
 * two cannot differ.
 */
export const SOCKET_PORT = 8899;
/**
 * Serves as the size asked for and as the test for a full page; a shorter answer is taken as the
 * end of the list.
 */
export const PAGE_SIZE = 10;
/** A list or thumbnail answer that has not come by then is given up. */
export const ANSWER_TIMEOUT_MS = 15_000;

/**
 * The values double as keys into the component's state and its tab data, so a new type needs a
 * field in both.
 */
export type TabType = 'all' | 'images' | 'videos';

/** The tabs in their order: title, state key and type code of the requests. */
export const TABS: readonly { title: string; type: TabType; code: number }[] = [
  { title: '全部', type: 'all', code: 0 },
  { title: '截屏', type: 'images', code: 1 },
  { title: '录屏', type: 'videos', code: 2 },
];

/**
 * Apart from being shown, parseError is compared with text that comes from the socket side.
 * Changing its wording would silently drop the added advice.
 */
export const Texts = {
  noWifi: 'WIFI未开启',
  sendFailed: '数据传输失败',
  loading: '数据加载中',
  busy: '当前已有一个文件正在下载',
  noPermission: '尚未开启相册访问权限',
  leaving: '文件正在下载，确认取消',
  noDevice: '当前无设备连接',
  parseError: '文件解析出错',
  notFound: '文件不存在',
  hint: '请点击下载：',
  cancel: '取消下载',
} as const;

/** Headset answers that cancel the current transfer, with their toast. */
const FAILURE_TOASTS: Partial<Record<Answer, string>> = {
  [Cmds.FILE_RESPONSE_DIFFERENT_LAN]: '一体机与手机未在同一WIFI内，无法获取文件',
  [Cmds.FILE_RESPONSE_NO_FIND_IP]: '一体机IP错误',
  [Cmds.WIFI_NOTIFY_CLOSE]: '一体机WIFI未开启',
  [Cmds.RESPONSE_CMD_NO_PAIR]: '请在一体机内登录相同账号',
  [Cmds.RESPONSE_CMD_DEVICE_USED]: '一体机已被占用',
  [Cmds.FILE_RESPONSE_CONNECT_FAIL]: '一体机连接失败，与手机未在同一WIFI内',
};

/**
 * Where commands are written. It comes with the route, and without it each write is rejected.
 */
export interface FileTarget {
  peripheral: string;
  service: string;
  characteristic: string;
}

interface TabData {
  /**
   * The next page to ask for, not the last one loaded: 0 at the start, 1 once page 0 is in.
   */
  pageNum: number;
  list: FileRecord[];
  /** The last page came full: the end of the list may ask for the next one. */
  full: boolean;
}

/** The request that is out; only its answer is taken. */
type Outstanding =
  | { kind: 'page'; tab: TabType; pageNum: number }
  | { kind: 'thumbnail'; name: string }
  | { kind: 'download'; file: FileRecord };

/**
 * What is drawn. The three tabs and the thumbnails are copies of the component's private fields,
 * which are updated first.
 */
interface FilesState extends BaseViewState {
  device?: FileTarget;
  type: TabType;
  all: TabData;
  images: TabData;
  videos: TabData;
  thumbnails: Record<string, string>;
  /**
   * Set while a download runs. It decides which tile shows the overlay and whether leaving asks
   * first.
   */
  downloading?: FileRecord;
  /**
   * Files saved since this screen was mounted, by name; their tiles offer no download.
   */
  downloaded: Record<string, FileRecord>;
  /**
   * A fraction from 0 to 1. The ring is drawn above 0 and up to 1, so a new download starts
   * without one.
   */
  progress: number;
}

const log = logger('[文件传输]');
const ignore = () => undefined;
/**
 * Makes new objects on each call, so that no two tabs share a list.
 */
const emptyTab = (): TabData => ({ pageNum: 0, list: [], full: false });
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Tab type to the type code of the requests; 0 for anything else. */
export function convertType(type: unknown): number {
  // For example "videos" gives 2. An unknown type gives 0, the same code as "all".
  return TABS.find((t) => t.type === type)?.code ?? 0;
}

/** The tab a file belongs to besides "all". */
const ownTab = (file: FileRecord): TabType =>
  String(file.fileType).split('/')[0] === 'image' ? 'images' : 'videos';

/**
 * Files are told apart by name alone. With no file at all the answer is false.
 */
const sameFile = (a: FileRecord | undefined, name: unknown) => !!a && a.name === name;

/**
 * Requests pass through one cycle. A job calls begin, which records it as outstanding and writes
 * the command. An answer, an error, the time limit or a cancel then ends in nextQueue, which
 * clears the record and starts the next job. A path that ends a request without nextQueue would
 * leave the queue standing. Handlers work on the private fields, because setState may apply later,
 * and copy to the state what has to be drawn.
 */
class Files extends BasePureLayout<BoundProps, FilesState> {
  override state: FilesState = {
    ...baseViewState,
    device: this.props.route?.params?.data as FileTarget | undefined,
    type: 'all',
    all: emptyTab(),
    images: emptyTab(),
    videos: emptyTab(),
    thumbnails: {},
    downloading: undefined,
    downloaded: {},
    progress: 0,
  };

  private readonly queue = new JobQueue();
  /** The screen's data as the event handlers see it, ahead of the next rendering. */
  private tabs: Record<TabType, TabData> = { all: emptyTab(), images: emptyTab(), videos: emptyTab() };
  /**
   * The selected tab, changed at once on a tap, while the state's copy follows with the rendering.
   */
  private type: TabType = 'all';
  /**
   * Shared by the tabs, so a picture loaded under "all" is not fetched again under the file's own
   * tab.
   */
  private thumbs: Record<string, string> = {};
  /**
   * Names whose thumbnail request was queued. It keeps a file that turns up in two lists from
   * being asked for twice.
   */
  private asked = new Set<string>();
  /**
   * Undefined means that no request is out. An answer that does not fit it is dropped.
   */
  private outstanding?: Outstanding;
  private cancelTimeout?: () => void;
  /**
   * A flag and not a count: reaching the end several times during one load asks for one further
   * page.
   */
  private moreWanted = false;
  private socket?: Subscription;
  private removers: Remover[] = [];
  private dialog: AlertDialog | null = null;

  private get device(): FileTarget | undefined {
    return this.state.device;
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    // The socket server lives from mount to unmount, while the Bluetooth handlers come and go with
    // the screen's appearance.
    super.componentDidMount();
    this.socket?.remove();
    BXSocket.createServer(SOCKET_PORT);
    this.socket = BXSocket.addListener('ReceiveSocketMessageEvent', (e) => this.onSocketMessage(e));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.socket?.remove();
    this.socket = undefined;
    BXSocket.destroy();
    // Repeats what disappearing does, for an unmount that comes without it. A second run finds the
    // handlers already removed and the queue empty.
    this.leaveFront();
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    // Removes handlers left from an earlier appearance; otherwise one answer would be handled
    // twice.
    this.unsubscribe();
    // Leaving the front stops the queue, so it must be released before the first request.
    this.queue.stop = false;
    this.removers = [
      appState.subscribe((s) => {
        if (s === 'active') central.checkState().catch((e: unknown) => log.debug('adapter query failed', e));
      }),
      central.onUpdateValueForCharacteristic((e) => this.onBleAnswer(e)),
      central.onUpdateState((e) => this.onAdapterState(e)),
    ];
    // Returning true takes the key press, so Android does not leave the screen by itself and a
    // running download gets its question.
    this.removers.push(
      onBackKey(() => {
        this.onGoBack();
        return true;
      }),
    );
    BleMessenger.start().catch((e: unknown) => this.toast?.show({ text: messageOf(e) }));
    // Replaces the header's own button, so that this way out passes through onGoBack as well.
    this.props.navigation?.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={() => this.onGoBack()}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="header-back"
        >
          <BackArrow />
        </Pressable>
      ),
    });
    // Runs on each appearance, so page 0 is loaded again on return and replaces the list of the
    // current tab.
    void this.sendBleFileConnect();
  }

  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.leaveFront();
  }

  /**
   * Quiets the screen: no handlers, no waiting jobs and no time limit. The stop flag is set before
   * the queue is emptied.
   */
  private leaveFront() {
    this.unsubscribe();
    this.queue.stop = true;
    this.queue.clear();
    this.endTimeout();
  }

  private unsubscribe() {
    // The splice empties the array as it hands out its contents, so each remover runs once even if
    // this is called again.
    for (const remove of this.removers.splice(0)) remove();
  }

  // ---- requests ----

  private write(text: string): Promise<void> {
    const d = this.device;
    // A rejection and not a throw, so callers handle a missing headset in the same place as a
    // failed write.
    if (!d) return Promise.reject(new Error('no headset'));
    return BleMessenger.sendMessage(d.peripheral, d.service, d.characteristic, text);
  }

  /**
   * Tells the headset where the phone listens, then loads the first page. It goes on as soon as
   * the command is written and does not wait for an answer to it.
   */
  async sendBleFileConnect(): Promise<void> {
    const ip = await WifiInfo.getIPv4Address();
    // The screen may have been closed while the address was being looked up.
    if (!this.mounted) return;
    if (!ip) {
      this.toast?.show({ text: Texts.noWifi });
      return;
    }
    // Comes before the command, because the headset connects in response to it.
    BXSocket.allow();
    this.write(composeCommand(Cmds.FILE_CONNECT, ip, SOCKET_PORT)).then(
      () => this.mounted && this.loadData(0),
      (e: unknown) => {
        log.debug('fileConnect failed', e);
        if (this.mounted) this.connectFailed();
      },
    );
  }

  /** Starts a job's request: the answer it waits for, and for lists and thumbnails a time limit. */
  private begin(job: Outstanding, text: string) {
    // Recorded before the write, so that a quick answer already finds its request. Any earlier
    // time limit is ended next, which leaves one running at most.
    this.outstanding = job;
    this.endTimeout();
    // A download has no limit, since it may rightly take longer than 15 s: 2,000,000 bytes at
    // 100,000 a second need 20 s.
    if (job.kind !== 'download')
      this.cancelTimeout = this.later(() => {
        // Compares the job object itself, so a limit from an earlier request cannot end a later
        // one, even one for the same page.
        if (this.outstanding !== job) return;
        log.debug('no answer in time', job);
        this.connectFailed();
      }, ANSWER_TIMEOUT_MS);
    // A failed write ends the request at once and does not wait for the limit. The same check
    // protects a job that has since taken its place.
    this.write(text).catch((e: unknown) => {
      log.debug('request failed', text, e);
      if (this.mounted && this.outstanding === job) this.connectFailed();
    });
  }

  private endTimeout() {
    this.cancelTimeout?.();
    this.cancelTimeout = undefined;
  }

  loadData(pageNum = 0): void {
    // Waiting jobs refuse the load with a toast, so page requests do not pile up behind
    // thumbnails.
    if (this.queue.contents.length) {
      this.toast?.show({ text: Texts.loading });
      return;
    }
    // The tab is fixed now and travels with the job, so the answer is stored under the tab it was
    // asked for.
    const tab = this.type;
    this.queue.add(() =>
      this.begin(
        { kind: 'page', tab, pageNum },
        composeCommand(Cmds.FILE_GET_FILE_PATHS, pageNum, PAGE_SIZE, convertType(tab)),
      ),
    );
  }

  /** A failed request: the toast, and the queue moves on. */
  connectFailed(): void {
    this.toast?.show({ text: Texts.sendFailed });
    // Has to be checked before nextQueue, which forgets the request. Cutting the connection stops
    // a download that may still be sending.
    if (this.outstanding?.kind === 'download') BXSocket.disconnect();
    this.nextQueue();
  }

  /**
   * The common end of a request, whether it was answered, failed or cancelled. Starts the next
   * job, or loads a further page if the end of the list was reached meanwhile.
   */
  nextQueue(): void {
    this.endTimeout();
    // Cleared before the queue moves on: the next job may start at once and set it, and clearing
    // afterwards would erase that job. The state is reset ahead of it for the same reason.
    this.outstanding = undefined;
    if (this.mounted) this.setState({ downloading: undefined, progress: 0 });
    this.queue.next();
    // Looks at the situation after the move: a page is asked for if no job has started and none is
    // waiting. The flag is lowered first, so the wish is used once.
    if (!this.outstanding && !this.queue.contents.length && this.moreWanted) {
      this.moreWanted = false;
      this.onLoadMore();
    }
  }

  private get downloadRuns(): boolean {
    return this.outstanding?.kind === 'download';
  }

  /**
   * Wider than downloadRuns: a page or thumbnail request that is out counts too, as do jobs still
   * waiting.
   */
  private get busy(): boolean {
    return !!this.outstanding || this.queue.contents.length > 0;
  }

  // ---- socket answers ----

  private onSocketMessage(event: SocketEvent) {
    if (!this.mounted) return;
    const job = this.outstanding;
    switch (event.type) {
      case 'file_paths_json':
        // A path list carries no page number, so the kind of request is the whole check; page and
        // tab are taken from the job.
        if (job?.kind === 'page') return this.dealFilePathData(event.data, job);
        break;
      case 'file_thum_json':
        // The name has to match as well, or a late picture could end the request for another file.
        if (job?.kind === 'thumbnail' && job.name === event.data?.name)
          return this.dealFileThumData(event.data);
        break;
      case 'file_download_progress':
        // A value that is not a number becomes 0, which hides the ring.
        if (job?.kind === 'download') return this.setState({ progress: Number(event.data) || 0 });
        break;
      case 'file_download_message':
        if (job?.kind === 'download' && sameFile(job.file, event.data?.name)) return this.onDownloaded(event);
        break;
      case 'file_error_message': {
        const text = String(event.data);
        // The toast appears even when no request is out. For the parse error it reads
        // "文件解析出错，请返回重试"; other texts are shown as they come.
        this.toast?.show({ text: text === Texts.parseError ? `${text}，请返回重试` : text });
        // The headset sends this in place of the answer: nothing else will come for the request.
        if (job) {
          if (job.kind === 'download') BXSocket.disconnect();
          this.nextQueue();
        }
        return;
      }
    }
    log.debug('dropped an answer that no request waits for', event.type);
  }

  /**
   * Stores one page and queues its thumbnails. With 25 files, page 0 leaves pageNum 1 and 10
   * files, page 1 leaves 2 and 20, and page 2 brings 5, which leaves 3, 25 files and full as
   * false.
   */
  dealFilePathData(list: FileRecord[], job: Extract<Outstanding, { kind: 'page' }>): void {
    const tab = this.tabs[job.tab];
    if (!list.length) {
      // Happens when the count is a multiple of the page size: with 20 files, page 2 comes back
      // empty. The list stays and asking ends. The flag is not drawn, so the state needs no
      // update.
      this.tabs = { ...this.tabs, [job.tab]: { ...tab, full: false } };
      this.nextQueue();
      return;
    }
    const next: TabData = {
      list: job.pageNum === 0 ? list : [...tab.list, ...list],
      pageNum: job.pageNum + 1,
      full: list.length >= PAGE_SIZE,
    };
    this.tabs = { ...this.tabs, [job.tab]: next };
    this.setState({ [job.tab]: next } as Pick<FilesState, TabType>);
    for (const file of list) {
      if (this.thumbs[file.name] || this.asked.has(file.name)) continue;
      // Marked when queued and not when answered, so the same file in another list is skipped in
      // between.
      this.asked.add(file.name);
      this.queue.add(() =>
        this.begin(
          { kind: 'thumbnail', name: file.name },
          composeCommand(Cmds.FILE_GET_FILE_THUMBNAIL, file.filePath),
        ),
      );
    }
    // Comes after the thumbnails are queued. Earlier, the queue would look empty and a wished-for
    // page could go out ahead of them.
    this.nextQueue();
  }

  dealFileThumData(data: { name: string; bitmap: number[] }): void {
    if (!data.bitmap.length) {
      // An empty picture takes the name off the list, so the file can be asked for again when it
      // is next listed.
      this.asked.delete(data.name);
      this.nextQueue();
      return;
    }
    // A new object and not a change in place, because the component's state holds the old one.
    this.thumbs = { ...this.thumbs, [data.name]: thumbnailURI(data.bitmap) };
    this.setState({ thumbnails: this.thumbs });
    this.nextQueue();
  }

  private onDownloaded(event: Extract<SocketEvent, { type: 'file_download_message' }>) {
    this.toast?.show({ text: event.message });
    // Success is known by the exact message text. With another message the toast is shown and the
    // download button comes back.
    if (event.message === '下载成功')
      this.setState((s) => ({ downloaded: { ...s.downloaded, [event.data.name]: event.data } }));
    this.nextQueue();
  }

  // ---- taps ----

  onLoadMore = (): void => {
    const tab = this.tabs[this.type];
    // Nothing follows an empty list or a page that came short.
    if (!tab.list.length || !tab.full) return;
    // The end came into view while requests run: ask once they are done.
    if (this.busy) {
      this.moreWanted = true;
      return;
    }
    // pageNum already points at the next page: after page 0 it is 1.
    this.loadData(tab.pageNum);
  };

  onTab(type: TabType): void {
    // The selected tab gets the same toast as a busy screen.
    if (this.busy || type === this.type) {
      this.toast?.show({ text: Texts.loading });
      return;
    }
    // Must be set before loadData, which reads this field and not the state.
    this.type = type;
    // A wish made in the old tab must not load a page in the new one.
    this.moreWanted = false;
    this.setState({ type });
    // A tab that already has files shows them without a new request; an empty one is asked for on
    // each visit.
    if (!this.tabs[type].list.length) this.loadData(0);
  }

  async onDownload(file: FileRecord): Promise<void> {
    // A page or thumbnail request that is out with nothing behind it does not refuse the tap; the
    // download then takes its turn in the queue.
    if (this.queue.contents.length || this.downloadRuns) {
      this.toast?.show({ text: this.downloadRuns ? Texts.busy : Texts.loading });
      return;
    }
    if (!(await this.requestPermission()) || !this.mounted) return;
    // Checked a second time, because another tap may have started a download while the permission
    // was being looked up.
    if (this.queue.contents.length || this.downloadRuns) return;
    this.queue.add(() => {
      // Set inside the job and not at the tap, so the overlay appears when the download's turn
      // comes. The socket side is told the path before the request goes out.
      this.setState({ progress: 0, downloading: file });
      BXSocket.expectDownload(file.filePath);
      this.begin({ kind: 'download', file }, composeCommand(Cmds.FILE_GET_FILE_ORIGIN, file.filePath));
    });
  }

  /** True when the album may be written; otherwise the dialog (after granting, the user taps again). */
  async requestPermission(): Promise<boolean> {
    let state;
    try {
      state = await BXSocket.permission.check();
      if (state === 'granted' || state === 'limited') return true;
      if (state === 'denied') {
        const asked = await BXSocket.permission.request();
        // Granted now: the user taps again.
        if (asked === 'granted' || asked === 'limited') return false;
      }
    } catch (e) {
      log.debug('permission query failed', e);
    }
    if (this.mounted)
      this.dialog?.show({
        title: false,
        content: Texts.noPermission,
        confirm: { title: '去开启', onPress: () => void urlOpener.openSettings().catch(ignore) },
      });
    return false;
  }

  /**
   * Ends the current request of whatever kind. Failure answers from the headset use it too, not
   * just the user's tap.
   */
  onCancel = (): void => {
    BXSocket.disconnect();
    this.nextQueue();
  };

  // ---- Bluetooth ----

  private isFileAnswer(e: ValueEvent): boolean {
    const d = this.device;
    return (
      !!d &&
      e.peripheral === d.peripheral &&
      String(e.characteristic).toLowerCase() === UUIDs.UUID_FILE_CHAR.toLowerCase()
    );
  }

  private onBleAnswer(e: ValueEvent) {
    const answer = parseAnswer(e.value);
    if (!answer || !this.mounted) return;
    // Tested before the file check, because a sign-out counts on whichever characteristic it
    // arrives; the sender must still be this headset.
    if (answer === Cmds.LOGIN_RESPONSE_LOGOUT) {
      if (e.peripheral !== this.device?.peripheral) return;
      this.onCancel();
      central.disconnect(e.peripheral).catch(ignore);
      // Leaves when the toast ends, so the user can read why. It is forced, since the download is
      // already cancelled and there is nothing to ask.
      this.toast?.show({ text: Texts.noDevice, callback: () => this.mounted && this.onGoBack(true) });
      return;
    }
    if (!this.isFileAnswer(e)) return;
    if (answer === Cmds.FILE_RESPONSE_NO_FIND) return this.onNotFound();
    const text = FAILURE_TOASTS[answer];
    // Answers without an entry in the table are no failures and leave the request running.
    if (!text) return;
    this.onCancel();
    this.toast?.show({ text });
  }

  private onNotFound() {
    // Read first, because onCancel clears it and the file to drop would be unknown.
    const file = this.state.downloading;
    if (!file || this.outstanding?.kind !== 'download') {
      this.onCancel();
      return;
    }
    // Makes a shortened copy of a tab. The page number stays, so the next load goes on from where
    // it was.
    const drop = (t: TabData): TabData => ({ ...t, list: t.list.filter((f) => f.name !== file.name) });
    const own = ownTab(file);
    // A file is listed in "all" and in the tab of its type: an "image/jpeg" goes from "images",
    // other types from "videos". Where it was not loaded, the filter changes nothing.
    this.tabs = { ...this.tabs, all: drop(this.tabs.all), [own]: drop(this.tabs[own]) };
    this.setState({
      all: this.tabs.all,
      [own]: this.tabs[own],
      downloading: undefined,
      progress: 0,
    } as Pick<FilesState, 'all' | 'downloading' | 'progress'>);
    this.onCancel();
    this.toast?.show({ text: Texts.notFound });
  }

  /**
   * Passes the adapter's state to the store and closes the screen when Bluetooth is off, or when
   * it is on but the phone has no address. States in between do nothing here.
   */
  private onAdapterState({ state }: StateEvent) {
    if (!this.mounted) return;
    this.props.actions.updateDevices({ enabled: state === 'on' });
    if (state === 'on') {
      WifiInfo.getIPv4Address().then((ip) => {
        if (!ip && this.mounted) this.closeForNoDevice();
      }, ignore);
    } else if (state === 'off') this.closeForNoDevice();
  }

  /**
   * Goes back at once, unlike the sign-out, which waits for its toast.
   */
  private closeForNoDevice() {
    this.toast?.show({ text: Texts.noDevice });
    this.onGoBack(true);
  }

  // ---- leaving ----

  override onGoBack = (force?: boolean): void => {
    if (!this.mounted) return;
    // Compares with true strictly, so that an event object passed in by a press handler would not
    // count as force.
    if (force !== true && this.state.downloading) {
      this.dialog?.show({ title: false, content: Texts.leaving, confirm: { onPress: this.leave } });
      return;
    }
    this.leave();
  };

  private leave = () => {
    // A late confirmation or toast callback may come after the screen is gone.
    if (!this.mounted || !this.props.navigation) return;
    Keyboard.dismiss();
    this.props.navigation.goBack();
  };

  // ---- drawing ----

  private renderTabs(): ReactNode {
    return (
      <View style={styles.tabs}>
        {TABS.map((t) => {
          const checked = this.state.type === t.type;
          return (
            <Pressable
              key={t.type}
              style={styles.tab}
              onPress={() => this.onTab(t.type)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              accessibilityLabel={t.title}
              testID={`files-tab-${t.type}`}
            >
              <RadioMark checked={checked} />
              <Text style={[styles.tabTitle, checked && styles.tabChecked]}>{t.title}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * A tile has three looks: a plain picture, one with a download button, or the overlay while its
   * file loads. The button needs a thumbnail, so a file without one cannot be tapped for download.
   * Touching the overlay beside its button cancels too.
   */
  private renderTile = ({ item }: ListRenderItemInfo<FileRecord>): ReactElement => {
    const { thumbnails, downloaded, downloading, progress } = this.state;
    const thumbnail = thumbnails[item.name];
    const video = ownTab(item) === 'videos';
    const mine = sameFile(downloading, item.name);
    return (
      <View style={styles.tile} testID={`file-${item.name}`}>
        {thumbnail ? (
          <Image source={{ uri: thumbnail }} style={StyleSheet.absoluteFill} testID={`thumb-${item.name}`} />
        ) : null}
        <TypeBadge video={video} />
        {thumbnail && !downloaded[item.name] && !mine ? (
          <Pressable
            style={styles.download}
            onPress={() => void this.onDownload(item)}
            accessibilityRole="button"
            accessibilityLabel={`下载 ${item.name}`}
            testID={`download-${item.name}`}
          >
            <DownloadIcon />
          </Pressable>
        ) : null}
        {mine ? (
          <Pressable
            style={styles.overlay}
            onPress={this.onCancel}
            accessibilityRole="button"
            accessibilityLabel="正在下载"
            testID="download-overlay"
          >
            {progress > 0 && progress <= 1 ? <ProgressRing progress={progress} size={64} /> : null}
            <SimpleButton
              title={Texts.cancel}
              style={styles.cancel}
              titleStyle={styles.cancelTitle}
              onPress={this.onCancel}
              testID="download-cancel"
            />
          </Pressable>
        ) : null}
      </View>
    );
  };

  /**
   * The index is part of the key because joined pages may repeat a name, and equal keys would
   * upset the list.
   */
  private keyOf = (item: FileRecord, index: number) => `${item.name}#${index}`;

  override view(): ReactNode {
    // Reads the state's copy and not the private field, so that list, tab and thumbnails belong to
    // the same rendering.
    const list = this.state[this.state.type].list;
    return (
      <View style={styles.root} testID="screen-Files">
        {this.renderTabs()}
        {list.length ? <Text style={styles.hint}>{Texts.hint}</Text> : null}
        <FlatList
          data={list}
          extraData={this.state}
          numColumns={2}
          keyExtractor={this.keyOf}
          renderItem={this.renderTile}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.1}
          ListEmptyComponent={<EmptyView type="box" />}
          testID="files-grid"
        />
        <AlertDialog ref={(r) => void (this.dialog = r)} />
      </View>
    );
  }
}

export const FilesScreen = connect(Files);

/**
 * Two tiles share the width left by three gutters: left, middle and right. With a width of 390 and
 * a gutter of 15 that is (390 - 45) / 2 = 172.5. It is worked out once, when the module loads.
 */
const TILE = (Dimensions.get('window').width - gutter * 3) / 2;

/**
 * Lays a child over the whole tile; kept as a plain object so that it can be spread into several
 * styles.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The grid's content is allowed to grow, so that the picture for an empty list has the full height
 * to sit in.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  tabs: {
    width: '70%',
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  tab: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  tabTitle: { color: colors.gray3, fontSize: fonts.normal, marginLeft: 6 },
  tabChecked: { color: 'white', fontWeight: 'bold' },
  hint: { color: colors.gray3, fontSize: fonts.small, marginHorizontal: gutter, marginBottom: 8 },
  grid: { paddingHorizontal: gutter, paddingBottom: 24, flexGrow: 1 },
  row: { justifyContent: 'space-between', marginBottom: gutter },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.gray9,
  },
  download: { ...fill, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    ...fill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: {
    marginTop: 10,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray4,
  },
  cancelTitle: { color: 'white', fontSize: fonts.small },
});
