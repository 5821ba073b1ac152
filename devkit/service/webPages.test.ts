/*
 * Tests the service's web pages by fetching their HTML and running the inline scripts in a Node vm
 * context with a hand-made window and document. runPage fires the load listeners and then the
 * timers by hand, so nothing waits on a real clock. The tests compare the text the scripts wrote
 * and the messages they posted to the parent window. One service, started before the tests, serves
 * them all.
 */
import vm from 'node:vm';
import type { RunningService } from './index';
import { WEB_TEST_PAGES } from './routes/webPages';
import { openService, type TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  ({ service, client } = await openService());
});
afterAll(() => service.close());

/**
 * Drops the host and the leading slash, since client.api already ends with one: "/a/b" becomes
 * "a/b".
 */
const pathOf = (url: string) => new URL(url).pathname.slice(1);

/** Runs a page's scripts against a small stand-in of a framed document; returns what it showed and posted. */
async function runPage(path: string, cookie: string) {
  const res = await fetch(client.api + path);
  expect(res.status).toBe(200);
  const html = await res.text();
  const elements = new Map<string, { textContent: string; attrs: Record<string, string> }>();
  // An element comes into being when it is first asked for, so text(id) gives undefined for an id
  // that no script touched.
  const element = (id: string) => {
    if (!elements.has(id)) {
      const attrs: Record<string, string> = {};
      elements.set(id, {
        textContent: '',
        attrs,
        setAttribute: (k: string, v: string) => (attrs[k] = v),
      } as never);
    }
    return elements.get(id)!;
  };
  const posted: unknown[] = [];
  const onLoad: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const parent = { postMessage: (m: unknown) => posted.push(m) };
  const document = { cookie, title: /<title>([^<]*)<\/title>/.exec(html)![1], getElementById: element };
  // The event name is ignored: each listener a page adds is treated as a load listener.
  const window = { parent, addEventListener: (_e: string, f: () => void) => onLoad.push(f) };
  // Scripts see only these names besides the language's own built-ins; a page that uses another
  // browser global, such as fetch, fails with a ReferenceError.
  const context = vm.createContext({
    window,
    document,
    JSON,
    setTimeout: (f: () => void) => timers.push(f),
    decodeURIComponent,
    String,
  });
  // Matches only script tags without attributes, and runs them in page order in one shared
  // context.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) vm.runInContext(script, context);
  onLoad.forEach((f) => f());
  // splice empties the list before the callbacks run, so a timer set by another timer is collected
  // but not run.
  timers.splice(0).forEach((f) => f());
  return { html, posted, text: (id: string) => elements.get(id)?.textContent, element };
}

/**
 * The unrelated first cookie makes the page pick P00002 out of several instead of reading the
 * start of the string.
 */
const signedIn = `other=1; P00002=${encodeURIComponent(JSON.stringify({ uid: 10002, nickname: '星际漫游者' }))}; P00001=abc`;

test('the help, cancellation and agreement pages show the sign-in state of the cookies and report their title', async () => {
  const s = service.settings;
  const pages: [string, string][] = [
    [s.helpPageURL!, '问题反馈'],
    [s.cancellationPageURL!, '账号注销'],
    [s.agreementPrivacy!, 'Brellix隐私政策'],
    [s.agreementService!, 'Brellix服务协议'],
  ];
  for (const [url, title] of pages) {
    const page = await runPage(pathOf(url), signedIn);
    expect(page.text('sign-in-state')).toBe('已登录：星际漫游者（10002）');
    // toEqual on the whole array also proves that the page reports its title exactly once.
    expect(page.posted).toEqual([JSON.stringify({ type: 'document_info', data: { title } })]);
    // No cookies, P00001 without P00002, and a P00002 that isn't valid JSON must all show the
    // signed-out text.
    for (const cookie of ['', 'P00001=abc', `P00002=${encodeURIComponent('{bad')}; P00001=abc`])
      expect((await runPage(pathOf(url), cookie)).text('sign-in-state')).toBe('未登录');
  }
});

test('the title-change page reports again under its new title; the junk page posts only junk', async () => {
  const change = await runPage(WEB_TEST_PAGES.titleChange, '');
  expect(change.posted.map((m) => JSON.parse(m as string).data.title)).toEqual(['第一个标题', '改过的标题']);

  const junk = await runPage(WEB_TEST_PAGES.junk, signedIn);
  // Without this minimum the filter below would also pass on a page that posts nothing.
  expect(junk.posted.length).toBeGreaterThan(10);
  const titled = (m: unknown) => {
    try {
      // The text "null" parses to null, hence the optional chaining; text that doesn't parse
      // counts as untitled.
      const r = JSON.parse(m as string) as { type?: unknown; data?: { title?: unknown } } | null;
      return r?.type === 'document_info' && typeof r.data?.title === 'string';
    } catch {
      return false;
    }
  };
  expect(junk.posted.filter((m) => typeof m === 'string' && titled(m))).toEqual([]);
  expect(junk.html).toContain('href="zorvivr-app://open?from=page"');
});
