// The file screen's transfer, without a screen: the tabs and their pages, the thumbnails, one download at a
// time, the job queue that keeps one request out, which socket answer belongs to it, and the time limits.
// Requests go out by Bluetooth through `write`; the answers come over the phone's file socket.
import { JobQueue } from '../../core/JobQueue';
import { logger } from '../../core/log';
import type { BXSocketModule, FileRecord, SocketEvent, Subscription } from '../../native/BXSocket';
import { composeCommand } from '../protocol/messages';
import { Cmds, type Answer } from '../protocol/vocabulary';
import { thumbnailURI } from './thumbnail';

export const SOCKET_PORT = 8899;
export const PAGE_SIZE = 10;
/** A list or thumbnail answer that has not come by then is given up. */
export const ANSWER_TIMEOUT_MS = 15_000;
/** A download that receives nothing for this long has failed. */
export const DOWNLOAD_SILENCE_MS = 15_000;
/** Dropped links in a row, with no answer in between, after which the link is not asked again. */
const MAX_RELINKS = 3;

export type TabType = 'all' | 'images' | 'videos';

/** The tabs in their order: title, state key and type code of the requests. */
export const TABS: readonly { title: string; type: TabType; code: number }[] = [
  { title: '全部', type: 'all', code: 0 },
  { title: '截屏', type: 'images', code: 1 },
  { title: '录屏', type: 'videos', code: 2 },
];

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
  downloadFailed: '下载失败',
  downloaded: '下载成功',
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

export interface TabData {
  pageNum: number;
  list: FileRecord[];
  /** The last page came full: the end of the list may ask for the next one. */
  full: boolean;
}

/** What the screen draws. */
export interface TransferView {
  type: TabType;
  all: TabData;
  images: TabData;
  videos: TabData;
  thumbnails: Record<string, string>;
  downloading?: FileRecord;
  downloaded: Record<string, FileRecord>;
  progress: number;
}

export interface TransferDeps {
  socket: BXSocketModule;
  /** Writes one request to the headset's file characteristic. */
  write(text: string): Promise<void>;
  /** The phone's Wi-Fi IPv4 address, null without Wi-Fi. */
  ipv4(): Promise<string | null>;
  /** The peripheral id of the headset: only its connection is taken. */
  headset?: string;
  toast(text: string): void;
  /** The view changed. */
  changed(view: TransferView): void;
}

/** The request that is out; only its answer is taken. */
type Outstanding =
  | { kind: 'page'; tab: TabType; pageNum: number; text: string }
  | { kind: 'thumbnail'; name: string; text: string }
  | { kind: 'download'; file: FileRecord; text: string };

const log = logger('[文件传输]');
const emptyTab = (): TabData => ({ pageNum: 0, list: [], full: false });

/** Tab type to the type code of the requests; 0 for anything else. */
export function convertType(type: unknown): number {
  return TABS.find((t) => t.type === type)?.code ?? 0;
}

/** The tab a file belongs to besides "all". */
export const ownTab = (file: FileRecord): TabType =>
  String(file.fileType).split('/')[0] === 'image' ? 'images' : 'videos';

export const initialView = (): TransferView => ({
  type: 'all',
  all: emptyTab(),
  images: emptyTab(),
  videos: emptyTab(),
  thumbnails: {},
  downloading: undefined,
  downloaded: {},
  progress: 0,
});

export class TransferController {
  view: TransferView = initialView();

  private readonly queue = new JobQueue();
  private asked = new Set<string>();
  private outstanding?: Outstanding;
  private timer?: ReturnType<typeof setTimeout>;
  private moreWanted = false;
  private subscriptions: Subscription[] = [];
  private inFront = false;
  private closed = false;
  /** Settles once the latest "fileConnect" was written (or failed): requests go out behind it. */
  private linkWritten: Promise<unknown> = Promise.resolve();
  private relinks = 0;
  /** "fileConnect" was written over a live link: the headset ends that one before it connects again. */
  private replacing = false;

  constructor(private readonly deps: TransferDeps) {}

  // ---- lifecycle ----

  /** Opens the socket server and listens to it (the screen was created). */
  open(): void {
    const { socket } = this.deps;
    socket.createServer(SOCKET_PORT);
    this.subscriptions = [
      socket.addListener('ReceiveSocketMessageEvent', (e) => this.onSocketMessage(e)),
      socket.addLinkListener((up) => this.onLink(up)),
    ];
  }

  /** The screen came to the front: connect and list. */
  front(): Promise<void> {
    this.inFront = true;
    this.queue.stop = false;
    return this.sendBleFileConnect();
  }

  /** The screen left the front: the queue stops and empties, the request out is given up. */
  back(): void {
    this.inFront = false;
    this.queue.stop = true;
    this.queue.clear();
    this.endTimer();
    if (this.downloadRuns) this.deps.socket.disconnect();
    this.outstanding = undefined;
    if (this.view.downloading || this.view.progress) this.set({ downloading: undefined, progress: 0 });
    // A stopped queue takes the next job again once it runs: nothing is left running on return.
    this.queue.next();
  }

