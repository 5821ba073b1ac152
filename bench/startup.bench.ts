// Start-up in Chromium with the CPU slowed four times: the app's consented start to its first screen
// drawn (the Discover rows with their first carousel picture shown), against the library floor
// (bench/floor: the same libraries with empty screens), the screen floor (bench/screen-floor: the
// floor drawing the same first screen, picture included, with the libraries' components and no app
// code) and a minimal React Native web page (bench/minimal), all exported the same way. Runs
// interleaved; medians. Then cold starts of the app, each in a browser just launched, with and without
// a 5 MB community cache in its storage.
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { exportWeb } from '../scripts/webExport.mjs';
import { freePortMap, settingsPorts } from '../scripts/ports.mjs';
import { startService } from '../devkit/service';
import { findChromium, launchBrowser } from '../e2e/browser';
import { newPhone } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { storedFeed } from './topics';

// The figures move by about a tenth between runs on a shared machine; more runs steady the medians.
const RUNS = 15;
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The probe tells the runner through the console: any evaluation in the page before then (a wait for
// a function, say) first loads Playwright's own script there, which costs a page tens of ms of its
// start when it lands before the first render.
const READY_MESSAGE = 'zvr-startup-probe-ready';

interface Probe {
  /** The ready element first in the page. */
  drawn?: number;
  /** The first screen complete: for the app, its first carousel picture loaded as well. */
  ready?: number;
  defined: number;
  run: number;
  runAtReady?: number;
}

// Before any script of the page: notes when the element with the ready test id first appears and, for
// a page with a picture to wait for, when the first such picture has loaded; counts the bundle's
// modules (defined, and run by then). Kept as page text: a function handed over from here would carry
// this runner's helpers.
const probe = (readyId: string, picture?: string) => `(() => {
  const READY_MESSAGE = ${JSON.stringify(READY_MESSAGE)};
  const p = { defined: 0, run: 0 };
  window.__probe = p;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, ...rest) => {
        p.defined++;
        return real(function (...a) {
          p.run++;
          return factory.apply(this, a);
        }, ...rest);
      };
    },
  });
  const ready = () => {
    if (p.ready !== undefined) return;
    p.ready = performance.now();
    p.runAtReady = p.run;
    observer.disconnect();
    console.debug(READY_MESSAGE);
  };
  const observer = new MutationObserver(() => {
    if (p.drawn === undefined && document.querySelector('[data-testid="${readyId}"]')) {
      p.drawn = performance.now();
      if (!${JSON.stringify(picture ?? '')}) ready();
    }
    const img = ${picture ? `document.querySelector(${JSON.stringify(picture)})` : 'null'};
    if (p.drawn === undefined || !img || img.__seen) return;
    img.__seen = true;
    if (img.complete && img.naturalWidth) ready();
    else img.addEventListener('load', ready);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Target {
  name: string;
  url: string;
  ready: string;
  /** The picture that completes the first screen (a selector), if any. */
  picture?: string;
  storageState?: Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;
}

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

async function once(browser: Browser, target: Target): Promise<Probe> {
  const context = await browser.newContext({
    ...PHONE,
    ...(target.storageState ? { storageState: target.storageState } : {}),
  });
  try {
    return await measure(context, await context.newPage(), target);
  } finally {
    await context.close();
  }
}

/** One start of the target in a page that has not run yet. */
async function measure(context: BrowserContext, page: Page, target: Target): Promise<Probe> {
  await page.addInitScript({ content: probe(target.ready, target.picture) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text() === READY_MESSAGE,
    timeout: 60000,
  });
  await page.goto(target.url, { waitUntil: 'commit' });
  await ready;
  return await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
const COLD_RUNS = 9;

/** A browser on its own profile folder, phone-sized. */
const launchOn = (dir: string) =>
  chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
    ...PHONE,
  });
const COLD_FEED_BYTES = 5 * 1024 * 1024;

/**
 * A browser profile holding the consented storage, and with `feed` the community cache as stored
 * (in the page's IndexedDB, as the app keeps its caches), written from a blank page of the app's origin.
 */
async function profile(
  url: string,
  storage: NonNullable<Target['storageState']>,
  feed?: string,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zvr-start-profile-'));
  const context = await launchOn(dir);
  try {
    const page = await context.newPage();
    await page.route('**/__blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await page.goto(`${url}__blank`);
    const items = storage.origins.find((o) => url.startsWith(o.origin))?.localStorage ?? [];
    await page.evaluate(
      async ([entries, text]) => {
        for (const { name, value } of entries) localStorage.setItem(name, value);
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open('ZVRMOBILE', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('kv');
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('kv', 'readwrite');
          if (text) tx.objectStore('kv').put(text, 'ZVRMOBILE-ROOT.sns');
          else tx.objectStore('kv').delete('ZVRMOBILE-ROOT.sns');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
        });
        db.close();
      },
      [items, feed ?? ''] as const,
    );
  } finally {
    await context.close();
  }
  return dir;
}

/** One start in a browser just launched on a copy of the profile: the first read of its storage is cold. */
async function cold(dir: string, target: Target): Promise<Probe> {
  const copy = mkdtempSync(join(tmpdir(), 'zvr-start-run-'));
  cpSync(dir, copy, { recursive: true });
  const context = await launchOn(copy);
  try {
    return await measure(context, context.pages()[0] ?? (await context.newPage()), target);
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * Raw size of the entry script of an export, in kB: the one its page names. A chunk loaded on first use
 * can bear the same name (a library's `index` module), so the folder alone does not tell.
 */
function entryKb(dir: string): number {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...page.matchAll(/<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/g)];
  if (entries.length !== 1) throw new Error(`${entries.length} entry scripts in ${dir}/index.html`);
  return statSync(join(dir, entries[0][1])).size / 1024;
}

async function main() {
  // Stand-ins on free ports; the build carries them (the service reads ZVR_PORTS too).
  process.env.ZVR_PORTS = (await freePortMap(settingsPorts('e2e'))).text;
  exportWeb({ out: 'dist-bench-app', settings: 'e2e' });
  exportWeb({ cwd: 'bench/floor', out: '../../dist-bench-floor' });
  exportWeb({ cwd: 'bench/screen-floor', out: '../../dist-bench-screen-floor' });
  exportWeb({ cwd: 'bench/minimal', out: '../../dist-bench-minimal' });
  const service = await startService({ settings: 'e2e', quiet: true });
  const servers = await Promise.all(
    ['dist-bench-app', 'dist-bench-floor', 'dist-bench-screen-floor', 'dist-bench-minimal'].map((d) =>
      serveStatic(d, 0),
    ),
  );
  const browser = await launchBrowser();
  try {
    // Give the consent once and keep that storage for every measured start.
    const first = await newPhone(browser);
    await first.page.goto(servers[0].url);
    await first.page.getByText('同意并继续', { exact: true }).click({ timeout: 30000 });
    const firstPicture = first.page.locator('[data-testid^="carousel-"] img').first();
    await firstPicture.waitFor({ timeout: 30000 });
    // The screen floor shows the same picture, from the same service.
    const picture = (await firstPicture.getAttribute('src')) ?? '';
    // The state is written behind the drawing; the storage is taken once it holds the consent and the
    // rows, which a returning user's start draws from.
    await first.page.waitForFunction(
      () => (localStorage.getItem('ZVRMOBILE-ROOT') ?? '').includes('coverUrl'),
      null,
      { timeout: 30000 },
    );
    const storageState = await first.context.storageState();
    await first.context.close();

    const targets: Target[] = [
      {
        name: 'app',
        url: servers[0].url,
        ready: 'screen-Discover',
        picture: '[data-testid^="carousel-"] img',
        storageState,
      },
      { name: 'floor', url: servers[1].url, ready: 'screen-Discover' },
      {
        name: 'screen-floor',
        url: `${servers[2].url}?picture=${encodeURIComponent(picture)}`,
        ready: 'screen-Discover',
        picture: '[data-testid^="carousel-"] img',
      },
      { name: 'minimal', url: servers[3].url, ready: 'minimal-ready' },
    ];
    // One warm-up start each (browser caches, the service's first answers), then interleaved runs.
    for (const t of targets) await once(browser, t);
    const runs = new Map<string, Probe[]>(targets.map((t) => [t.name, []]));
    for (let i = 0; i < RUNS; i++) for (const t of targets) runs.get(t.name)!.push(await once(browser, t));

    // Cold starts: a browser launched for each, on a profile with the 5 MB community cache or without it.
    const withFeed = await profile(servers[0].url, storageState, storedFeed(COLD_FEED_BYTES));
    const withoutFeed = await profile(servers[0].url, storageState);
    const coldRuns = { big: [] as number[], empty: [] as number[], diff: [] as number[] };
    try {
      await cold(withFeed, targets[0]);
      await cold(withoutFeed, targets[0]);
      for (let i = 0; i < COLD_RUNS; i++) {
        const big = (await cold(withFeed, targets[0])).ready!;
        const empty = (await cold(withoutFeed, targets[0])).ready!;
        coldRuns.big.push(big);
        coldRuns.empty.push(empty);
        coldRuns.diff.push(big - empty);
      }
    } finally {
      rmSync(withFeed, { recursive: true, force: true });
      rmSync(withoutFeed, { recursive: true, force: true });
    }

    const ms = (name: string) => median(runs.get(name)!.map((p) => p.ready!));
    const drawn = (name: string) => median(runs.get(name)!.map((p) => p.drawn!));
    const app = runs.get('app')!;
    console.log(`startup_cpu_slowdown: ${CPU_SLOWDOWN} x`);
    console.log(`startup_runs_each: ${RUNS} runs`);
    console.log(`startup_app_consented_to_first_screen_median: ${ms('app').toFixed(0)} ms`);
    console.log(`startup_app_discover_drawn_median: ${drawn('app').toFixed(0)} ms`);
    console.log(`startup_floor_first_screen_median: ${ms('floor').toFixed(0)} ms`);
    console.log(`startup_screen_floor_first_screen_median: ${ms('screen-floor').toFixed(0)} ms`);
    console.log(`startup_minimal_rn_web_median: ${ms('minimal').toFixed(0)} ms`);
    console.log(`startup_ratio_to_floor: ${(ms('app') / ms('floor')).toFixed(2)} x`);
    console.log(`startup_ratio_to_screen_floor: ${(ms('app') / ms('screen-floor')).toFixed(2)} x`);
    console.log(`startup_screen_floor_ratio_to_floor: ${(ms('screen-floor') / ms('floor')).toFixed(2)} x`);
    console.log(`startup_ratio_to_minimal: ${(ms('app') / ms('minimal')).toFixed(2)} x`);
    console.log(`startup_discover_drawn_ratio_to_floor: ${(drawn('app') / ms('floor')).toFixed(2)} x`);
    console.log(`startup_app_modules_run_at_start: ${median(app.map((p) => p.runAtReady!))} modules`);
    console.log(`startup_app_modules_defined_at_start: ${app[0].defined} modules`);
    console.log(`startup_entry_raw_kb: ${entryKb('dist-bench-app').toFixed(0)} kB`);
    console.log(`startup_screen_floor_entry_raw_kb: ${entryKb('dist-bench-screen-floor').toFixed(0)} kB`);
    console.log(`startup_cold_5mb_cache_median: ${median(coldRuns.big).toFixed(0)} ms`);
    console.log(`startup_cold_no_cache_median: ${median(coldRuns.empty).toFixed(0)} ms`);
    console.log(`startup_cold_5mb_cache_over_no_cache: ${median(coldRuns.diff).toFixed(0)} ms`);
    const floor = runs.get('floor')!;
    console.log(`startup_floor_modules_run_at_start: ${median(floor.map((p) => p.runAtReady!))} modules`);
  } finally {
    await browser.close();
    for (const s of servers) s.server.close();
    await service.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
