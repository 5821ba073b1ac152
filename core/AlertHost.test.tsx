/*
 * Drives AlertHost through SHOW_ALERT events alone: nothing is drawn before the first one, the
 * confirm button opens the settings and closes the dialog, and a later alert shows again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost';
import { appEvents } from './events/appEvents';
import { urlOpener } from './platform/urlOpener';

test('the dialog comes with the first alert; every alert then offers the settings page', async () => {
  // Stubbed with a resolved promise, as AlertHost calls catch on the result.
  const openSettings = jest.spyOn(urlOpener, 'openSettings').mockResolvedValue();
  const view = render(<AlertHost />);
  expect(view.toJSON()).toBeNull();

  // The first alert waits for the dialog's module and is shown once it is in.
  act(() => appEvents.emit('SHOW_ALERT', '请在设置中开启蓝牙权限'));
  expect(await screen.findByText('请在设置中开启蓝牙权限')).toBeTruthy();
  fireEvent.press(screen.getByText('去开启'));
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('请在设置中开启蓝牙权限')).toBeNull();

  act(() => appEvents.emit('SHOW_ALERT', '请在设置中开启相册权限'));
  // A synchronous lookup is enough now: the dialog is already mounted, so this alert has no module
  // to wait for.
  expect(screen.getByText('请在设置中开启相册权限')).toBeTruthy();
  view.unmount();
  openSettings.mockRestore();
});
