/*
 * Checks the menu row and the text buttons by rendering them, pressing them and reading the
 * resulting calls, order and styles. The row's tests run on fake timers because it drops presses
 * that follow too closely; the button tests need no clock.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MenuRow } from './MenuRow';
import { PrimaryButton, SimpleButton } from './buttons';
import { colors } from './theme';

describe('MenuRow', () => {
  // Lets the tests cross the 500 ms window without waiting, and puts the real clock back for the
  // later groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts a press at once and drops the ones closer than 500 ms to it', () => {
    const onPress = jest.fn();
    render(<MenuRow title="设置" onPress={onPress} />);
    const row = screen.getByRole('button');
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // 300 ms after the counted press, still inside the window, so the next press is dropped.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // 300 + 200 = 500 ms since the counted press, so this one counts. It also shows that the
    // dropped press did not restart the window: only 200 ms have passed since that one.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a disabled row ignores presses; children sit outside the touchable row', () => {
    const onPress = jest.fn();
    render(
      <MenuRow title="关于" disabled onPress={onPress} rightComponent={<Text>v1.0</Text>}>
        <Text>说明</Text>
      </MenuRow>,
    );
    // The press is fired on the title and travels up to the nearest enabled handler; none may be
    // found.
    fireEvent.press(screen.getByText('关于'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('v1.0')).toBeTruthy();
    const row = screen.getByRole('button');
    // Child content is drawn beside the touchable element, not within it, so touching it does not
    // press the row.
    expect(row).not.toContainElement(screen.getByText('说明'));
  });
});

describe('SimpleButton', () => {
  // "left" and "up" share one order, "right" and "down" the other.
  test.each([
    ['left', ['Go', 'child']],
    ['up', ['Go', 'child']],
    ['right', ['child', 'Go']],
    ['down', ['child', 'Go']],
  ] as const)('titleAlign %s orders the title and the children', (titleAlign, order) => {
    render(
      <SimpleButton title="Go" titleAlign={titleAlign}>
        <Text>child</Text>
      </SimpleButton>,
    );
    // The pattern matches both texts, and the query returns them in tree order, so the array shows
    // which was drawn first.
    expect(screen.getAllByText(/Go|child/).map((t) => t.props.children)).toEqual(order);
  });

  test('disabled uses the disabled looks and ignores presses', () => {
    const onPress = jest.fn();
    render(
      <SimpleButton
        title="t"
        disabled
        onPress={onPress}
        style={{ width: 1 }}
        disabledStyle={{ width: 2 }}
        titleStyle={{ color: 'red' }}
      />,
    );
    fireEvent.press(screen.getByText('t'));
    expect(onPress).not.toHaveBeenCalled();
    // Width 2 instead of 1 shows that the disabled style took the place of the normal one.
    expect(screen.getByRole('button')).toHaveStyle({ width: 2 });
    // No `disabledTitleStyle` is passed, so the title must keep its normal style.
    expect(screen.getByText('t')).toHaveStyle({ color: 'red' });
  });
});

describe('PrimaryButton', () => {
  test('enabled: green ground, white bold title, caller style laid over', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="登录" onPress={onPress} style={{ marginTop: 8 }} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's margin has to appear together with the base look, not instead of it.
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: colors.primary,
      height: 50,
      borderRadius: 25,
      marginTop: 8,
    });
    // Flattened first, since a style may be a nested array or a registered style.
    expect(StyleSheet.flatten(screen.getByText('登录').props.style)).toMatchObject({
      color: 'white',
      fontWeight: 'bold',
      fontSize: 18,
    });
  });

  test('disabled: dimmed green and taps ignored', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="登录" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).not.toHaveBeenCalled();
    // The height is checked as well because the disabled look does not inherit from the enabled
    // one.
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.primary_dark, height: 50 });
  });
});
