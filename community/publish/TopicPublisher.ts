// The publishing pipeline of the composer: a topic without attachments is created at once; pictures
// are re-encoded and uploaded five at a time, then referenced with their sizes; a video is compressed
// and uploaded by the UGC module, with its first frame as the cover.
//
// Each press starts a run of its own. Every request of a run carries the run's id (in the screen's
// request tag), and every native answer is checked against the run still being the current one, so
// the answers of a dropped run (after a failure, or after the screen closed) change nothing.
import { Platform } from 'react-native';
import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import { JobQueue } from '../../core/JobQueue';
import { logger } from '../../core/log';
import type { OwnRequests, RequestTag } from '../../core/screen/ownRequests';
import type { BoundActions } from '../../core/screen/types';
import type { EncodedImage } from '../../native/ImageEncoder';
import { FFmpeg } from '../../native/FFmpeg';
import { Files } from '../../native/Files';
import { ZVUGC } from '../../native/ZVUGC';
import type { PickedItem } from '../media/selection';
import type { ForumRecord } from '../../content/topic/types';
import { coverAddress, uploadedAddresses, uploadedVideo } from './answers';
import { reencodeAll } from './pictures';
import { coverArgs, coverPathFor, fileName, plainPath } from './videoCover';

const log = logger('[上传视频功能]');

export const UPLOAD_BATCH = 5;

export const TEXTS = {
  compressing: '正在压缩中',
  uploadStart: '开始上传',
  uploading: (p: number) => `正在上传中 ${p}%`,
  creating: '发布内容中',
  uploadFailed: '上传失败，请稍后重试',
  compressFailed: '文件压缩失败',
  publishFailed: '发布内容失败',
} as const;

/** What the pipeline takes from the composer. */
export interface TopicDraft {
  forum?: ForumRecord | null;
  title: string;
  content: string;
  images: readonly PickedItem[];
}

export interface PublishHost {
  readonly own: OwnRequests;
  readonly actions: Pick<BoundActions, 'uploadFiles' | 'uploadVideoCover' | 'createForumTopic'>;
  /** The signed-in user's cookie, for the video service. */
  cookie(): string | undefined;
  /** The overlay's text and percentage. */
  show(text: string, progress?: number): void;
  /** The pipeline ended without a topic: the overlay goes and `message` is shown. */
  reset(message?: string): void;
  /** The topic was created. */
  published(data: unknown): void;
}

interface Run {
  id: number;
  draft: TopicDraft;
  queue?: JobQueue;
  uploaded: string[];
}

/** The wish a run's request carries in its tag. */
interface RunWish {
  run: number;
  images?: EncodedImage[];
  videoId?: string;
  videoUrl?: string;
}

const PIPELINE = new Set<string>([types.UPLOAD_FILES, types.UPLOAD_VIDEO_COVER, types.CREATE_FORUM_TOPIC]);

let runs = 0;

export class TopicPublisher {
  private run: Run | undefined;

  constructor(private readonly host: PublishHost) {}

  get running(): boolean {
    return !!this.run;
  }

  /** Starts a run; nothing while one runs. */
  start(draft: TopicDraft): boolean {
    if (this.run) return false;
    const run: Run = { id: ++runs, draft, uploaded: [] };
    this.run = run;
    const images = draft.images;
    if (!images.length) {
      this.publish(run, {});
    } else {
      this.host.show(TEXTS.compressing, 0);
      if (images.length === 1 && images[0].type === 'video') void this.videoRoad(run, images[0]);
      else void this.pictureRoad(run);
    }
    return true;
  }

