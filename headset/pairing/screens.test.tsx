// The pairing start and success screens.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { appEvents } from '../../core/events/appEvents';
import { createStore } from '../../core/store/createStore';
import { fakeNavigation } from '../link/testing/world';
import { PairStartupScreen } from './PairStartup';
import { PairSuccessScreen } from './PairSuccess';

const signedIn = { userId: 20001, accessToken: 'token', cookie: 'cookie' };

/**
 * Renders the screen with a store and a fake navigation of its own, so no test inherits another's
 * state. The focus event is sent by hand, inside act, so that state changes it causes are rendered
 * before the caller looks at the screen.
 */
function show(Screen: typeof PairStartupScreen, params?: object, user: object = signedIn) {
  const { store } = createStore({ user } as never);
  const nav = fakeNavigation();
  render(
    <Provider store={store}>
      <Screen navigation={nav} route={{ name: 'Pair', params: params as Record<string, unknown> }} />
    </Provider>,
  );
  act(() => nav.emit('focus'));
  return { store, nav };
}

describe('PairSuccess', () => {
  // Gives the test ids in rendered order, so comparing the list checks the places of the icons as
  // well as their levels.
  const icons = () =>
    within(screen.getByTestId('battery-row'))
      .getAllByTestId(/^battery-(left|headset|right)-/)
      .map((icon) => icon.props.testID);

  // The number at the end of an id is the quarter, and an edge belongs to the lower one: 25 gives
  // 0, 50 gives 1, 51 gives 2, 76 gives 3. The controller text is "left;right", so "72;20" gives 2
  // on the left and 0 on the right. A missing or unreadable text shows both controllers at 0 and
  // leaves the headset's icon alone.
  test.each([
    [
      'levels in each quarter',
      { battery: 86 },
      { battery: '72;20' },
      ['battery-left-2', 'battery-headset-3', 'battery-right-0'],
    ],
    [
      'quarter edges',
      { battery: 50 },
      { battery: '25;51' },
      ['battery-left-0', 'battery-headset-1', 'battery-right-2'],
    ],
    [
      'no controller record',
      { battery: 100 },
      undefined,
      ['battery-left-0', 'battery-headset-3', 'battery-right-0'],
    ],
    [
      'an unreadable controller text',
      { battery: 76 },
      { battery: 'x' },
      ['battery-left-0', 'battery-headset-3', 'battery-right-0'],
    ],
  ])('%s: left controller, headset, right controller', (_title, model, handle, expected) => {
    show(PairSuccessScreen, { model, handle, device: { stype: 'sorrik', name: 'Brellix-K8-P-0001' } });
    expect(icons()).toEqual(expected);
    expect(screen.getByTestId('headset-picture-sorrik')).toBeTruthy();
  });

  test('shows the result and the Wi-Fi note; "完成" goes back one screen', () => {
    const { nav } = show(PairSuccessScreen, { model: { battery: 60 }, device: { stype: 'vandel' } });
    expect(screen.getByText('配对成功！')).toBeTruthy();
    expect(screen.getByText('注意事项')).toBeTruthy();
    expect(screen.getByText('如需进行文件传输，请保持VR一体机与App处在同一个WiFi网络下。')).toBeTruthy();
    fireEvent.press(screen.getByText('完成'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('PairStartup', () => {
  test('"设备配对" opens the search when signed in, and asks for the sign-in otherwise', () => {
    const login = jest.fn();
    const off = appEvents.on('LOGIN', login);
    try {
      const { nav } = show(PairStartupScreen);
      fireEvent.press(screen.getByText('设备配对'));
      expect(nav.push).toHaveBeenCalledWith('PairSearch');
      expect(login).not.toHaveBeenCalled();
      // The signed-in screen goes away first, so the second press can only reach the signed-out
      // one.
      screen.unmount();

      // A user object without any fields counts as signed out.
      const out = show(PairStartupScreen, undefined, {});
      fireEvent.press(screen.getByText('设备配对'));
      expect(out.nav.push).not.toHaveBeenCalled();
      expect(login).toHaveBeenCalledTimes(1);
    } finally {
      // Removes the listener even when an expectation above fails, because appEvents is shared
      // with the other tests.
      off();
    }
  });

  test('"随便看看" marks the pairing start as passed and stays', () => {
    const { store, nav } = show(PairStartupScreen);
    fireEvent.press(screen.getByText('随便看看'));
    expect(store.getState().device.pairSkip).toBe(true);
    expect(nav.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-PairStartup')).toBeTruthy();
  });
});
