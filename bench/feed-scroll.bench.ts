// Scrolling the community feed with 1000 topic cards, half of them with pictures and every picture its
// own, in Chromium with the CPU slowed four times, against the same scroll of 1000 text rows in the
// same list component (FlashList): frame times over the same distance, p95 and p99, and their ratios.
import type { Page } from 'playwright-core';
import { startService } from '../devkit/service';
import { launchBrowser } from '../e2e/browser';
import { newPhone } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { exportWeb } from '../scripts/webExport.mjs';
import { freePortMap, settingsPorts } from '../scripts/ports.mjs';

/**
 * The slice of the store's state that the page callbacks below read. Topics are keyed by forum id
 * as a string, and both an entry and its list may be undefined, hence the optional chaining before
 * the length check.
 */
type Tree = { sns: { topics: Record<string, { list?: Record<string, unknown>[] } | undefined> } };

const TOPICS = 1000;
const STEP_PX = 24;
// At least 28,000 px scrolled: about 180 cards go by.
const FRAMES = Math.ceil(28_800 / STEP_PX);

/**
 * Sorts a copy, so the recorded order stays intact, and picks index floor(p/100 * n), capped at
 * the last element. For the 239 values of a measured run, p95 takes index floor(227.05) = 227, the
 * 228th smallest. An empty array gives undefined.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/**
 * Scrolls the tallest scrollable element of the page by a fixed step every frame and records the time
 * between frames.
 */
async function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    ([count, step]) =>
      new Promise<number[]>((resolve, reject) => {
        const all = Array.from(document.querySelectorAll('*')) as HTMLElement[];
        const scroller = all
          .filter(
            (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible',
          )
          .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (!scroller) throw new Error('nothing to scroll');
        const deltas: number[] = [];
        let last = performance.now();
        const tick = (now: number) => {
          deltas.push(now - last);
          last = now;
          scroller.scrollTop += step;
          if (deltas.length < count) requestAnimationFrame(tick);
          else if (scroller.scrollTop < (count - 2) * step) reject(new Error('the list ended early'));
          else resolve(deltas.slice(1));
        };
        requestAnimationFrame(tick);
      }),
    [frames, STEP_PX] as const,
  );
}

async function main() {
  process.env.ZVR_PORTS = (await freePortMap(settingsPorts('e2e'))).text;
  exportWeb({ out: 'dist-bench-feed', settings: 'e2e' });
  exportWeb({ cwd: 'bench/textlist', out: '../../dist-bench-textlist' });
  const service = await startService({ settings: 'e2e', quiet: true });
  const app = await serveStatic('dist-bench-feed', 0);
  const plain = await serveStatic('dist-bench-textlist', 0);
  const browser = await launchBrowser();
  try {
    // The feed, filled with 1000 topics made from the seed's, pictures and all.
    // The functions handed to the page are compiled with name helpers; the page gets a stand-in for them.
    const helpers = { content: 'window.__name = (f) => f;' };
    const feed = await newPhone(browser);
    await feed.page.addInitScript(helpers);
    await feed.page.goto(app.url);
    await feed.page.getByText('同意并继续', { exact: true }).click({ timeout: 30000 });
    const ignore = feed.page.getByRole('button', { name: '忽略' });
    await ignore.waitFor({ timeout: 10000 }).catch(() => undefined);
    if (await ignore.isVisible()) await ignore.click();
    await feed.page.getByTestId('tab-SNS').click();
    await feed.page.waitForFunction(() => {
      const s = (window as unknown as { __zvr: { getState(): Tree } }).__zvr.getState();
      return Array.isArray(s.sns.topics['-2']?.list) && (s.sns.topics['-2']?.list?.length ?? 0) > 0;
    });
    await feed.page.evaluate((count) => {
      const zvr = (window as unknown as { __zvr: { getState(): Tree; dispatch(a: unknown): void } }).__zvr;
      const seed = zvr.getState().sns.topics['-2']?.list ?? [];
      const withPictures = seed.filter((t) => t.imageUrls);
      const textOnly = seed.filter((t) => !t.imageUrls);
      // The service draws a picture for any name: each card's pictures get names of their own.
      const own = (urls: string, card: number) =>
        urls
          .split(';')
          .map((entry, k) =>
            entry.replace(/\/img\/[a-z]+-[^/?]*?((?:_\d+_\d+)?)\.png/, `/img/photo-b${card}k${k}$1.png`),
          )
          .join(';');
      const list = Array.from({ length: count }, (_, i) => {
        const base = i % 2 ? withPictures[i % withPictures.length] : textOnly[i % textOnly.length];
        return {
          ...base,
          id: 900000 + i,
          ...(i % 2 ? { imageUrls: own(String(base.imageUrls), i) } : {}),
        };
      });
      const pictures = list.flatMap((t) => (t.imageUrls ? String(t.imageUrls).split(';') : []));
      if (new Set(pictures).size !== pictures.length) throw new Error('pictures repeat');
      zvr.dispatch({
        type: 'FETCH_TOPICS_DONE',
        payload: { pageNum: 1, totalPage: 1, total: count, list },
        meta: { forumId: -2 },
      });
    }, TOPICS);
    await feed.page.getByTestId('topic-900000').waitFor();

    const text = await newPhone(browser);
    await text.page.addInitScript(helpers);
    await text.page.goto(plain.url);
    await text.page.getByTestId('textlist-ready').waitFor({ timeout: 30000 });

    const runs = { feed: [] as number[], text: [] as number[] };
    for (const [name, page] of [
      ['feed', feed.page],
      ['text', text.page],
    ] as const) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await scrollFrames(page, 60); // warm-up
      await page.evaluate(() => {
        for (const el of Array.from(document.querySelectorAll('*')) as HTMLElement[]) el.scrollTop = 0;
      });
      runs[name] = await scrollFrames(page, FRAMES);
    }
    const [feedP95, feedP99] = [percentile(runs.feed, 95), percentile(runs.feed, 99)];
    const [textP95, textP99] = [percentile(runs.text, 95), percentile(runs.text, 99)];
    console.log(`feed_scroll_distance: ${FRAMES * STEP_PX} px`);
    console.log(`feed_scroll_1000_cards_frame_p95: ${feedP95.toFixed(1)} ms`);
    console.log(`feed_scroll_1000_cards_frame_p99: ${feedP99.toFixed(1)} ms`);
    console.log(`feed_scroll_1000_cards_frame_median: ${percentile(runs.feed, 50).toFixed(1)} ms`);
    console.log(`text_list_scroll_1000_rows_frame_p95: ${textP95.toFixed(1)} ms`);
    console.log(`text_list_scroll_1000_rows_frame_p99: ${textP99.toFixed(1)} ms`);
    console.log(`feed_vs_text_list_frame_p95_ratio: ${(feedP95 / textP95).toFixed(2)} x`);
    console.log(`feed_vs_text_list_frame_p99_ratio: ${(feedP99 / textP99).toFixed(2)} x`);
  } finally {
    await browser.close();
    app.server.close();
    plain.server.close();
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
