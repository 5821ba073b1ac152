/*
 * Exercises the image browser against the development service: pictures are fetched from it over
 * HTTP, and what reached the album is read back from it. A save is recognised by the SHA-256 of
 * the picture's bytes, not by its name or address. Nothing here empties the album between tests,
 * so each test that looks into it uses picture keys of its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { appEvents } from '../../core/events/appEvents';
import { settings } from '../../core/config/settings';
import { devkit } from '../../core/testing/devService';
import { ImageBrowser, clampInitial } from './ImageBrowser';
import { tempImagePath } from './saveImage';

// Jest lifts these calls above the imports, so the factories have to require the bridge themselves
// instead of using an imported name.
jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
jest.mock('expo-media-library', () => require('../../native/testing/mediaBridge').mediaLibrary);

/**
 * The key is part of the address. The album checks rely on different keys giving different bytes.
 */
const picture = (key: string) => `${settings.devkitURL}img/photo-${key}_40_30.png`;
/**
 * Downloads the picture again, so the service must answer the same address with the same bytes
 * each time.
 */
const sha256 = async (url: string) =>
  crypto
    .createHash('sha256')
    .update(Buffer.from(await (await fetch(url)).arrayBuffer()))
    .digest('hex');

interface Save {
  kind: string;
  sha256: string;
}
/**
 * The whole album so far, including what earlier tests saved; the test with two saves also relies
 * on its order.
 */
const saves = () => devkit<Save[]>('album/saves');

/**
 * Long-presses the picture, expects the question and confirms it. The label query throws on more
 * than one match, so this suits a browser with a single picture mounted. It may return before the
 * save has ended, so callers wait for the outcome.
 */
async function saveShown() {
  fireEvent(screen.getByLabelText(/^图片 /), 'longPress');
  expect(screen.getByText('是否保存到相册')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('确认')));
}

// Undoes the replaced platform, version and permission calls, so the Android test does not affect
// those after it.
afterEach(() => jest.restoreAllMocks());

