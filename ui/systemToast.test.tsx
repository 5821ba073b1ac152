/*
 * Checks both routes of the system toast: the host component, including messages sent before it
 * mounts, and Android's native call. Fake timers make the hold time pass at once.
 */
import React from 'react';
import { Platform, ToastAndroid } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { showSystemToast } from './systemToast';
import { SystemToastHost } from './SystemToastHost';

afterEach(() => {
  // Also puts back the `Platform.OS` value that the Android test replaces.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('on iOS the message shows on the mounted host for the short hold', () => {
  jest.useFakeTimers();
  render(<SystemToastHost />);
  act(() => showSystemToast('复制成功'));
  expect(screen.getByText('复制成功')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000 + 600));
  expect(screen.queryByText('复制成功')).toBeNull();
});

test('a message sent before the host mounts shows once it is there; two quick ones: the newer shows', () => {
  jest.useFakeTimers();
  // Nothing is mounted yet, so the message has to be kept outside the component until the render
  // below.
  showSystemToast('早到的消息');
  const { unmount } = render(<SystemToastHost />);
  expect(screen.getByText('早到的消息')).toBeTruthy();
  act(() => showSystemToast('第二条'));
  expect(screen.queryByText('早到的消息')).toBeNull();
  expect(screen.getByText('第二条')).toBeTruthy();
  // Unmounts while the fake timers are still in place, before `afterEach` brings back the real
  // ones.
  unmount();
});

test('on Android the native toast is centred, short for 0 and long for 100', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const native = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => {});
  showSystemToast('链接地址不能为空', 0);
  showSystemToast('b', 100);
  // Comparing the whole call list checks count and order too.
  expect(native.mock.calls).toEqual([
    ['链接地址不能为空', ToastAndroid.SHORT, ToastAndroid.CENTER],
    ['b', ToastAndroid.LONG, ToastAndroid.CENTER],
  ]);
});
