/*
 * Checks the Android bar without a real keyboard: the test emits keyboard events by hand, moves
 * fake timers past the slide and reads the offset from the bar's style. The platform is switched
 * before each test and restored after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Keyboard, Platform, StyleSheet, Text } from 'react-native';
import { KeyboardBar } from './keyboardBar';

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) => {
  // Derived from the window height, so a keyboard of 300 gives an offset of 300 whatever size the
  // test window has.
  const screenY = Dimensions.get('window').height - height;
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 375, height },
      duration: 0,
    });
  });
};
/**
 * Climbs from the text to the holder around it, so another wrapper in between would break this
 * lookup.
 */
const holderBottom = () =>
  StyleSheet.flatten(screen.getByText('bar').parent?.parent?.props.style as object) as { bottom?: number };

describe('the phone bar on Android follows the keyboard events', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('shown over the keyboard while it is up, gone once it has slid down, unsubscribed on unmount', () => {
    const listeners = () => DeviceEventEmitter.listenerCount('keyboardDidShow');
    Keyboard.isVisible(); // the module's own listener, added when it is first used
    // Counted before the render, so the last check compares only what the bar added and removed.
    const before = listeners();
    const view = render(
      <KeyboardBar editing>
        <Text>bar</Text>
      </KeyboardBar>,
    );
    // A focused field alone shows nothing: the keyboard tells when it is up.
    expect(screen.queryByText('bar')).toBeNull();
    keyboard('keyboardDidShow', 300);
    act(() => jest.advanceTimersByTime(500));
    expect(holderBottom().bottom).toBe(300);
    keyboard('keyboardDidHide');
    // The hide event only starts the slide; the bar stays mounted until the timers have run.
    expect(screen.getByText('bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('bar')).toBeNull();
    view.unmount();
    expect(listeners()).toBe(before);
  });
});
