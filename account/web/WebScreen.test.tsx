// The in-app web page on the phone: the embedded browser is a recording stand-in; the cookie store is
// the in-memory one of the test setup.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, screen } from '@testing-library/react-native';
import { settings } from '../../core/config/settings';
import { fakeNavigation, renderBound } from '../../core/testing/screens';
import { headerTitle, pageTemplate, reportedTitle, TITLE_MAX } from './pageMessages';
import { REFUSED_TEXT, WebScreen } from './WebScreen';

type Props = Record<string, any>;
/**
 * Gets one entry per render of the web view, so the last entry holds the current props. Jest lets
 * a hoisted factory use an outer variable only when its name starts with "mock".
 */
const mockViews: Props[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockViews.push(props);
      return <View testID="webview" />;
    },
  };
});

const manager = CookieManager as unknown as { set: jest.Mock; getAll(): Promise<Record<string, unknown>> };
const user = { userId: 10002, nickname: '星际漫游者', cookie: 'passport-10002', accessToken: 'token' };
const latest = () => mockViews[mockViews.length - 1];

beforeEach(async () => {
  // Empties the array in place, since the mock factory keeps pushing to this same array.
  mockViews.length = 0;
  manager.set.mockClear();
  await CookieManager.clearAll();
});

/**
 * Renders the real screen with the given route params and returns the fake navigation, whose
 * `setOptions` calls show what reached the header.
 */
function open(params: object, signedIn = true) {
  const nav = fakeNavigation();
  renderBound(<WebScreen navigation={nav} route={{ name: 'Web', params: params as never }} />, {
    state: signedIn ? ({ user } as never) : undefined,
  });
  return nav;
}

/**
 * Reads the key out of the injected script, where it stands as `key:"..."`; a script without one
 * makes the test throw.
 */
const keyOf = (props: Props) => /key:"([^"]+)"/.exec(String(props.injectedJavaScript))![1];
const message = (props: Props, data: string) => {
  act(() => {
    props.onMessage({ nativeEvent: { data } });
  });
};
/**
 * Builds the message the page script would send. Without `key` the field is left out altogether,
 * like a message the page made up itself.
 */
const report = (title: unknown, key?: string) =>
  JSON.stringify({ type: 'document_info', data: { title }, ...(key ? { key } : {}) });

describe('loading', () => {
  test('a signed-in page loads only after both cookie calls have settled', async () => {
    // Holds the resolver of each cookie call, so the test decides when each one settles.
    const pending: (() => void)[] = [];
    manager.set.mockImplementation(() => new Promise<boolean>((r) => pending.push(() => r(true))));
    open({ uri: settings.helpPageURL, setCookie: true });
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // Both calls have started before either has settled.
    expect(manager.set.mock.calls.map(([, c]) => c.name)).toEqual(['P00002', 'P00001']);
    // One settled cookie is not enough: the page must stay unloaded until the second resolver runs
    // too.
    await act(async () => pending.shift()!());
    expect(screen.queryByTestId('webview')).toBeNull();
    await act(async () => pending.shift()!());
    expect(latest().source).toEqual({ uri: settings.helpPageURL });
    // Removes the held-back implementation; the `mockClear` in beforeEach only empties the call
    // record and would leave it for later tests.
    manager.set.mockReset();
  });

  test('signed out, or without setCookie, no cookie is set and the page loads at once', async () => {
    open({ uri: settings.helpPageURL, setCookie: true }, false);
    open({ uri: settings.helpPageURL }, true);
    // Exactly two entries: each screen went straight to the web view and rendered it once.
    expect(mockViews.map((p) => p.source)).toEqual([
      { uri: settings.helpPageURL },
      { uri: settings.helpPageURL },
    ]);
    expect(manager.set).not.toHaveBeenCalled();
    expect(await manager.getAll()).toEqual({});
  });

  test('an address of another scheme is not loaded', () => {
    for (const uri of [
      'javascript:alert(1)',
      'file:///etc/hosts',
      'zorvivr-app://open',
      'data:text/html,x',
    ]) {
      open({ uri, setCookie: true });
      expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
      // Takes the screen down so the next round finds its own refusal text and not this one's.
      screen.unmount();
    }
    expect(mockViews).toHaveLength(0);
    expect(manager.set).not.toHaveBeenCalled();
  });

  test('navigation inside the page is refused for anything but the web, never handed to the system', () => {
    open({ uri: 'https://m.example.test/' }, false);
    const props = latest();
    expect(props.originWhitelist).toEqual(['*']);
    const may = (url: string) => props.onShouldStartLoadWithRequest({ url });
    // 'about:blank' must pass along with http and https, because the template page has no address
    // of its own.
    expect(['https://a.test/x', 'http://b.test/', 'about:blank'].map(may)).toEqual([true, true, true]);
    expect(
      ['zorvivr-app://open', 'intent://x#Intent;end', 'javascript:alert(1)', 'tel:110', 'file:///x'].map(may),
    ).toEqual([false, false, false, false, false]);
    expect(props).toMatchObject({
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      startInLoadingState: true,
    });
  });
});

