/*
 * Walks through the detail screen of one app, then stacks a second app's detail on top, and ends
 * on an app with reduced details. What the screen shows is checked against the service's request
 * log and its follow list, so a change that is merely drawn does not pass. The parts depend on
 * their order: the follow signs the user in, and the back steps must unwind the screens that were
 * opened before the next search can start from the discover home.
 */
import type { Journey } from '../harness';
import { asUser, backKey, passport, requests, startOnDiscover, until } from './catalogueSteps';
import { detail, openAppBySearch } from './detailSteps';

/** One app's detail: header, media, info rows, tabs, sorts, the forum and follow, the hidden levels. */
export const appDetailJourney: Journey = {
  name: 'app-detail',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    await openAppBySearch(page, '密室', '密室逃脱：暗影古堡');
    const app = detail(page);
    await app.getByTestId('app-tags').getByText('解谜、恐怖、剧情', { exact: true }).waitFor();
    await app.getByTestId('app-rate').getByText('特别好评').waitFor();
    await app.getByTestId('shot-count').getByText('1/4').waitFor();
    // Label and value may come back with line breaks or spaces between them; removing all
    // whitespace lets one anchored pattern check the whole row, for example "应用大小12.34MB".
    const size = (await app.getByTestId('info-size').innerText()).replace(/\s+/g, '');
    if (!/^应用大小\d+\.\d{2}MB$/.test(size)) throw new Error(`size row: ${size}`);
    for (const id of ['info-release', 'info-update']) {
      const row = (await app.getByTestId(id).innerText()).replace(/\s+/g, '');
      if (!/\d{4}-\d{2}-\d{2}$/.test(row)) throw new Error(`date row: ${row}`);
    }
    await app.getByRole('tab', { name: '短评 (99+)' }).waitFor();
    await shot('details');
    await app.getByText('最近更新').scrollIntoViewIfNeeded();
    await shot('details-rows');

    // "全部评论（99+）" switches to the reviews; "热门" puts the hottest first.
    await app.getByRole('button', { name: '全部评论（99+）' }).click();
    await app.getByText('全部短评').waitFor();
    // A function rather than a value, so each call reads the card that is first at that moment;
    // its test id serves as the mark of the current order.
    const firstCard = () => app.locator('[data-testid^="review-"]').first().getAttribute('data-testid');
    await until(async () => (await firstCard()) !== null, 'the review list');
    const newest = await firstCard();
    await shot('reviews-newest');
    await app.getByRole('switch', { name: '最新' }).click();
    await until(async () => {
      const asked = await requests(stands, 'reviews/list');
      // Both values go through String, so a number and its text form match alike; a missing page
      // size counts as empty.
      return asked.some((r) => String(r.params.sort) === '1' && String(r.params.pageSize ?? '') === '');
    }, 'the hot order asked');
    // The logged request only proves that the order was asked for. The list has changed once
    // another card leads it, which needs data whose newest and hottest reviews differ.
    await until(async () => (await firstCard()) !== newest, 'the hot order shown');
    await shot('reviews-hot');

    // The forum tab: its topics; follow asks for sign-in, then the service holds the follow.
    await app.getByRole('tab', { name: /^社区/ }).click();
    await app.getByText('最新讨论').waitFor();
    await app.locator('[data-testid^="topic-"]').first().waitFor();
    await shot('forum');
    await app.getByRole('button', { name: '关注', exact: true }).click();
    await passport(page, '13700000141');
    // The first press only led to the sign-in, so the follow has to be pressed again as the
    // signed-in user.
    await app.getByRole('button', { name: '关注', exact: true }).click();
    await page.getByText('已关注', { exact: true }).first().waitFor();
    await app.getByRole('button', { name: '已关注', exact: true }).waitFor();
    // Read from the service with the page's own credentials, so a button that changed only on the
    // screen would fail here.
    const forums = await asUser<{ follows?: { forumId: number }[] }>(page, stands, 'zorvi-sns/forum/list');
    if (!forums.follows?.some((f) => f.forumId === 11))
      throw new Error('the service does not hold the follow');
    await shot('followed');

    // App B over a portal over app A: back on A, A still shows A. The first reviewer's portal lists
    // their review of app B.
    await app.getByRole('tab', { name: /^短评/ }).click();
    await app
      .getByRole('button', { name: /^解谜玩家/ })
      .first()
      .click();
    const portal = page.getByTestId('screen-Portal');
    await portal.waitFor();
    await portal.getByRole('button', { name: '极速狂飙VR', exact: true }).first().click();
    // App A's screen stays mounted below the portal, so two detail screens exist now, and `detail`
    // picks the last one, which is B.
    await until(async () => (await page.getByTestId('screen-AppDetail').count()) === 2, 'app B pushed');
    await detail(page).getByTestId('app-tags').getByText('竞速、体育', { exact: true }).waitFor();
    await shot('app-b');
    // Two steps back: the first leaves app B for the portal, the second leaves the portal for app
    // A.
    await backKey(page);
    await backKey(page);
    await until(async () => (await page.getByTestId('screen-AppDetail').count()) === 1, 'back on A');
    // `app` and this locator both resolve to A again, since it is the only detail screen left; its
    // tags must be its own and not those of B.
    await detail(page).getByTestId('app-tags').getByText('解谜、恐怖、剧情', { exact: true }).waitFor();
    if (await detail(page).getByTestId('app-tags').getByText('竞速、体育').count())
      throw new Error('A shows B');
    await shot('back-on-a');

    // Hidden level 2: only "详情", no developer, dates or update notes.
    await backKey(page);
    // Waiting for the search screen keeps the second step back from running before the first has
    // landed; the next search starts on the discover home.
    await page.getByTestId('screen-Search').waitFor();
    await backKey(page);
    await openAppBySearch(page, '健身房', '私人健身房');
    const hidden = detail(page);
    // The size row shows that the details have loaded. Without this wait, the absence checks below
    // could pass on a screen that is still empty.
    await hidden.getByTestId('info-size').waitFor();
    await until(async () => (await hidden.getByRole('tab').count()) === 1, 'one tab');
    for (const label of ['开发商', '发行日期', '更新日期', '最近更新'])
      if (await hidden.getByText(label, { exact: true }).count())
        throw new Error(`hidden app shows ${label}`);
    if (await hidden.getByTestId('app-follow').count()) throw new Error('hidden app shows the follow button');
    await shot('hidden');
  },
};
