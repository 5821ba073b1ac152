import type { Page } from 'playwright-core';
import { openRoute, slice } from '../app';
import type { Journey } from '../harness';
import { backKey, devkit, fault, passport, requests, startOnDiscover, until } from './catalogueSteps';

/** Ids of the app rows on screen. */
const shownIds = (page: Page) =>
  page
    .locator('[data-testid^="app-item-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(9))));

// The seeded store: apps 1 to 14 are games, 15 to 23 other apps.
const isGame = (id: number) => id >= 1 && id <= 14;

/** The app library's pages and kinds, my apps, the leaderboard and a game page. */
export const libraryJourney: Journey = {
  name: 'library',
  async run({ page, stands, shot }) {
    await devkit(stands, 'requests', 'DELETE');
    await startOnDiscover(page, stands);
    await page.getByRole('button', { name: '应用库' }).click();
    await page.getByTestId('screen-AppLibrary').waitFor();
    await page.getByTestId('app-item-1').waitFor();
    await shot('first-page');

    // 31 apps in pages of 10: scrolling to the end asks pages 2, 3 and 4, then nothing more.
    const pages = async () =>
      (await requests(stands, 'zorvi-store/apps'))
        .filter((r) => r.path.endsWith('zorvi-store/apps'))
        .map((r) => String(r.params.curPage))
        .join();
    const list = page.getByTestId('screen-AppLibrary');
    for (const expected of ['1,2', '1,2,3', '1,2,3,4']) {
      await page.mouse.move(195, 600);
      await until(async () => {
        await page.mouse.wheel(0, 3000);
        return (await pages()) === expected;
      }, `pages ${expected}`);
    }
    await page.getByTestId('app-item-38').waitFor();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(1000);
    if ((await pages()) !== '1,2,3,4') throw new Error(`asked ${await pages()}`);
    await list.getByText('没有更多了...').waitFor();
    await shot('all-pages');

    // "应用" answers slowly; switching on to "游戏" meanwhile shows games only.
    await fault(stands, { mode: 'slow', path: 'zorvi-store/apps', count: 1, delayMs: 1500 });
    await page.getByRole('tab', { name: '应用' }).click();
    await page.getByRole('tab', { name: '游戏' }).click();
    const seen: number[][] = [];
    await until(
      async () => {
        const ids = await shownIds(page);
        seen.push(ids);
        return ids.length > 0 && ids.every(isGame);
      },
      'games on screen',
      8000,
    );
    const stale = seen.find((ids) => ids.length > 0 && ids.every((id) => !isGame(id)));
    if (stale) throw new Error(`the other kind was shown on "游戏": ${stale}`);
    await page.waitForTimeout(2000);
    const games = await shownIds(page);
    if (!games.length || !games.every(isGame)) throw new Error(`"游戏" shows ${games}`);
    await shot('games');

    // The leaderboard, signed out: no row marked.
    await openRoute(page, 'Ranking');
    await page.getByTestId('podium').waitFor();
    const board = await slice<{ rankList: { userId: number }[] }>(page, 'app');
    if (await page.getByTestId('rank-row-mine').count()) throw new Error('a row marked signed out');
    // A seeded member who has a phone and stands below the podium.
    const rank = board.rankList.findIndex((e, i) => i >= 3 && e.userId >= 10002 && e.userId <= 10008);
    if (rank < 0) throw new Error('no seeded member below the podium');
    const member = board.rankList[rank].userId;
    await backKey(page);
    await backKey(page);
    await page.getByTestId('screen-Ranking').waitFor({ state: 'detached' });

    // Sign in as that member from the user tab; "我的应用" lists the owned apps by kind.
    await page.getByTestId('tab-User').click();
    await page.getByTestId('login-button').click();
    await passport(page, `138000000${String(member).slice(-2)}`);
    await page.getByTestId('screen-User').getByText('我的应用', { exact: true }).click();
    await page.getByTestId('screen-MyApp').waitFor();
    await page.getByTestId('app-item-15').waitFor();
    const mine = (await shownIds(page)).sort((a, b) => a - b);
    if (mine.join() !== '1,7,15,16') throw new Error(`my apps ${mine}`);
    await shot('my-apps');
    await page.getByRole('tab', { name: '游戏' }).click();
    await until(async () => (await shownIds(page)).sort((a, b) => a - b).join() === '1,7', 'my games');
    await backKey(page);
    await page.getByTestId('screen-MyApp').waitFor({ state: 'detached' });

    // The leaderboard again: the member's row is marked.
    await openRoute(page, 'Ranking');
    await page.getByTestId('podium').waitFor();
    for (const place of [1, 2, 3]) await page.getByTestId(`podium-${place}`).waitFor();
    // Every place stands inside the podium, the winner's avatar too.
    const area = await page.getByTestId('podium').boundingBox();
    for (const place of [1, 2, 3]) {
      const spot = await page.getByTestId(`podium-${place}`).boundingBox();
      if (!area || !spot || spot.y < area.y || spot.y + spot.height > area.y + area.height)
        throw new Error(`place ${place} at ${spot?.y}..${spot && spot.y + spot.height} leaves the podium`);
    }
    const mark = page.getByTestId(`rank-row-${rank + 1}`).getByTestId('rank-row-mine');
    await mark.waitFor();
    if ((await page.getByTestId('rank-row-mine').count()) !== 1) throw new Error('not one row marked');
    await page.getByTestId(`rank-row-${rank + 1}`).scrollIntoViewIfNeeded();
    await shot('ranking');
    await backKey(page);

    // A game page with pictures in its markup; its pill opens the playground forum.
    const picture = `${stands.devkitURL}img/photo-game-1_800_450.png`;
    await openRoute(page, 'GameDetail', {
      data: {
        postUrl: `${stands.devkitURL}img/poster-game1.png`,
        appName: '节奏光刃',
        appBrief: '跟随音乐挥动光剑，斩碎每一个节拍',
        content: `<p style="color:red">挥动光剑，<font color="red">跟上节拍</font>。</p><p><img src="${picture}"></p><p><img src="javascript:alert(1)">第二段。</p>`,
      },
    });
    await page.getByTestId('screen-GameDetail').waitFor();
    await page.getByTestId('html-image').waitFor();
    if ((await page.getByTestId('html-image').count()) !== 1) throw new Error('unsafe picture drawn');
    await page.waitForTimeout(500);
    await shot('game');
    await page.getByRole('button', { name: '游乐场' }).click();
    await page.getByTestId('screen-Forum').waitFor();
  },
};
