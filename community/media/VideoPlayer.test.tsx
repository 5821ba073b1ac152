/*
 * Tests the video player screen: its helper functions, its playback controls, and saving to the
 * album after a long press. The native modules are replaced by fakes from the media bridge, while
 * videos and album saves go through the development service. A save runs from long press to
 * confirmation, download, watermark and album, and the tests stop it at different points to check
 * the message shown and that nothing was stored. The successful run compares real bytes and probes
 * the saved file with ffprobe, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { settings } from '../../core/config/settings';
import { createStore } from '../../core/store/createStore';
import { devkit } from '../../core/testing/devService';
import { videoPlayers } from '../../native/testing/mediaBridge';
import { VideoPlayerScreen, downloadPercent, videoDownloadPath } from './VideoPlayerScreen';
import { seekTarget } from './VideoControls';

// These factories load the bridge inside themselves, since jest moves the mocks above the imports
// and outer variables are not available there.
jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
jest.mock('expo-media-library', () => require('../../native/testing/mediaBridge').mediaLibrary);
jest.mock('ffmpeg-kit-react-native', () => require('../../native/testing/mediaBridge').ffmpegKit);
jest.mock('expo-video', () => require('../../native/testing/mediaBridge').expoVideo);
jest.mock('expo-asset', () =>
  require('../../native/testing/mediaBridge').assetFor(require('path').join(__dirname, 'watermark2.png')),
);

/**
 * One entry of the service's list of album saves; the hash allows a comparison with the downloaded
 * file without fetching the saved one.
 */
interface Save {
  id: string;
  kind: string;
  sha256: string;
}

const navigation = {
  navigate: jest.fn(),
  push: jest.fn(),
  goBack: jest.fn(),
  replace: jest.fn(),
  setOptions: jest.fn(),
  addListener: jest.fn(() => () => undefined),
};

/**
 * Renders the screen for one address and returns the fake player created by that render. The list
 * of players is shared by the tests, so the newest is the right one.
 */
function open(uri: string) {
  const { store } = createStore({ common: { version: {}, ctrl: {}, config: {} } } as never);
  render(
    <Provider store={store}>
      <VideoPlayerScreen navigation={navigation} route={{ name: 'VideoPlayer', params: { data: { uri } } }} />
    </Provider>,
  );
  return videoPlayers[videoPlayers.length - 1];
}

/**
 * The dialog appears asynchronously, so its text is awaited before confirming. The press runs
 * inside an async act so that the promise steps it starts are flushed.
 */
async function saveByLongPress() {
  fireEvent(screen.getByTestId('video-surface'), 'longPress');
  await screen.findByText('是否保存到相册');
  await act(async () => fireEvent.press(screen.getByText('确认')));
}

/**
 * Keeps the videos only, so image saves in the same album don't disturb the counts.
 */
const videoSaves = async () => (await devkit<Save[]>('album/saves')).filter((s) => s.kind === 'video');
const bytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

