/*
 * Plays the video named by the route and runs the save that a long press starts. The press passes
 * a permission check and a confirmation dialog before `save` downloads the file, stamps it and
 * hands the stamped copy to the album. Every stage reports through `show`, and each outcome ends
 * in `finish`, which takes the overlay down and shows a toast. The `saving` flag keeps a second
 * save from starting while one is running.
 */
import { createRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { PlatformInfo } from '../../core/PlatformInfo';
import { logger } from '../../core/log';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { md5 } from '../../core/utils/md5';
import { Files } from '../../native/Files';
import { MediaLibrary } from '../../native/MediaLibrary';
import { AlertDialog } from '../../ui/AlertDialog';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { VideoSurface } from './VideoSurface';
import { addWaterMark } from './watermark';

const log = logger('media');

interface VideoPlayerState extends BaseViewState {
  /** The save's progress overlay is up (kept apart from the base's request flag). */
  saving: boolean;
  /** Download percentage. */
  progress: number;
  /**
   * Text inside the progress overlay; the final result goes to the toast instead.
   */
  progressToast: string;
}

/** Whole percent of a download; 0 while the total is unknown. */
export function downloadPercent(written: number, total: number): number {
  // Written as a negation so that a NaN total is caught too.
  if (!(total > 0) || !Number.isFinite(written)) return 0;
  // Flooring keeps 999 of 1000 at 99. The clamp handles more bytes than announced: 1200 of 1000
  // would be 120 and becomes 100.
  return Math.max(0, Math.min(100, Math.floor((100 * written) / total)));
}

/**
 * Hashing turns any address into a short name without slashes or query characters. The same
 * address always gives the same path.
 */
export const videoDownloadPath = (uri: string) => `${Files.temporaryDirectory}${md5(uri)}.mp4`;

/** Route "VideoPlayer": plays a video; a long press saves it to the album with the app's watermark. */
export class VideoPlayer extends BasePureLayout<BoundProps, VideoPlayerState> {
  override state: VideoPlayerState = { ...baseViewState, saving: false, progress: 0, progressToast: '' };
  private dialog = createRef<AlertDialog>();

  private get uri(): string {
    const data = this.props.route?.params?.data as { uri?: unknown } | undefined;
    // A missing or non-text address becomes '', which the view, `onLongPress` and `save` all treat
    // as nothing to play or save.
    return typeof data?.uri === 'string' ? data.uri : '';
  }

  /** Updates the screen while it is open; the save itself goes on when the screen closes. */
  private show(state: Partial<VideoPlayerState>): void {
    // The cast is needed because only some fields are passed; `setState` merges them and leaves
    // the others alone.
    if (this.mounted) this.setState(state as VideoPlayerState);
  }

  private finish(text: string): void {
    this.show({ saving: false, progress: 0, progressToast: '' });
    if (this.mounted) this.toast?.show({ text });
  }

  onLongPress = async (): Promise<void> => {
    if (this.state.saving || !this.uri) return;
    if ((await PlatformInfo.checkAndroidStoragePermission()) !== true) return;
    this.dialog.current?.show({ content: '是否保存到相册', confirm: { onPress: () => void this.save() } });
  };

  async save(): Promise<void> {
    // Read once, so the whole run keeps to one address even if the route's params change
    // meanwhile.
    const uri = this.uri;
    // Checked again because the permission check and the open dialog leave time for the state to
    // change after the long press.
    if (this.state.saving || !uri) return;
    this.show({ saving: true, progress: 0, progressToast: '开始下载' });
    const file = videoDownloadPath(uri);
    try {
      const { status } = await Files.download(uri, file, (written, total) => {
        const progress = downloadPercent(written, total);
        this.show({ progress, progressToast: `下载中 ${progress}%` });
      });
      // An HTTP error still resolves with a status. Without this check, an error page would be
      // passed on as a video.
      if (status !== 200) return this.finish('下载失败');
    } catch (e) {
      log.debug('video download failed', e);
      return this.finish('下载失败');
    }
    this.show({ progressToast: '正在压缩中' });
    const marked = await addWaterMark(file);
    // There is no fallback to the downloaded file, so an unmarked video never reaches the album.
    // `addWaterMark` catches its own errors, which is why it is called outside a `try`.
    if (!marked) return this.finish('压缩失败');
    try {
      await MediaLibrary.save(marked, 'video');
      this.finish('保存成功');
    } catch (e) {
      log.debug('album save failed', e);
      this.finish('保存失败');
    }
  }

  override view() {
    return (
      <View style={styles.root} testID="video-player">
        <StatusBar barStyle="light-content" />
        {this.uri ? (
          <VideoSurface uri={this.uri} onBack={this.onGoBack} onLongPress={() => void this.onLongPress()} />
        ) : null}
        <LoadingOverlay show={this.state.saving} text={this.state.progressToast} />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

export const VideoPlayerScreen = connect(VideoPlayer);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
});
