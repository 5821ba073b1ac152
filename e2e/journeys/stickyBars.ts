import type { Locator, Page } from 'playwright-core';
import { openRoute } from '../app';
import type { Journey } from '../harness';
import { backKey, requests, startOnDiscover, until } from './catalogueSteps';

/** Turns the wheel over a screen's list until the bar has stuck (stopped moving), or fails. */
async function scrollUntilStuck(page: Page, screen: Locator, bar: Locator): Promise<number> {
  const box = await screen.boundingBox();
  if (!box) throw new Error('no screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  let last = Number.NaN;
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(150);
    const top = (await bar.boundingBox())?.y ?? Number.NaN;
    if (top === last) return top;
    last = top;
  }
  throw new Error('the bar never stuck');
}

/** The lower edge of the collapsing header's bar. */
async function headerBottom(screen: Locator): Promise<number> {
  const bar = await screen.getByTestId('collapsing-bar').boundingBox();
  if (!bar) throw new Error('no header bar');
  return bar.y + bar.height;
}

/** Taps the middle of an element where it is drawn, as a finger does (whatever lies on top takes it). */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function stuckBelowHeader(page: Page, screen: Locator, bar: Locator) {
  const top = await scrollUntilStuck(page, screen, bar);
  const header = await headerBottom(screen);
  // Directly below the header: neither under it nor with a gap the list shows through.
  if (Math.abs(top - header) > 2)
    throw new Error(`the sticky bar stuck at ${top}, the header ends at ${header}`);
}

/** Collapsing headers: each screen's sticky bar sticks below the header and takes its own taps. */
export const stickyBarsJourney: Journey = {
  name: 'sticky-bars',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    // A short phone, so the seeded lists scroll far enough for their bars to stick.
    await page.setViewportSize({ width: 390, height: 520 });

    // The forum page: "热门" of the stuck bar sorts, and follows nothing.
    await openRoute(page, 'Forum', { data: { forumId: 2 } });
    const forum = page.getByTestId('screen-Forum');
    await forum
      .getByTestId(/^topic-/)
      .first()
      .waitFor({ timeout: 10000 });
    const sortBar = forum.getByTestId('forum-sort-bar');
    await stuckBelowHeader(page, forum, sortBar);
    await shot('forum-stuck');
    const hot = async () =>
      (await requests(stands, 'topics/list')).filter((r) => r.params.forumId === '2' && r.params.sort === '1')
        .length;
    const [hotBefore, follows] = [await hot(), (await requests(stands, 'forum/follow')).length];
    await tapAt(page, forum.getByRole('switch'));
    await until(async () => (await hot()) > hotBefore, 'the hot sort');
    if (await page.locator('#zvr-passport').count()) throw new Error('the tap opened the sign-in');
    if ((await requests(stands, 'forum/follow')).length > follows)
      throw new Error('the tap followed the forum');
    await shot('forum-hot');
    await backKey(page);
    await forum.waitFor({ state: 'detached' });

    // The app detail: "短评" of the stuck tab strip opens the reviews.
    await openRoute(page, 'AppDetail', { data: { appId: 1 } });
    const detail = page.getByTestId('screen-AppDetail');
    const reviewsTab = detail.getByRole('tab', { name: /^短评/ });
    await reviewsTab.waitFor({ timeout: 10000 });
    await stuckBelowHeader(page, detail, detail.getByTestId('app-detail-tabs'));
    await shot('detail-stuck');
    await tapAt(page, reviewsTab);
    await detail.getByText('全部短评', { exact: true }).waitFor();
    await shot('detail-reviews');
    await backKey(page);
    await detail.waitFor({ state: 'detached' });

    // A portal with replies enough to scroll: "帖子" of the stuck tab strip.
    await openRoute(page, 'Portal', { data: { userId: 10060 }, tab: 2 });
    const portal = page.getByTestId('screen-Portal');
    const topicsTab = portal.getByRole('tab', { name: /^帖子/ });
    await portal.getByRole('button', { name: '补充一下：面罩可以拆下来洗' }).waitFor({ timeout: 10000 });
    await stuckBelowHeader(page, portal, portal.getByTestId('portal-tabs'));
    await shot('portal-stuck');
    const before = (await requests(stands, 'user/topics')).length;
    await tapAt(page, topicsTab);
    await until(async () => (await requests(stands, 'user/topics')).length > before, 'the topics tab');
    await shot('portal-topics');
  },
};
