import { expectDiscoverActive, slice } from '../app';
import type { Journey } from '../harness';
import {
  asUser,
  backKey,
  devkit,
  fault,
  passport,
  requests,
  scrollLeft,
  scrollToEnd,
  startOnDiscover,
  until,
} from './catalogueSteps';

const ROW_DELAY_MS = 250;

/** The discover home from first start to the exit gesture. */
export const discoverJourney: Journey = {
  name: 'discover',
  async run({ page, stands, shot }) {
    await devkit(stands, 'requests', 'DELETE');
    // Each row answer takes a while, so overlapping row requests would show in the log.
    await fault(stands, { mode: 'slow', path: 'zorvi-store/cards/', count: 5, delayMs: ROW_DELAY_MS });
    await startOnDiscover(page, stands);
    await shot('loading');
    // "忽略" on the prompt keeps it away for the rest of the day.
    const common = await slice<{ version: { isUpdate: boolean; lastCancelTimeAtMainPage?: string } }>(
      page,
      'common',
    );
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    if (common.version.isUpdate || common.version.lastCancelTimeAtMainPage !== today)
      throw new Error(`prompt dismissal not stored: ${JSON.stringify(common.version)}`);

    // Rows in the service's order, card 1 neither drawn nor asked for.
    const app = await slice<{ cards: { cardId: number }[] }>(page, 'app');
    const expected = app.cards.map((c) => String(c.cardId)).filter((id) => id !== '1');
    for (const id of expected) await page.getByTestId(`row-${id}`).waitFor({ timeout: 15000 });
    if (await page.getByTestId('row-1').count()) throw new Error('card 1 is drawn');
    const drawn = await page
      .locator('[data-testid^="row-"]:not([data-testid^="row-skeleton"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(4)));
    if (drawn.join() !== expected.join()) throw new Error(`rows ${drawn} instead of ${expected}`);
    await page.getByTestId('strip-6').waitFor({ timeout: 15000 });
    await shot('rows');

    const rowLog = (await requests(stands, 'zorvi-store/cards/')).filter((r) => r.path.endsWith('/1'));
    const asked = rowLog.map((r) => r.path.split('/').slice(-2)[0]);
    if (asked.join() !== expected.join()) throw new Error(`row requests ${asked}`);
    for (let i = 1; i < rowLog.length; i++)
      if (rowLog[i].time - rowLog[i - 1].time < ROW_DELAY_MS - 20)
        throw new Error(`row requests overlap: ${rowLog.map((r) => r.time)}`);

    // The banner row plays by itself.
    const banners = page.getByTestId('carousel-2');
    await until(async () => (await scrollLeft(banners)) > 0, 'the banner advances', 8000);

    // Ranked strip: medals for 1 to 3, then "NO." badges.
    const ranked = page.getByTestId('strip-3');
    await ranked.getByTestId('rank-4').getByText('NO.').waitFor();
    await ranked.getByTestId('rank-4').getByText('4', { exact: true }).waitFor();
    // Vector pictures carry their shapes' attributes: the active tab's compass ring.
    const ring = page.getByTestId('tab-icon-discover-active').locator('circle');
    const ringAttrs = await ring.evaluate((c) =>
      [c.getAttribute('r'), c.getAttribute('stroke-width')].join(),
    );
    if (ringAttrs !== '9.5,1.8') throw new Error(`tab icon ring drawn with ${ringAttrs}`);

    // Eight items in pages of four: scrolling asks pages 2 and 3, then nothing more.
    const pagesOf4 = async () =>
      (await requests(stands, 'zorvi-store/cards/4/')).map((r) => r.path.split('/').pop()).join();
    const strip = page.getByTestId('strip-4');
    await strip.scrollIntoViewIfNeeded();
    await scrollToEnd(strip);
    await until(async () => (await pagesOf4()) === '1,2', 'page 2 of the strip');
    await page.waitForTimeout(300);
    await scrollToEnd(strip);
    await until(async () => (await pagesOf4()) === '1,2,3', 'page 3 of the strip');
    await page.waitForTimeout(300);
    await scrollToEnd(strip);
    await page.waitForTimeout(1500);
    if ((await pagesOf4()) !== '1,2,3') throw new Error(`strip kept asking: ${await pagesOf4()}`);
    await shot('strip-end');

    // The promotion banner opens its picture in the image browser.
    await page.getByRole('button', { name: '双十一 VR 狂欢节' }).click();
    await page.getByTestId('image-browser').waitFor();
    await page.waitForTimeout(800);
    await shot('promotion');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('image-browser').waitFor({ state: 'detached' });

    // An app opens its details; the back key goes back there instead of counting toward the exit.
    await ranked.getByRole('button', { name: '星际迷航者' }).click();
    await page.getByTestId('screen-AppDetail').waitFor();
    await backKey(page);
    await page.getByTestId('screen-AppDetail').waitFor({ state: 'detached' });
    if (await page.getByText('再按一次退出').isVisible()) throw new Error('back on a pushed screen counted');

    // The footer leads to the app library.
    await page.getByRole('button', { name: '更多应用' }).click();
    await page.getByTestId('screen-AppLibrary').waitFor();
    await shot('library');
    await backKey(page);
    await page.getByTestId('screen-AppLibrary').waitFor({ state: 'detached' });

    // "影视": signed out, a wish icon asks for the sign-in.
    await page.getByRole('tab', { name: '影视' }).click();
    const wish = page.getByTestId('wish-880001').first();
    await wish.waitFor({ timeout: 15000 });
    if (await page.getByRole('button', { name: '应用库' }).isVisible()) throw new Error('gallery on 影视');
    await shot('film');
    await wish.click();
    await passport(page, '13700000101');
    const uid = (await slice<{ userId: number }>(page, 'user')).userId;
    const serviceWishes = () => asUser<number[]>(page, stands, `video/favourite/lorpa/list/${uid}`);

    // Signed in: the icon toggles and the service's list agrees.
    await wish.click();
    await page.getByRole('button', { name: '已想看' }).first().waitFor();
    await until(async () => (await serviceWishes()).includes(880001), 'wished on the service');
    await shot('wished');
    await page.getByRole('button', { name: '已想看' }).first().click();
    await until(async () => !(await serviceWishes()).includes(880001), 'unwished on the service');
    await page.getByTestId('wish-880004').first().click();
    await until(async () => (await serviceWishes()).includes(880004), 'wished again');
    await page.getByRole('button', { name: '已想看' }).first().waitFor();

    // The session ends (the service says the token expired): no icon shows a wish any more.
    await fault(stands, { mode: 'token-expired', path: 'video/favourite/lorpa/list' });
    await page.getByRole('tab', { name: '应用' }).click();
    await page.getByRole('tab', { name: '影视' }).click();
    await until(async () => !(await slice<{ userId?: unknown }>(page, 'user')).userId, 'signed out');
    // The app takes a new access token and opens the tabs again.
    await expectDiscoverActive(page);
    await page.getByRole('tab', { name: '影视' }).click();
    await page.getByTestId('wish-880004').first().waitFor();
    if (await page.getByRole('button', { name: '已想看' }).count())
      throw new Error('a wish shown signed out');
    await shot('signed-out');

    // Back twice: the hint, then the end page.
    await backKey(page);
    await page.getByText('再按一次退出').waitFor();
    await shot('exit-hint');
    await backKey(page);
    await page.getByText('ZorviVR 已退出').waitFor();
    await shot('ended');
  },
};