describe('VideoPlayer', () => {
  // Rounded down, so 999 of 1000 is 99 and 100 appears only when everything is written. A total of
  // 0 or -1, as well as a NaN count, gives 0.
  test.each([
    [50, 100, 50],
    [999, 1000, 99],
    [1000, 1000, 100],
    [5, 0, 0],
    [5, -1, 0],
    [Number.NaN, 100, 0],
  ])('%p of %p bytes is %p%', (written, total, p) => expect(downloadPercent(written, total)).toBe(p));

  // Taps outside the track are held to its ends; an unknown position, width or length gives
  // undefined, not 0, which would jump to the start.
  test.each([
    [150, 200, 8, 6],
    [300, 200, 8, 8],
    [-5, 200, 8, 0],
    [Number.NaN, 200, 8, undefined],
    [undefined, 200, 8, undefined],
    [50, 0, 8, undefined],
    [50, 200, 0, undefined],
    [50, 200, Number.NaN, undefined],
    [50, 200, Infinity, undefined],
  ])('a tap at %p on a track of %p in a video of %p s seeks to %p', (x, track, duration, time) =>
    expect(seekTarget(x, track, duration)).toBe(time),
  );

  test('plays with its controls: spinner while loading, time, pause and back', () => {
    const player = open(`${settings.devkitURL}media/topic-1.mp4`);
    expect(player.source).toBe(`${settings.devkitURL}media/topic-1.mp4`);
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    // Reports a length of 8 s, which ends the loading state and makes seeking possible.
    act(() => player.ready(8));
    act(() => player.tick(3.4));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:03');
    const track = screen.getByLabelText('进度');
    // The test renderer measures nothing, so the track's width is supplied by hand; without it the
    // width stays 0 and the tap below would do nothing.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 32, x: 0, y: 0 } } });
    // 150 / 200 * 8 = 6 seconds.
    fireEvent.press(track, { nativeEvent: { locationX: 150 } });
    expect(player.currentTime).toBe(6);
    // A tap whose place is unknown seeks nowhere.
    fireEvent.press(track, { nativeEvent: {} });
    expect(player.currentTime).toBe(6);
    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Follows a save to its end. The downloaded file must equal the served bytes, while the album's
  // copy must have another hash, which shows that the video was processed and not just passed on.
  test('a confirmed long press downloads, stamps the watermark and saves a valid video that differs', async () => {
    const uri = `${settings.devkitURL}media/save-me.mp4`;
    open(uri);
    await saveByLongPress();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Waits up to 20 s because download and processing take real time; the test's own limit of 30
    // s leaves room for the checks after it.
    await waitFor(() => expect(screen.getByText('保存成功')).toBeTruthy(), { timeout: 20000 });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const source = fs.readFileSync(videoDownloadPath(uri));
    expect(source.equals(await bytes(uri))).toBe(true);
    const saved = (await videoSaves()).pop()!;
    const file = `${videoDownloadPath(uri)}.saved.mp4`;
    // ffprobe reads from a path, so the album's copy is first written beside the download.
    fs.writeFileSync(file, await bytes(`${settings.devkitURL}album/saves/${saved.id}/file`));
    expect(saved.sha256).not.toBe(crypto.createHash('sha256').update(source).digest('hex'));
    // Prints just the duration. A file that ffprobe can't read makes it exit with an error, and
    // execFileSync then throws.
    const duration = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
      {
        encoding: 'utf8',
      },
    );
    // With precision 0 the length may differ from 8 s by less than half a second.
    expect(Number(duration)).toBeCloseTo(8, 0);
  }, 30000);

  // A 206 carries only part of a file, so it has to fail like a 404 although it is a success
  // status.
  test.each([
    ['an address that answers 206', 'media/partial-206.mp4'],
    ['an address that answers 404', 'media/no.such'],
  ])('%s ends with "下载失败" and saves nothing', async (_n, p) => {
    // Compared with the count before, since earlier tests leave saves in the same album.
    const before = (await videoSaves()).length;
    open(`${settings.devkitURL}${p}`);
    await saveByLongPress();
    await waitFor(() => expect(screen.getByText('下载失败')).toBeTruthy());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect((await videoSaves()).length).toBe(before);
  });

  test('a failed watermark run says "压缩失败" and saves nothing, not even the unmarked video', async () => {
    const kit = require('ffmpeg-kit-react-native').FFmpegKit;
    // Stands in for a run that ends with return code 1, where ffmpeg uses 0 for success. The
    // second argument is the completion callback, and calling it is what tells the screen that the
    // run is over.
    const run = jest.spyOn(kit, 'executeWithArgumentsAsync').mockImplementation(async (...a: unknown[]) => {
      const done = a[1] as (s: unknown) => void;
      done({ getReturnCode: async () => ({ getValue: () => 1 }) });
    });
    const before = (await videoSaves()).length;
    open(`${settings.devkitURL}media/no-mark.mp4`);
    await saveByLongPress();
    await waitFor(() => expect(screen.getByText('压缩失败')).toBeTruthy());
    expect((await videoSaves()).length).toBe(before);
    // Puts the bridge's own runner back for later tests.
    run.mockRestore();
  });

  test('cancel downloads nothing', async () => {
    const uri = `${settings.devkitURL}media/cancelled.mp4`;
    open(uri);
    fireEvent(screen.getByTestId('video-surface'), 'longPress');
    const cancel = await screen.findByText('取消');
    await act(async () => fireEvent.press(cancel));
    // This address is used by no other test here, so a file at its path could only come from this
    // run.
    expect(fs.existsSync(videoDownloadPath(uri))).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