  /** The screen is destroyed: the server closes. */
  close(): void {
    this.closed = true;
    this.back();
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.deps.socket.destroy();
  }

  // ---- state ----

  get downloadRuns(): boolean {
    return this.outstanding?.kind === 'download';
  }

  /** A request is out or waiting. */
  get busy(): boolean {
    return !!this.outstanding || this.queue.contents.length > 0;
  }

  private set(patch: Partial<TransferView>) {
    this.view = { ...this.view, ...patch };
    if (!this.closed) this.deps.changed(this.view);
  }

  private toast(text: string) {
    if (!this.closed) this.deps.toast(text);
  }

  // ---- requests ----

  /** Writes "fileConnect"; the first page follows once it is written, unless `listing` is false. */
  sendBleFileConnect(listing = true): Promise<void> {
    const done = this.connectLink(listing);
    // Requests wait for it, so the headset hears "fileConnect" first.
    this.linkWritten = done;
    return done;
  }

  private async connectLink(listing: boolean): Promise<void> {
    const ip = await this.deps.ipv4().catch(() => null);
    if (this.closed || !this.inFront) return;
    if (!ip) {
      this.toast(Texts.noWifi);
      return;
    }
    this.deps.socket.allow({ headset: this.deps.headset });
    this.replacing = this.deps.socket.connected;
    try {
      await this.deps.write(composeCommand(Cmds.FILE_CONNECT, ip, SOCKET_PORT));
    } catch (e) {
      log.debug('fileConnect failed', e);
      if (!this.closed) this.connectFailed();
      return;
    }
    if (listing && !this.closed) this.loadData(0);
  }

  /** The socket to the headset came up or went down. */
  private onLink(up: boolean) {
    if (up) this.replacing = false;
    if (up || this.closed || !this.inFront) return;
    if (this.replacing) {
      this.replacing = false;
      return;
    }
    if (++this.relinks > MAX_RELINKS) {
      log.debug('the link keeps dropping: not asked again');
      return;
    }
    // Asked again at once: the screen stays usable without being left and reopened.
    log.debug('the file link dropped: connecting again');
    void this.sendBleFileConnect(false);
    const job = this.outstanding;
    // A list or thumbnail request lost with the link is asked again behind "fileConnect".
    if (job && job.kind !== 'download') this.send(job);
  }

  /** Starts a job's request: the answer it waits for and its time limit. */
  private begin(job: Outstanding) {
    this.outstanding = job;
    this.send(job);
  }

  private send(job: Outstanding) {
    this.armTimer(job);
    void this.linkWritten.then(() => {
      if (this.outstanding !== job || this.closed) return;
      this.deps.write(job.text).catch((e: unknown) => {
        log.debug('request failed', job.text, e);
        if (!this.closed && this.outstanding === job) this.connectFailed();
      });
    });
  }

  private armTimer(job: Outstanding, ms = job.kind === 'download' ? DOWNLOAD_SILENCE_MS : ANSWER_TIMEOUT_MS) {
    this.endTimer();
    this.timer = setTimeout(() => this.onTimer(job), ms);
  }

  private onTimer(job: Outstanding) {
    this.timer = undefined;
    if (this.outstanding !== job || this.closed) return;
    if (job.kind === 'download') {
      const silent = Date.now() - this.deps.socket.lastReceivedAt;
      if (this.deps.socket.connected && silent < DOWNLOAD_SILENCE_MS) {
        this.armTimer(job, DOWNLOAD_SILENCE_MS - silent);
        return;
      }
      log.debug('the download received nothing in time', job.file.name);
      this.toast(Texts.downloadFailed);
      this.deps.socket.disconnect();
      this.nextQueue();
      return;
    }
    log.debug('no answer in time', job.kind);
    this.connectFailed();
  }

  private endTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  loadData(pageNum = 0): void {
    if (this.queue.contents.length) {
      this.toast(Texts.loading);
      return;
    }
    const tab = this.view.type;
    const text = composeCommand(Cmds.FILE_GET_FILE_PATHS, pageNum, PAGE_SIZE, convertType(tab));
    this.queue.add(() => this.begin({ kind: 'page', tab, pageNum, text }));
  }

  /** A failed request: the toast, and the queue moves on. */
  connectFailed(): void {
    this.toast(Texts.sendFailed);
    if (this.downloadRuns) this.deps.socket.disconnect();
    this.nextQueue();
  }

  nextQueue(): void {
    this.endTimer();
    this.outstanding = undefined;
    if (this.view.downloading || this.view.progress) this.set({ downloading: undefined, progress: 0 });
    this.queue.next();
    if (!this.outstanding && !this.queue.contents.length && this.moreWanted) {
      this.moreWanted = false;
      this.onLoadMore();
    }
  }

  // ---- socket answers ----

