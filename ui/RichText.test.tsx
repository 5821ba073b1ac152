/*
 * Tests the rich text block from outside: how links are found and opened, which markup survives,
 * and when long content is cut off. Opened addresses are collected in a shared array through a
 * replaced link opener, and page pushes in a mock navigator. Layout heights are sent by hand,
 * because the test renderer does no layout.
 */
import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { RichText, openRichTextLink } from './RichText';
import { setLinkOpener } from './linkOpener';

const opened: string[] = [];
beforeEach(() => {
  // Emptied in place, since the opener and the tests share this one array.
  opened.length = 0;
  setLinkOpener((url) => {
    opened.push(url);
  });
});
afterEach(() => {
  setLinkOpener(null);
  // Also puts back `Platform.OS` where a test replaced it; otherwise later tests would run as
  // Android.
  jest.restoreAllMocks();
});

const nav = () => ({ push: jest.fn() });
/**
 * Limits queries to the visible block, apart from the separate measuring element and the "全部"
 * button.
 */
const body = () => within(screen.getByTestId('richtext-body'));
/**
 * The measuring element is hidden from accessibility, so the query has to ask for hidden elements
 * explicitly.
 */
const measure = (height: number) =>
  fireEvent(screen.getByTestId('richtext-measure', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });

describe('RichText links', () => {
  // Sets no platform and so relies on the iOS default of the React Native Jest preset. The second
  // link has an empty label and is found by its address instead.
  test('link notation becomes a link that the system opener gets on iOS', () => {
    const navigation = nav();
    render(
      <RichText
        content={'看看 [官网](https://zorvi.cn/a) 和 [](https://zorvi.cn/b)'}
        navigation={navigation}
      />,
    );
    fireEvent.press(body().getByText('官网'));
    fireEvent.press(body().getByText('https://zorvi.cn/b'));
    expect(opened).toEqual(['https://zorvi.cn/a', 'https://zorvi.cn/b']);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(body().getByText(/^看看/)).toBeTruthy();
  });

  test('on other platforms a link opens the "Web" page with cookies', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const navigation = nav();
    render(<RichText content="[帮助](http://zorvi.cn/help)" navigation={navigation} />);
    fireEvent.press(body().getByText('帮助'));
    expect(navigation.push).toHaveBeenCalledWith('Web', { uri: 'http://zorvi.cn/help', setCookie: true });
    expect(opened).toEqual([]);
  });

  // The same four addresses go through both routes; the result is read from the opener on iOS and
  // from the second argument of `push` on Android.
  test.each(['android', 'ios'] as const)('only http(s) addresses leave the app (%s)', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const navigation = nav();
    for (const url of ['javascript:alert(1)', 'zorvivr://x', 'file:///etc/passwd', 'https://ok.cn'])
      openRichTextLink(url, navigation);
    const reached = os === 'ios' ? opened : navigation.push.mock.calls.map((c) => c[1].uri);
    expect(reached).toEqual(['https://ok.cn']);
  });

  // Without the `html` prop, tags are plain characters. The valid https notation at the end
  // matters: in text that holds markup, even that must not become a link.
  test('user text with markup is shown as typed, and its notation stays text', () => {
    const content = '<script>alert(1)</script><b onclick="x()">粗</b> [x](https://a.cn)';
    render(<RichText content={content} navigation={nav()} />);
    expect(body().getByText(content)).toBeTruthy();
    expect(body().queryByRole('link')).toBeNull();
  });

  // The whole notation stays visible, brackets and target included.
  test('notation with a non-web target is not a link', () => {
    render(<RichText content="[点我](javascript:alert(1))" navigation={nav()} />);
    expect(body().getByText('[点我](javascript:alert(1))')).toBeTruthy();
    expect(body().queryByRole('link')).toBeNull();
  });

  // Script is removed together with its text, whereas the link with the bad target keeps its text.
  // Pressing both links and finding one address shows that the bad one opens nothing.
  test('service markup keeps its allowed tags and drops the rest', () => {
    render(
      <RichText
        html
        content={
          '<p>新版<script>steal()</script><b>更新</b><a href="javascript:alert(1)">坏</a><a href="https://a.cn">好</a></p>'
        }
        navigation={nav()}
      />,
    );
    expect(body().getByText('更新')).toHaveStyle({ fontWeight: 'bold' });
    expect(body().queryByText(/steal/)).toBeNull();
    fireEvent.press(body().getByText('坏'));
    fireEvent.press(body().getByText('好'));
    expect(opened).toEqual(['https://a.cn']);
    expect(body().getByText('好')).toHaveStyle({ color: '#00BF6C' });
  });

  test('line breaks of user text are kept', () => {
    render(<RichText content={'一\n二'} navigation={nav()} />);
    expect(body().getByText('一\n二')).toBeTruthy();
  });
});

describe('RichText collapsing', () => {
  // Gives no limit of its own, so a height of 60 has to fit the default one.
  test('content that fits the limit shows no "全部"', () => {
    render(<RichText content="短" navigation={nav()} />);
    measure(60);
    expect(screen.queryByText('全部')).toBeNull();
  });

  // Two lines give a limit of 40, so 41 is the smallest whole height that overflows. Font scaling
  // is off while the limit holds and on again after expanding, when the measuring element goes
  // too.
  test('taller content shows "全部", which lifts the limit and goes away', () => {
    render(<RichText content="长" navigation={nav()} lineNumber={2} />);
    expect(screen.getByTestId('richtext-body')).toHaveStyle({ maxHeight: 40, overflow: 'hidden' });
    expect(body().getByText('长').props.allowFontScaling).toBe(false);
    measure(41);
    fireEvent.press(screen.getByText('全部'));
    expect(screen.queryByText('全部')).toBeNull();
    expect(screen.getByTestId('richtext-body')).not.toHaveStyle({ maxHeight: 40 });
    expect(screen.queryByTestId('richtext-measure', { includeHiddenElements: true })).toBeNull();
    expect(body().getByText('长').props.allowFontScaling).toBe(true);
  });

  // `initHtmlHeight` sets the limit directly, here 30. After the press the button and the limit
  // must both still be there, as expanding is left to the callback.
  test('with expandEvent "全部" calls it and never expands in place', () => {
    const expandEvent = jest.fn();
    render(<RichText content="长" navigation={nav()} initHtmlHeight={30} expandEvent={expandEvent} />);
    measure(100);
    fireEvent.press(screen.getByText('全部'));
    expect(expandEvent).toHaveBeenCalledTimes(1);
    expect(screen.getByText('全部')).toBeTruthy();
    expect(screen.getByTestId('richtext-body')).toHaveStyle({ maxHeight: 30 });
  });

  // Without a limit there is nothing to compare, so the measuring element is not even mounted.
  test('initHtmlHeight "auto" shows everything and never collapses', () => {
    render(<RichText content="全文" navigation={nav()} initHtmlHeight="auto" />);
    expect(screen.queryByTestId('richtext-measure', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('全部')).toBeNull();
  });

  // The body element must exist even without text: `within` needs it, and `getByTestId` throws
  // when it is absent.
  test('empty content renders an empty block', () => {
    render(<RichText content="" navigation={nav()} />);
    expect(body().queryByText(/./)).toBeNull();
  });
});