describe('ImageBrowser', () => {
  // Columns are the wanted index, the number of images and the result. Past the end gives the last
  // image (5 of 3 starts at 2); negative, missing and NaN give 0, and so does an empty list, where
  // the last index would be -1.
  test.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [undefined, 3, 0],
    [Number.NaN, 2, 0],
    [3, 0, 0],
  ])('initial %p of %p images starts at %p', (initial, count, index) =>
    expect(clampInitial(initial, count)).toBe(index),
  );

  test('shows nothing without images, and the last image for an initial past the end', () => {
    const { rerender } = render(<ImageBrowser data={[]} onDismiss={() => undefined} />);
    expect(screen.queryByTestId('image-browser')).toBeNull();
    const images = ['a', 'b', 'c'].map((k) => ({ url: picture(k) }));
    // Index 7 of three images is held to 2, which the counter shows as 3/3.
    rerender(<ImageBrowser data={images} initial={7} onDismiss={() => undefined} />);
    expect(screen.getByTestId('image-browser-index').props.children).toBe('3/3');
  });

  test('every opening starts at the tapped image, whatever the last one showed', () => {
    const images = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((k) => ({ url: picture(`open-${k}`) }));
    const open = (initial: number, data = images) => (
      <ImageBrowser data={data} initial={initial} onDismiss={() => undefined} />
    );
    // Labels count from 1, so index 8 reads 图片 9. Comparing the whole list also proves that no
    // other picture is mounted.
    const shown = () => screen.getAllByLabelText(/^图片 /).map((p) => p.props.accessibilityLabel);
    const { rerender } = render(open(8));
    expect(shown()).toEqual(['图片 9']);
    // An empty list closes the browser without unmounting it, so the next opening could still
    // carry the old position.
    rerender(open(8, []));
    rerender(open(4));
    expect(screen.getByTestId('image-browser-index').props.children).toBe('5/9');
    expect(shown()).toEqual(['图片 5']);
    // Another list while open: its own start.
    rerender(open(1, images.slice(0, 3)));
    expect(shown()).toEqual(['图片 2']);
  });

  test('the close button tells the host', () => {
    const onDismiss = jest.fn();
    render(<ImageBrowser data={[{ url: picture('a') }]} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a confirmed long press saves the image on screen to the album', async () => {
    const url = picture('save-one');
    render(
      <ImageBrowser data={[{ url: picture('first') }, { url }]} initial={1} onDismiss={() => undefined} />,
    );
    await saveShown();
    await waitFor(() => expect(screen.getByText('保存成功')).toBeTruthy());
    // The digest is that of the second picture, so saving the first one by mistake would fail
    // here.
    expect(await saves()).toContainEqual(
      expect.objectContaining({ kind: 'photo', sha256: await sha256(url) }),
    );
  });

  test('after a swipe the long press saves the image now on screen', async () => {
    const url = picture('swiped-to');
    render(<ImageBrowser data={[{ url: picture('start') }, { url }]} onDismiss={() => undefined} />);
    const { width } = require('react-native').Dimensions.get('window');
    // An offset of one window width is one page, which moves the counter from 1/2 to 2/2.
    fireEvent.scroll(screen.getByTestId('image-browser-list'), {
      nativeEvent: {
        contentOffset: { x: width, y: 0 },
        contentSize: { width: 2 * width, height: 1 },
        layoutMeasurement: { width, height: 1 },
      },
    });
    expect(screen.getByTestId('image-browser-index').props.children).toBe('2/2');
    // More than one picture may be mounted after the swipe, so the query allows several matches.
    fireEvent(screen.getAllByLabelText(/^图片 /)[0], 'longPress');
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await waitFor(() => expect(screen.getByText('保存成功')).toBeTruthy());
    expect(await saves()).toContainEqual(expect.objectContaining({ sha256: await sha256(url) }));
  });

  test('cancel saves nothing', async () => {
    render(<ImageBrowser data={[{ url: picture('never') }]} onDismiss={() => undefined} />);
    fireEvent(screen.getByLabelText(/^图片 /), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('取消')));
    const digest = await sha256(picture('never'));
    // Looks for this picture's digest instead of an empty album, which other tests may have
    // filled.
    expect((await saves()).some((s) => s.sha256 === digest)).toBe(false);
  });

  test('two saves in a row run one after another through the shared file', async () => {
    const first = picture('row-1');
    const second = picture('row-2');
    const { rerender } = render(<ImageBrowser data={[{ url: first }]} onDismiss={() => undefined} />);
    await saveShown();
    // The second save is started without waiting for the first one's message, so the two can
    // overlap.
    rerender(<ImageBrowser data={[{ url: second }]} onDismiss={() => undefined} />);
    await saveShown();
    const [a, b] = [await sha256(first), await sha256(second)];
    await waitFor(async () => {
      const list = (await saves()).map((s) => s.sha256);
      // Needed besides the order check: a missing first save has index -1, and any second save
      // would come after that.
      expect(list.indexOf(a)).toBeGreaterThanOrEqual(0);
      expect(list.indexOf(b)).toBeGreaterThan(list.indexOf(a));
    });
    const file = tempImagePath();
    // Both saves go through the same temporary path, so the file left there must hold the second
    // picture.
    expect(crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex')).toBe(b);
  });

  test('on Android before 13 a refused storage permission shows the app-wide alert and saves nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // API level 30 is below 33, the level of Android 13, so the storage permission is still asked
    // for.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    const alerts: unknown[] = [];
    const off = appEvents.on('SHOW_ALERT', (m) => alerts.push(m));
    const url = picture('refused');
    render(<ImageBrowser data={[{ url }]} onDismiss={() => undefined} />);
    await saveShown();
    // Comparing the whole array also proves that the alert was raised once and not repeated.
    await waitFor(() => expect(alerts).toEqual(['请打开存储权限']));
    off();
    const digest = await sha256(url);
    expect((await saves()).some((s) => s.sha256 === digest)).toBe(false);
  });

  test('an image that cannot be downloaded shows the failure', async () => {
    render(
      <ImageBrowser data={[{ url: `${settings.devkitURL}img/nothing.png` }]} onDismiss={() => undefined} />,
    );
    await saveShown();
    await waitFor(() => expect(screen.getByText('保存失败')).toBeTruthy());
  });
});
