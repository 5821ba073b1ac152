/*
 * Drives the search screen through its field, tabs and cards against the development service, and
 * checks both what is drawn and which actions the store recorded. One access token is fetched
 * before the tests and put into each store that mount boots, so the tests share a device but no
 * store. Answers arrive late, so the tests that search wait for a recorded action or a drawn text
 * before they look for what must be absent.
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
 * The order matters: the submit handler reads the keyword from the screen's state, which
 * changeText has to set first.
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

  test.each([
    [0, '节奏', '节奏光刃', 'SEARCH_APPS'],
    [1, 'VR', /VR/, 'SEARCH_TOPICS'],
  ])('tab %i: a search without results replaces the earlier ones', async (type, hit, shown, request) => {
    const s = mount({ type });
    submit(hit);
    await waitFor(() => expect(screen.getAllByRole('button', { name: shown }).length).toBeGreaterThan(0), {
      timeout: 8000,
    });
    // Marks where the second search begins, so the answer of the first one cannot satisfy the
    // check below.
    const from = s.seen.length;
    submit('没有这样的内容');
    await screen.findByText('抱歉未找到相关内容', {}, { timeout: 8000 });
    expect(s.find((a) => a.type === `${request}_DONE`, from)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: shown })).toHaveLength(0);
  });

  test('a topic opens with its plain title and text; the marks are only drawn', async () => {
    mount({ type: 1 });
    submit('VR');
    const opens = await screen.findAllByTestId('open-topic', {}, { timeout: 8000 });
    fireEvent.press(opens[0]);
    // mount returns only the store, so the fake navigation is read back from the rendered element.
    const navigation = screen.UNSAFE_getByType(SearchScreen).props.navigation as { push: jest.Mock };
    const [route, params] = navigation.push.mock.calls[0] as [string, { data: Record<string, string> }];
    expect(route).toBe('Topic');
    expect(params.data.title).toContain('VR');
    expect(`${params.data.title}${params.data.content}`).not.toMatch(/<\/?[bp]>/);
  });

  test('a tab switch during a slow app search ends with the topics of the same keyword', async () => {
    // The 500 ms delay keeps the app request open while the tab is pressed.
    await fault({ mode: 'slow', path: 'zorvi-store/apps', delayMs: 500, deviceId: DEVICE });
    const s = mount();
    submit('VR');
    await s.waitFor((a) => a.type === 'REQUEST_STARTED');
    fireEvent.press(screen.getByRole('tab', { name: '帖子' }));
    await s.waitFor((a) => a.type === 'SEARCH_TOPICS_DONE', 0, 10000);
    // Without this wait the app might be absent only because its answer had not come yet.
    await s.ended('SEARCH_APPS', 0);
    // The late app answer is not shown on the topics tab.
    await waitFor(() => expect(screen.getAllByLabelText(/VR/).length).toBeGreaterThan(0));
    expect(screen.queryByLabelText('极速狂飙VR')).toBeNull();
  });
});
