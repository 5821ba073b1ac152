/*
 * Drives the sign-in page in a real browser, framed by a page from a second local server that
 * records the messages it is sent. Each test opens that host page under some origin, fills in the
 * frame and looks at the recorded messages. The browser comes from the machine; without one the
 * whole group is skipped. Service, host server and browser are shared by the tests, and a fresh
 * page keeps their messages apart.
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startService, type RunningService } from './index';

/**
 * Tries the names in order and takes the first that `which` finds; a failing `which` throws, which
 * here only means trying the next.
 */
function chromiumPath(): string | undefined {
  for (const name of [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome']) {
    if (!name) continue;
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // next
    }
  }
  return undefined;
}

const executablePath = chromiumPath();
const describeWithBrowser = executablePath ? describe : describe.skip;

describeWithBrowser('sign-in page in a frame of the app', () => {
  let service: RunningService;
  let host: http.Server;
  let hostPort: number;
  let browser: Browser;

  beforeAll(async () => {
    service = await startService({ port: 0, settings: 'test', quiet: true });
    host = http.createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      // The listener is registered before the iframe is in the document, so no message from the
      // frame can come too early to be recorded.
      res.end(`<!doctype html><body><script>
        window.__messages = [];
        window.addEventListener('message', (e) => window.__messages.push({ origin: e.origin, data: e.data }));
      </script><iframe id="login" src="${service.url}devkit/passport/login?entry=2" style="width:400px;height:600px"></iframe></body>`);
    });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    hostPort = (host.address() as AddressInfo).port;
    // app.example is mapped to this machine, so the host page can be opened under an origin that
    // is not loopback while the same server answers.
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP app.example 127.0.0.1'],
    });
  }, 30000);

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway and some of the three were never
    // set.
    await browser?.close();
    await new Promise((r) => host?.close(r));
    await service?.close();
  });

  async function open(origin: string): Promise<Page> {
    const page = await browser.newPage();
    await page.goto(`${origin}:${hostPort}/`);
    await page.frameLocator('#login').locator('#submit').waitFor();
    return page;
  }
  // Page code goes as text (the test transform would rewrite functions handed to the browser), and presses
  // are dispatched as click events: mouse clicks stall under the test runner.
  const messages = (page: Page) =>
    page.evaluate('window.__messages') as Promise<{ origin: string; data: Record<string, unknown> }[]>;
  const someMessage = (page: Page) => page.waitForFunction('window.__messages.length > 0');

  it('posts the signed-in user to the app page', async () => {
    const page = await open('http://localhost');
    const frame = page.frameLocator('#login');
    await frame.locator('#phone').fill('13955550001');
    await frame.locator('#code').fill('246810');
    await frame.locator('#submit').dispatchEvent('click');
    await someMessage(page);
    const [m] = await messages(page);
    // The sender is the frame, so the origin is that of the service and not of the host page.
    expect(m.origin).toBe(new URL(service.url).origin);
    expect(m.data).toEqual({
      source: 'zvr-passport',
      user: expect.objectContaining({
        userId: expect.any(Number),
        cookie: expect.stringMatching(/^[0-9a-f]{64}$/),
        nickname: '玩家0001',
        phone: '13955550001',
        avatar: expect.any(String),
      }),
    });
    await page.close();
  }, 30000);

  it('shows a wrong number in the page and posts only the cancel', async () => {
    const page = await open('http://localhost');
    const frame = page.frameLocator('#login');
    await frame.locator('#phone').fill('12345');
    await frame.locator('#code').fill('246810');
    await frame.locator('#submit').dispatchEvent('click');
    await expect(frame.locator('#error').textContent()).resolves.toBe('请输入正确的手机号');
    await frame.locator('#cancel').dispatchEvent('click');
    await someMessage(page);
    // The list is compared whole, so a message sent for the failed sign-in would show up here.
    expect((await messages(page)).map((m) => m.data)).toEqual([{ source: 'zvr-passport', cancelled: true }]);
    await page.close();
  }, 30000);

  it('tells nothing to a page that is not on this machine', async () => {
    const page = await open('http://app.example');
    const frame = page.frameLocator('#login');
    await frame.locator('#phone').fill('13955550002');
    await frame.locator('#code').fill('246810');
    await frame.locator('#submit').dispatchEvent('click');
    // Once the sign-in is answered the page has told whom it tells; a marker sent after it arrives after it.
    const login = page.frames().find((f) => f.url().includes('/passport/login'))!;
    await login.waitForFunction("!document.getElementById('submit').disabled");
    // The '*' target lets the marker reach a parent of any origin, where a message addressed to
    // another origin would be dropped.
    await login.evaluate("window.parent.postMessage({ marker: true }, '*')");
    await someMessage(page);
    // A user message that had reached this page would stand before the marker.
    expect((await messages(page)).map((m) => m.data)).toEqual([{ marker: true }]);
    await page.close();
  }, 30000);
});
