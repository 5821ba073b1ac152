/*
 * Tests the upgrade prompt with a stubbed native module and a clock fixed at one minute before
 * midnight. Most cases render the prompt directly and play both outside parties: the host, through
 * props and callbacks, and the native downloader, through emitted events. The discover-home case
 * goes through a real store instead, since its once-a-day rule depends on what the store remembers
 * between checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Linking,
  Modal,
  NativeModules,
  PermissionsAndroid,
  Platform,
} from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { UPGRADE_EVENT } from '../../native/UpgradeModule';
import { SystemToastHost } from '../../ui/SystemToastHost';
import { actions } from '../actions';
import { settings } from '../config/settings';
import { appEvents } from '../events/appEvents';
import { device } from '../platform/device';
import { createStore, type RootState } from '../store/createStore';
import { FORCE_NOTE, UpgradeDialog, type UpgradeDialogProps } from './UpgradeDialog';
import { todayText } from './version';

/**
 * One stub shared by all tests, so its call counts have to be cleared before each of them.
 */
const native = { downloadUpdateFile: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
const URL_ = 'http://127.0.0.1/packages/zorvivr-1.0.760.apk';
const offer = (isForce: boolean) => ({
  isUpdate: true,
  isForce,
  version: '1.0.760',
  content: '修复已知问题',
  downloadUrl: URL_,
});

// Late evening, so "the next day" is a minute away.
const EVENING = new Date(2025, 5, 1, 23, 59, 0);

/**
 * The toast host is rendered beside the prompt so that toast texts can be found on the same
 * screen.
 */
function show(props: UpgradeDialogProps) {
  return render(
    <>
      <UpgradeDialog {...props} />
      <SystemToastHost />
    </>,
  );
}

/**
 * Stands in for the native side's download events. For progress, data is a fraction of one: 0.5 is
 * shown as 50.00%.
 */
const report = (type: string, data?: number) =>
  act(() => void DeviceEventEmitter.emit(UPGRADE_EVENT, { type, data }));
/**
 * The async act lets promises started by the press settle, so the calls that follow them can be
 * asserted right after.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * On Android the hardware back key reaches a Modal as onRequestClose, so the handler is called
 * directly.
 */
const backKey = () => void act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const dialogShown = () => screen.queryByTestId('upgrade-dialog') !== null;

beforeEach(() => {
  // Fixes Date as well as the timers, which makes todayText return 2025-06-01 until a test moves
  // the clock.
  jest.useFakeTimers({ now: EVENING });
  jest.clearAllMocks();
  NativeModules.UpgradeModule = native;
  jest.spyOn(device, 'osName').mockReturnValue('android');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('when the prompt shows', () => {
  // The table is read before the clock is set, so dates are given by name.
  const TODAY = '2025-06-01';
  const yesterday = '2025-05-31';
  // An optional update is hidden just when the dismissal day equals today; 0 stands for never
  // dismissed. A mandatory one ignores the dismissal, and without isUpdate nothing shows.
  test.each<[string, UpgradeDialogProps, boolean]>([
    ['no update', { data: { isUpdate: false, version: '1.0.760' }, lastCancelTime: 0 }, false],
    ['an optional update never dismissed', { data: offer(false), lastCancelTime: 0 }, true],
    ['an optional update dismissed today', { data: offer(false), lastCancelTime: TODAY }, false],
    ['an optional update dismissed yesterday', { data: offer(false), lastCancelTime: yesterday }, true],
    ['a mandatory update dismissed today', { data: offer(true), lastCancelTime: TODAY }, true],
    ['an empty record', { data: {}, lastCancelTime: '' }, false],
  ])('%s', (_name, props, shown) => {
    // Checks that the literal date matches the fixed clock; otherwise the "dismissed today" rows
    // would not test what they say.
    expect(todayText()).toBe(TODAY);
    show(props);
    expect(dialogShown()).toBe(shown);
  });

  test('an optional update offers "忽略"; a mandatory one has only the upgrade and the note', () => {
    const { rerender } = show({ data: offer(false), lastCancelTime: 0 });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('v1.0.760版本')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(screen.getByText('忽略')).toBeTruthy();
    expect(screen.queryByText(FORCE_NOTE)).toBeNull();
    rerender(<UpgradeDialog data={offer(true)} lastCancelTime={0} />);
    expect(screen.queryByText('忽略')).toBeNull();
    expect(screen.getByText('立即升级')).toBeTruthy();
    expect(screen.getByText(FORCE_NOTE)).toBeTruthy();
  });
});

/** Hosts the prompt the way the discover home does. */
function DiscoverHost() {
  const version = useSelector((s: RootState) => s.common.version);
  const dispatch = useDispatch();
  return (
    <UpgradeDialog
      data={version}
      lastCancelTime={version.lastCancelTimeAtMainPage}
      cancelEvent={() =>
        dispatch(actions.checkUpdate({ isUpdate: false, lastCancelTimeAtMainPage: todayText() }))
      }
    />
  );
}

// Dismissal stores today's date under the main page's own key, separate from the one the update
// screen writes.
test('on the discover home an optional update is offered at most once a day', () => {
  const { store } = createStore();
  const startCheck = (answer: object) => act(() => void store.dispatch(actions.checkUpdate(answer)));
  render(
    <Provider store={store}>
      <DiscoverHost />
    </Provider>,
  );
  expect(dialogShown()).toBe(false);
  startCheck(offer(false));
  expect(dialogShown()).toBe(true);
  fireEvent.press(screen.getByText('忽略'));
  expect(dialogShown()).toBe(false);
  expect(store.getState().common.version).toMatchObject({
    isUpdate: false,
    lastCancelTimeAtMainPage: '2025-06-01',
  });

  // A later check on the same day finds the update again: still not offered.
  startCheck(offer(false));
  // The second offer carries no dismissal date, so this holds only if the store keeps the earlier
  // one when it takes in a new answer.
  expect(dialogShown()).toBe(false);

  // The next day's check offers it again.
  act(() => jest.setSystemTime(new Date(2025, 5, 2, 0, 0, 30)));
  // The clock moved just 90 seconds, from 23:59:00 to 00:00:30, so what counts is the calendar day
  // and not 24 elapsed hours.
  startCheck(offer(false));
  expect(dialogShown()).toBe(true);
});

describe('a mandatory update', () => {
  test('cannot be dismissed, and shows its download until it ends', async () => {
    const cancelEvent = jest.fn();
    const submitEvent = jest.fn();
    show({ data: offer(true), lastCancelTime: 0, cancelEvent, submitEvent });
    // With a mandatory update the back key must do nothing; the host is not even told.
    backKey();
    expect(cancelEvent).not.toHaveBeenCalled();

    await press('upgrade-submit');
    expect(submitEvent).toHaveBeenCalledTimes(1);
    // The second argument follows isForce: true here, false for the background download of an
    // optional update.
    expect(native.downloadUpdateFile).toHaveBeenCalledWith(URL_, true);
    // Zero progress is shown straight after the press, before any native event has arrived.
    expect(screen.getByText('正在下载…0.00%')).toBeTruthy();

    report('DOWNLOAD_PROGRESS', 0.5);
    expect(screen.getByText('正在下载…50.00%')).toBeTruthy();
    // Presses while downloading are ignored.
    await press('upgrade-submit');
    expect(native.downloadUpdateFile).toHaveBeenCalledTimes(1);
    expect(submitEvent).toHaveBeenCalledTimes(1);

    // Percentages are rounded to two decimals: 0.12345 is 12.345 percent, shown as 12.35%.
    report('DOWNLOAD_PROGRESS', 0.12345);
    expect(screen.getByText('正在下载…12.35%')).toBeTruthy();

    // A failure ends the downloading state and brings the upgrade button back, while the prompt
    // stays open.
    report('DOWNLOAD_FAIL');
    expect(screen.getByText('下载失败')).toBeTruthy();
    expect(screen.getByText('立即升级')).toBeTruthy();
    expect(dialogShown()).toBe(true);

    // The user may try again.
    await press('upgrade-submit');
    // The second call proves that the failure lifted the block on presses.
    expect(native.downloadUpdateFile).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(3000));
    report('DOWNLOAD_SUCCESS');
    expect(screen.getByText('下载成功')).toBeTruthy();
    // Even a finished download does not dismiss a mandatory prompt.
    expect(cancelEvent).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  // The link comes from the settings, not from the offer's downloadUrl, and the native downloader
  // is left alone.
  test('on iOS opens the store page and stays open without progress', async () => {
    jest.spyOn(device, 'osName').mockReturnValue('ios');
    show({ data: offer(true), lastCancelTime: 0 });
    await press('upgrade-submit');
    expect(Linking.openURL).toHaveBeenCalledWith(settings.iosStorePageURL);
    expect(native.downloadUpdateFile).not.toHaveBeenCalled();
    expect(screen.getByText('立即升级')).toBeTruthy();
    expect(dialogShown()).toBe(true);
  });
});

describe('an optional update', () => {
  test('goes to the background download and closes', async () => {
    const cancelEvent = jest.fn();
    const submitEvent = jest.fn();
    show({ data: offer(false), lastCancelTime: 0, cancelEvent, submitEvent });
    await press('upgrade-submit');
    expect(submitEvent).toHaveBeenCalled();
    expect(native.downloadUpdateFile).toHaveBeenCalledWith(URL_, false);
    expect(screen.getByText('转入后台下载和更新')).toBeTruthy();
    // The prompt closes by asking its host through cancelEvent, the same callback a dismissal
    // uses, so the host cannot tell the two apart.
    expect(cancelEvent).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/正在下载/)).toBeNull();
  });

  // The mock callback leaves the props unchanged, so the prompt is still there after the back key
  // and the button can be pressed too, giving two calls.
  test('the back key dismisses it like "忽略"', () => {
    const cancelEvent = jest.fn();
    show({ data: offer(false), lastCancelTime: 0, cancelEvent });
    backKey();
    fireEvent.press(screen.getByText('忽略'));
    expect(cancelEvent).toHaveBeenCalledTimes(2);
  });
});

test('a refused storage permission stops the upgrade and asks for the settings', async () => {
  // The shared setup changes what device.osName reports, not Platform.OS, so this test sets the
  // latter as well.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
  const alerts: string[] = [];
  const off = appEvents.on('SHOW_ALERT', (m) => alerts.push(m));
  const cancelEvent = jest.fn();
  render(<UpgradeDialog data={offer(false)} lastCancelTime={0} cancelEvent={cancelEvent} />);
  await press('upgrade-submit');
  // Unsubscribes before the assertions, so a failing one cannot leave the listener behind for
  // other tests.
  off();
  expect(alerts).toEqual(['请打开存储权限']);
  expect(native.downloadUpdateFile).not.toHaveBeenCalled();
  // Unlike a started background download, a refusal does not call the host back, so the prompt
  // stays open for another try.
  expect(cancelEvent).not.toHaveBeenCalled();
  expect(dialogShown()).toBe(true);
});