describe('the title report', () => {
  test('only a text title from the page script, once per page load, as a capped plain line', () => {
    const nav = open({ uri: 'https://m.example.test/' }, false);
    const props = latest();
    const key = keyOf(props);
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(key);
    // The first four are no usable record at all. The fifth lacks the key, and the last two carry
    // the right key but a title that is not text.
    for (const junk of [
      '',
      'not json',
      'null',
      '[1]',
      report('无钥匙'),
      report(42, key),
      report({ t: 'x' }, key),
    ])
      message(props, junk);
    message(props, JSON.stringify({ type: 'other', data: { title: '其他' }, key }));
    message(props, report('伪造', 'wrong-key'));
    // None of the nine messages reached the header. The next one does, so they did not use up the
    // single report either.
    expect(nav.setOptions).not.toHaveBeenCalled();

    // The line break becomes a space. The second title comes in the same page load and is dropped,
    // which leaves one recorded call.
    message(props, report('帮助\n中心', key));
    message(props, report('改过的标题', key));
    expect(nav.setOptions.mock.calls).toEqual([[{ title: '帮助 中心' }]]);

    act(() => {
      // A new load start allows one more report.
      props.onLoadStart({ nativeEvent: { url: 'https://m.example.test/next' } });
    });
    // 500 characters are cut to TITLE_MAX, 40, followed by the ellipsis.
    message(props, report('x'.repeat(500), key));
    expect(nav.setOptions).toHaveBeenLastCalledWith({ title: `${'x'.repeat(TITLE_MAX)}…` });
  });

  test('reading a message', () => {
    // A null key switches the key check off, as the browser frame uses it; with 'k' given, a
    // message without the key is refused.
    expect(reportedTitle(report('标题'), null)).toBe('标题');
    expect(reportedTitle(report('标题', 'k'), 'k')).toBe('标题');
    expect(reportedTitle(report('标题'), 'k')).toBeUndefined();
    expect(reportedTitle({ type: 'document_info', data: { title: '对象' } }, null)).toBeUndefined();
    // 5000 characters exceed the 4096 allowed for a whole message, so it is refused before parsing
    // and not shortened.
    expect(reportedTitle(report('长'.repeat(5000)), null)).toBeUndefined();
    // The direction mark and the null character turn into spaces, then runs of spaces collapse and
    // the ends are trimmed, leaving 'evil title'.
    expect(headerTitle(' \u202Eevil\u0000 title ')).toBe('evil title');
    // Tags stay as typed, since the header shows plain text and does not read markup.
    expect(headerTitle('<b>粗体</b>')).toBe('<b>粗体</b>');
  });
});

describe('the page template', () => {
  test('html with a link in the template; the title escaped; the template page reports it', () => {
    const nav = open(
      {
        title: '位置权限 <script>x</script>',
        html: '<p>再次查阅<a href="https://a.test/p">《政策》</a></p>',
      },
      false,
    );
    const props = latest();
    const doc: string = props.source.html;
    // Only the title is escaped; the fragment goes into the body unchanged, or its link would show
    // as text.
    expect(
      doc.startsWith('<!doctype html><html><head><title>位置权限 &lt;script&gt;x&lt;/script&gt;</title>'),
    ).toBe(true);
    expect(doc).toContain('<div><p>再次查阅<a href="https://a.test/p">《政策》</a></p></div>');
    expect(doc).toContain('a{color:#00BF6C;text-decoration:none}');
    expect(doc).toContain('user-scalable=no');
    expect(doc).toContain(
      'background:#1C1F24;color:rgba(255, 255, 255, 0.64);padding:8px;font-size:14px;line-height:22px',
    );
    // `document.title` gives the decoded text, so the header receives the original characters and
    // not the entities.
    message(props, report('位置权限 <script>x</script>', keyOf(props)));
    expect(nav.setOptions).toHaveBeenCalledWith({ title: '位置权限 <script>x</script>' });
    expect(pageTemplate('"\'&', '')).toContain('<title>&quot;&#39;&amp;</title>');
  });
});
