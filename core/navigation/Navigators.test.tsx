import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppController } from '../AppController';
import { accessToken, bootStore } from '../testing/devService';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('the tab bar draws one icon per tab, the focused one active, and moves it with the focus', async () => {
  const s = bootStore({
    common: { privacyAgree: true } as never,
    user: {
      deviceId: 'tabs-device',
      userAgent: 'ua',
      accessToken: await accessToken('tabs-device'),
    } as never,
  });
  render(
    <Provider store={s.store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppController />
      </SafeAreaProvider>
    </Provider>,
  );
  const icons = () => screen.queryAllByTestId(/^tab-icon-/).map((el) => el.props.testID as string);
  await screen.findByTestId('tab-icon-discover-active');
  expect(icons().sort()).toEqual(['tab-icon-discover-active', 'tab-icon-sns', 'tab-icon-user']);

  fireEvent.press(screen.getByTestId('tab-SNS'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(icons().sort()).toEqual(['tab-icon-discover', 'tab-icon-sns-active', 'tab-icon-user']);
});
