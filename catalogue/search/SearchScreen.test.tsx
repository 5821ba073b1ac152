/*
 * Drives the search screen through its text field and tabs against the development service. Each
 * test mounts the screen on a fresh store, submits a keyword and then checks both the actions the
 * store saw and the rows shown. The access token is fetched once and shared by the stores.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeNavigation, withSafeArea } from '../../core/testing/screens';
import { accessToken, bootStore, fault } from '../../core/testing/devService';
import { SearchScreen } from './SearchScreen';

// Search against the development service.

const DEVICE = 'search-device';

let token: string;
beforeAll(async () => {
  token = await accessToken(DEVICE);
});

function mount(params: Record<string, unknown> = {}) {
  const s = bootStore({ user: { deviceId: DEVICE, accessToken: token } as never });
  const navigation = fakeNavigation();
  render(
    withSafeArea(
      <Provider store={s.store}>
        <SearchScreen navigation={navigation} route={{ name: 'Search', params }} />
      </Provider>,
    ),
  );
  return s;
}

/**
 * Needs a mounted screen; the text change comes first because submitting searches for the keyword
 * held in state.
 */
const submit = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('搜索'), text);
  fireEvent(screen.getByLabelText('搜索'), 'submitEditing');
};

describe('Search', () => {
  test('opens on the tab of its type; an empty keyword sends nothing', () => {
    const s = mount({ type: 1 });
    expect(screen.getByText('抱歉未找到相关内容')).toBeTruthy();
    submit('   ');
    expect(s.seen.some((a) => a.type === 'SEARCH_TOPICS' || a.type === 'SEARCH_APPS')).toBe(false);
  });

  test('a search without results keeps the earlier results', async () => {
    const s = mount();
    submit('节奏');
    await screen.findByLabelText('节奏光刃', {}, { timeout: 8000 });
    // Marks the end of the first search, so the wait below cannot be satisfied by that search's
    // own ending.
    const from = s.seen.length;
    submit('没有这样的应用');
    await s.ended('SEARCH_APPS', from);
    await waitFor(() => expect(screen.getByLabelText('节奏光刃')).toBeTruthy());
  });

  test('a tab switch during a slow app search ends with the topics of the same keyword', async () => {
    // Half a second of delay keeps the app search in flight while the tab is pressed, so its
    // answer arrives for a tab no longer open.
    await fault({ mode: 'slow', path: 'zorvi-store/apps', delayMs: 500, deviceId: DEVICE });
    const s = mount();
    submit('VR');
    await s.waitFor((a) => a.type === 'REQUEST_STARTED');
    fireEvent.press(screen.getByRole('tab', { name: '帖子' }));
    await s.waitFor((a) => a.type === 'SEARCH_TOPICS_DONE', 0, 10000);
    await s.ended('SEARCH_APPS', 0);
    // The late app answer is not shown on the topics tab.
    await waitFor(() => expect(screen.getAllByLabelText(/VR/).length).toBeGreaterThan(0));
    expect(screen.queryByLabelText('极速狂飙VR')).toBeNull();
  });
});
