import type { Page } from 'playwright-core';
import { passport } from '../app';
import type { Journey } from '../harness';
import { pullAsks, requests, startOnDiscover, until } from './catalogueSteps';

// The seed's account with a review, two topics, four replies and two favourites.
const PHONE = '13800000060';
const NICKNAME = '爱吐槽的企鹅';
const FIRST_TOPIC = '企鹅的第一帖：开箱';

/** The back button of the screen in front (stacked screens stay mounted below it). */
const back = (page: Page) => page.locator('[aria-label="返回"]:visible').last().click();
/**
 * Locators are resolved anew at each use, so a constant made from this means whichever portal is
 * last at that moment. `own` works again once the pages above it are closed, but would point at
 * another user's page while one is open.
 */
const front = (page: Page) => page.getByTestId('screen-Portal').last();

/**
 * The newest request on that path, or an empty object if there was none, so a polling caller sees
 * undefined and tries again.
 */
const lastParams = async (stands: Parameters<typeof requests>[0], path: string) =>
  (await requests(stands, path)).at(-1)?.params ?? {};

export const portalJourney: Journey = {
  name: 'portal',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);

    // Another author's avatar opens their page, which asks for that user and their lists.
    await page.getByTestId('tab-SNS').click();
    const feed = page.getByTestId('screen-SNS');
    // A card's first button is its author: the nickname, then the time.
    const author = feed.locator('[data-testid^="topic-"] button').first();
    await author.waitFor({ timeout: 15000 });
    const nickname = (await author.innerText()).split('\n')[0].trim();
    await author.click();
    const other = front(page);
    await other.getByText(/^短评（\d+）$/).waitFor();
    await other.getByText(nickname).first().waitFor();
    const asked = await lastParams(stands, 'user/other');
    const userId = String(asked.userId ?? '');
    if (!userId) throw new Error('the portal did not ask for its user');
    await until(async () => (await lastParams(stands, 'reviews/list')).userId === userId, 'reviews asked');
    await shot('other-reviews');
    await other.getByText(/^帖子（\d+）$/).click();
    await until(async () => (await lastParams(stands, 'user/topics')).userId === userId, 'topics asked');
    await other.getByText(/^回复（\d+）$/).click();
    await until(async () => (await lastParams(stands, 'user/comments')).userId === userId, 'replies asked');
    await shot('other-replies');
    if (await other.getByRole('button', { name: '更多', exact: true }).count())
      throw new Error("options on another user's items");
    await back(page);

    // The own page: "动态" on the user home, after signing in.
    await page.getByTestId('tab-User').click();
    await page.getByRole('button', { name: '动态', exact: true }).click();
    await passport(page, PHONE);
    await page.getByRole('button', { name: '动态', exact: true }).click();
    const own = front(page);
    await own.getByText('帖子（2）').waitFor();
    await own.getByText('帖子（2）').click();
    const card = own.getByTestId(/^topic-/).filter({ hasText: FIRST_TOPIC });
    await card.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('已删除', { exact: true }).first().waitFor();
    await own.getByText('帖子（1）').waitFor({ timeout: 10000 });
    await own.getByText(FIRST_TOPIC).waitFor({ state: 'detached' });
    await shot('deleted');
    // The reply on that topic now reads "已删除".
    await own.getByText(/^回复（\d+）$/).click();
    await own
      .getByTestId(/^reply-/)
      .filter({ has: page.getByRole('button', { name: /^补充一下：面罩可以拆下来洗/ }) })
      .getByText('已删除', { exact: true })
      .waitFor();
    await shot('own-replies');

    // "编辑" on the own review opens the editor with its verdict and text.
    await own.getByText(/^短评（\d+）$/).click();
    await own.getByRole('button', { name: '更多', exact: true }).first().click();
    await page.getByText('编辑', { exact: true }).click();
    const input = page.getByLabel('短评内容');
    await input.waitFor();
    const text = await input.inputValue();
    if (!text.startsWith('节奏感很强')) throw new Error(`the editor holds "${text}"`);
    await page.getByText('节奏光刃', { exact: true }).last().waitFor();
    await shot('edit-review');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await input.waitFor({ state: 'detached' });

    // Portal X → one of X's topics → the own page from a comment there → back: X still shows X.
    await own.getByText(/^回复（\d+）$/).click();
    await own
      .getByRole('button', { name: /^光剑少女/ })
      .first()
      .click();
    const x = front(page);
    await x.getByText('光剑少女').first().waitFor();
    await x.getByText(/^帖子（\d+）$/).click();
    await x.getByText('第一次用虚拟画室画的小鲸鱼').click();
    const topic = page.getByTestId('screen-Topic').last();
    await topic.getByText('小鲸鱼好可爱，求教程').waitFor();
    await topic
      .getByRole('button', { name: new RegExp(`^${NICKNAME}`) })
      .first()
      .click();
    await front(page).getByText('帖子（1）').waitFor();
    await shot('own-over-x');
    await back(page);
    await back(page);
    const again = front(page);
    await again.getByText('光剑少女').first().waitFor();
    await page.waitForTimeout(500);
    if (await again.getByText(NICKNAME).count()) throw new Error("X's page took the own record");
    await shot('x-again');
    await back(page);
    await back(page);

    // "收藏帖子" from the user home; a pull asks the first page again.
    await page.getByRole('button', { name: '收藏帖子', exact: true }).click();
    const favourites = page.getByTestId('screen-Favorite');
    await favourites.getByText('在全景旅行里拍到的极光').waitFor();
    await shot('favourites');
    const pulled = (await pullAsks(page, stands, favourites, 'user/fav/topics')).params;
    if (String(pulled.pageNum) !== '1') throw new Error(`the pull asked page ${String(pulled.pageNum)}`);
    await shot('favourites-pulled');
  },
};