  /** Drops the current run: nothing of it is sent or taken any more. */
  drop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    if (run.queue) {
      run.queue.stop = true;
      run.queue.clear();
    }
  }

  private current(run: Run): boolean {
    return this.run === run;
  }

  private fail(run: Run, message: string): void {
    if (!this.current(run)) return;
    this.drop();
    this.host.reset(message);
  }

  /** The run a request event of this screen belongs to, when it is the current one's. */
  private runOf(type: string, userInfo: unknown): { run: Run; wish: RunWish } | undefined {
    const run = this.run;
    if (!run || !PIPELINE.has(type) || !this.host.own.isLatest(type, userInfo)) return undefined;
    const wish = (userInfo as RequestTag).wish as RunWish | undefined;
    return wish && wish.run === run.id ? { run, wish } : undefined;
  }

  requestFinished(type: string, data: unknown, userInfo: unknown): void {
    const mine = this.runOf(type, userInfo);
    if (!mine) return;
    const { run, wish } = mine;
    if (type === types.UPLOAD_FILES) this.uploaded(run, wish.images ?? [], data);
    else if (type === types.UPLOAD_VIDEO_COVER) {
      const coverUrl = coverAddress(data);
      if (!coverUrl) return this.fail(run, TEXTS.uploadFailed);
      this.publish(run, { coverUrl, videoId: wish.videoId, videoUrl: wish.videoUrl });
    } else if (type === types.CREATE_FORUM_TOPIC) {
      this.run = undefined;
      this.host.published(data);
    }
  }

  /** True when the failure ended the current run (the screen has shown the service's text). */
  requestFailed(type: string, userInfo: unknown): boolean {
    const mine = this.runOf(type, userInfo);
    if (!mine) return false;
    this.fail(mine.run, TEXTS.publishFailed);
    return true;
  }

  private publish(run: Run, extra: Record<string, unknown>): void {
    if (!this.current(run)) return;
    this.host.show(TEXTS.creating);
    const { forum, title, content } = run.draft;
    const wish: RunWish = { run: run.id };
    this.host.own.request(
      types.CREATE_FORUM_TOPIC,
      (tag) =>
        this.host.actions.createForumTopic({
          forumId: asId(forum?.forumId),
          forumName: String(forum?.forumName ?? ''),
          title,
          content,
          ...extra,
          __userInfo: tag,
        }),
      wish as unknown as Record<string, unknown>,
    );
  }

  private async pictureRoad(run: Run): Promise<void> {
    let encoded: EncodedImage[];
    try {
      encoded = await reencodeAll(run.draft.images, () => this.current(run));
    } catch (e) {
      log.debug('re-encoding failed', e);
      return this.fail(run, TEXTS.uploadFailed);
    }
    if (!this.current(run)) return;
    this.host.show(TEXTS.uploadStart, 0);
    const queue = new JobQueue();
    queue.autoRun = false;
    run.queue = queue;
    for (let i = 0; i < encoded.length; i += UPLOAD_BATCH) {
      const group = encoded.slice(i, i + UPLOAD_BATCH);
      queue.add(() => {
        if (!this.current(run)) return;
        const wish: RunWish = { run: run.id, images: group };
        this.host.own.request(
          types.UPLOAD_FILES,
          (tag) =>
            this.host.actions.uploadFiles({
              files: group.map((g) => ({ uri: g.uri, type: 'image/jpeg', name: g.name })),
              __userInfo: tag,
            }),
          wish as unknown as Record<string, unknown>,
        );
      });
    }
    run.uploaded = [];
    queue.next();
  }

  private uploaded(run: Run, images: EncodedImage[], data: unknown): void {
    const addresses = uploadedAddresses(data, images.length);
    if (!addresses) return this.fail(run, TEXTS.uploadFailed);
    addresses.forEach((address, i) =>
      run.uploaded.push(`${address}?w=${images[i].width}&h=${images[i].height}`),
    );
    const queued = run.queue?.contents.length ?? 0;
    const p = Math.floor((100 * run.uploaded.length) / (queued + run.uploaded.length));
    this.host.show(TEXTS.uploading(p), p);
    if (queued > 0) run.queue?.next();
    else this.publish(run, { images: run.uploaded.join(';') });
  }

  private async videoRoad(run: Run, item: PickedItem): Promise<void> {
    let compressed: string;
    try {
      compressed = await ZVUGC.compressVideo(item.image.uri);
      if (typeof compressed !== 'string' || !compressed) throw new Error('no compressed file');
    } catch (e) {
      log.debug('compression failed', e);
      return this.fail(run, TEXTS.compressFailed);
    }
    if (!this.current(run)) return;
    const video = plainPath(compressed);
    const cover = coverPathFor(video, Files.cacheDirectory);
    let code = -1;
    try {
      code = await FFmpeg.execute(coverArgs(video, cover));
    } catch (e) {
      log.debug('cover frame failed', e);
    }
    if (!this.current(run)) return;
    this.host.show(TEXTS.uploadStart, 0);
    let answer: unknown;
    try {
      answer = await ZVUGC.uploadVideo(
        { video, ...(code === 0 ? { cover } : {}), cookie: this.host.cookie() },
        (fraction) => {
          if (!this.current(run)) return;
          const p = Math.floor(100 * Number(fraction) + 0.5);
          if (Number.isFinite(p)) this.host.show(TEXTS.uploading(p), p);
        },
      );
    } catch (e) {
      log.debug('upload failed', e);
      return this.fail(run, TEXTS.uploadFailed);
    }
    if (!this.current(run)) return;
    const uploaded = uploadedVideo(answer);
    // The topic needs a cover picture: without a frame there is nothing to upload as one.
    if (!uploaded || code !== 0) return this.fail(run, TEXTS.uploadFailed);
    this.host.show(TEXTS.creating);
    const wish: RunWish = { run: run.id, videoId: uploaded.videoId, videoUrl: uploaded.url };
    const uri = Platform.OS === 'ios' ? cover : `file://${cover}`;
    this.host.own.request(
      types.UPLOAD_VIDEO_COVER,
      (tag) =>
        this.host.actions.uploadVideoCover({
          files: [{ uri, type: 'image/jpeg', name: fileName(cover) }],
          __userInfo: tag,
        }),
      wish as unknown as Record<string, unknown>,
    );
  }
}
