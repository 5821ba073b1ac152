import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppController } from '../AppController';
import { accessToken, bootStore } from '../testing/devService';
import { renderBound, withSafeArea } from '../testing/screens';

test('the tab bar draws one icon per tab, the focused one active, and moves it with the focus', async () => {
  const s = bootStore({
    common: { privacyAgree: true } as never,
    user: {
      deviceId: 'tabs-device',
      userAgent: 'ua',
      accessToken: await accessToken('tabs-device'),
    } as never,
  });
  renderBound(withSafeArea(<AppController />), { store: s.store });
  const icons = () => screen.queryAllByTestId(/^tab-icon-/).map((el) => el.props.testID as string);
  await screen.findByTestId('tab-icon-discover-active');
  expect(icons().sort()).toEqual(['tab-icon-discover-active', 'tab-icon-sns', 'tab-icon-user']);

  fireEvent.press(screen.getByTestId('tab-SNS'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(icons().sort()).toEqual(['tab-icon-discover', 'tab-icon-sns-active', 'tab-icon-user']);
});