  private onSocketMessage(event: SocketEvent) {
    if (this.closed) return;
    this.relinks = 0;
    const job = this.outstanding;
    switch (event.type) {
      case 'file_paths_json':
        if (job?.kind === 'page') return this.dealFilePathData(event.data, job);
        break;
      case 'file_thum_json':
        if (job?.kind === 'thumbnail' && job.name === event.data?.name)
          return this.dealFileThumData(event.data);
        break;
      case 'file_download_progress':
        if (job?.kind === 'download') return this.set({ progress: Number(event.data) || 0 });
        break;
      case 'file_download_message':
        if (job?.kind === 'download' && job.file.name === event.data?.name) return this.onDownloaded(event);
        break;
      case 'file_error_message': {
        const text = String(event.data);
        this.toast(text === Texts.parseError ? `${text}，请返回重试` : text);
        // The headset sends this in place of the answer: nothing else will come for the request.
        if (job) {
          if (job.kind === 'download') this.deps.socket.disconnect();
          this.nextQueue();
        }
        return;
      }
    }
    log.debug('dropped an answer that no request waits for', event.type);
  }

  private dealFilePathData(received: FileRecord[], job: Extract<Outstanding, { kind: 'page' }>) {
    const tab = this.view[job.tab];
    if (!received.length) {
      this.set({ [job.tab]: { ...tab, full: false } });
      this.nextQueue();
      return;
    }
    let list = received;
    if (list.length > PAGE_SIZE) {
      log.debug('dropped', list.length - PAGE_SIZE, 'records beyond a page of', PAGE_SIZE);
      list = list.slice(0, PAGE_SIZE);
    }
    this.set({
      [job.tab]: {
        list: job.pageNum === 0 ? list : [...tab.list, ...list],
        pageNum: job.pageNum + 1,
        full: list.length >= PAGE_SIZE,
      },
    });
    for (const file of list) {
      if (this.view.thumbnails[file.name] || this.asked.has(file.name)) continue;
      this.asked.add(file.name);
      const text = composeCommand(Cmds.FILE_GET_FILE_THUMBNAIL, file.filePath);
      this.queue.add(() => this.begin({ kind: 'thumbnail', name: file.name, text }));
    }
    this.nextQueue();
  }

  private dealFileThumData(data: { name: string; bitmap: number[] }) {
    if (!data.bitmap.length) {
      this.asked.delete(data.name);
      this.nextQueue();
      return;
    }
    this.set({ thumbnails: { ...this.view.thumbnails, [data.name]: thumbnailURI(data.bitmap) } });
    this.nextQueue();
  }

  private onDownloaded(event: Extract<SocketEvent, { type: 'file_download_message' }>) {
    this.toast(event.message);
    if (event.message === Texts.downloaded)
      this.set({ downloaded: { ...this.view.downloaded, [event.data.name]: event.data } });
    this.nextQueue();
  }

  // ---- taps ----

  /** The end of the list came near: the next page when the last one was full. */
  onLoadMore = (): void => {
    const tab = this.view[this.view.type];
    if (!tab.list.length || !tab.full) return;
    // The end came into view while requests run: ask once they are done.
    if (this.busy) {
      this.moreWanted = true;
      return;
    }
    this.loadData(tab.pageNum);
  };

  onTab(type: TabType): void {
    if (this.busy || type === this.view.type) {
      this.toast(Texts.loading);
      return;
    }
    this.moreWanted = false;
    this.set({ type });
    if (!this.view[type].list.length) this.loadData(0);
  }

  /** Why a download cannot start now (the toast), or undefined. */
  refusal(): string | undefined {
    if (this.downloadRuns) return Texts.busy;
    if (this.queue.contents.length) return Texts.loading;
    return undefined;
  }

  /** Queues the download of `file` (the album permission was given). */
  download(file: FileRecord): void {
    if (this.refusal()) return;
    this.queue.add(() => {
      this.set({ progress: 0, downloading: file });
      this.deps.socket.expectDownload(file.filePath);
      this.begin({ kind: 'download', file, text: composeCommand(Cmds.FILE_GET_FILE_ORIGIN, file.filePath) });
    });
  }

  onCancel = (): void => {
    this.deps.socket.disconnect();
    this.nextQueue();
  };

  /** A file answer of the headset by Bluetooth (its sign-out is the screen's). */
  onAnswer(answer: Answer): void {
    if (this.closed) return;
    if (answer === Cmds.FILE_RESPONSE_NO_FIND) return this.onNotFound();
    const text = FAILURE_TOASTS[answer];
    if (!text) return;
    this.onCancel();
    this.toast(text);
  }

  private onNotFound() {
    const file = this.view.downloading;
    if (!file || !this.downloadRuns) {
      this.onCancel();
      return;
    }
    const drop = (t: TabData): TabData => ({ ...t, list: t.list.filter((f) => f.name !== file.name) });
    const own = ownTab(file);
    this.set({ all: drop(this.view.all), [own]: drop(this.view[own]), downloading: undefined, progress: 0 });
    this.onCancel();
    this.toast(Texts.notFound);
  }
}
