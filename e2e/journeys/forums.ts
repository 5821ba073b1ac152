/*
 * Follows a forum, opens forum pages on top of each other and unfollows again, checking after each
 * change that the directory, the feed and the forum pages agree. Screens stack up during the
 * journey, so later steps pick the last match to reach the one in front, and the number of back
 * presses must equal the number of screens opened.
 */
import { passport } from '../app';
import type { Journey } from '../harness';
import { startOnDiscover } from './catalogueSteps';

/**
 * Unwraps the "data" field of a JSON answer; the HTTP status is not looked at.
 */
const get = async <T>(url: string): Promise<T> => ((await (await fetch(url)).json()) as { data: T }).data;

/** The back button of the screen in front (stacked screens stay mounted below it). */
const back = (page: import('playwright-core').Page) =>
  page.locator('[aria-label="返回"]:visible').last().click();

export const forumsJourney: Journey = {
  name: 'forums',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    await page.getByTestId('tab-SNS').click();
    const feed = page.getByTestId('screen-SNS');
    await feed.getByRole('button', { name: '全部版块' }).click();
    const directory = page.getByTestId('screen-Forums');
    await directory.getByText('官方版块').waitFor();
    await shot('directory');

    // Following asks for sign-in first.
    await directory.getByRole('button', { name: '+ 关注 摄影分享' }).click();
    await passport(page, '13700000088');

    // Signing in does not carry out the earlier tap, so the button is pressed again.
    await directory.getByRole('button', { name: '+ 关注 摄影分享' }).click();
    await directory.getByText('已关注', { exact: true }).first().waitFor();
    await directory.getByRole('button', { name: '已关注 摄影分享' }).waitFor({ timeout: 8000 });
    await directory.getByText('我关注的').waitFor();
    await shot('followed');

    // The forum page: pinned topics carry "置顶", the sort switch asks sort 1.
    await directory.getByRole('button', { name: '官方公告', exact: true }).click();
    const forum = page.getByTestId('screen-Forum');
    await forum.getByText('置顶').first().waitFor();
    await shot('forum-page');
    await forum.getByRole('switch').click();
    // The request is not visible on the page, so it gets a fixed time to reach the log that is
    // read next.
    await page.waitForTimeout(800);
    const sorts = (
      await get<{ params: Record<string, string> }[]>(`${stands.devkitURL}requests?path=topics/list`)
    )
      .filter((r) => r.params.forumId === '1')
      .map((r) => r.params.sort);
    // Only requests for forum 1 are considered, and the parameters are compared as text.
    if (!sorts.includes('1')) throw new Error(`no sort 1 request: ${sorts}`);
    await back(page);

    // Back on the feed: the followed forum is in "我的兴趣" and its topics in "关注".
    await back(page);
    await feed.getByRole('tab', { name: '关注' }).click();
    await feed.getByText('我的兴趣').waitFor();
    await feed.getByText('社区讨论').waitFor();
    await feed.getByRole('button', { name: '摄影分享' }).first().waitFor();
    await feed.getByText('在全景旅行里拍到的极光').waitFor({ timeout: 10000 });
    await shot('followed-feed');

    // A forum page over another keeps each one's own header.
    await feed.getByRole('button', { name: '全部版块' }).click();
    await directory.getByRole('button', { name: '线下活动', exact: true }).click();
    // The locator is evaluated at each use, so it means whichever forum page is last at that
    // moment. Once another one opens, it no longer points here.
    const empty = page.getByTestId('screen-Forum').last();
    await empty.getByText('更多版块').waitFor({ timeout: 10000 });
    await empty.getByRole('button', { name: '更多版块' }).click();
    await page
      .getByTestId('screen-Forums')
      .last()
      .getByRole('button', { name: '硬件交流', exact: true })
      .click();
    await page.getByTestId('screen-Forum').last().getByText('一体机、手柄与配件的使用和保养').waitFor();
    // Two steps back: from "硬件交流" to the second directory, then to the "线下活动" page, which must
    // still show its own description.
    await back(page);
    await back(page);
    await page.getByTestId('screen-Forum').last().getByText('同城玩家聚会与线下体验活动').waitFor();
    await shot('stacked-back');

    // Unfollow.
    await back(page);
    await page.getByTestId('screen-Forums').last().getByRole('button', { name: '已关注 摄影分享' }).click();
    await page
      .getByTestId('screen-Forums')
      .last()
      .getByRole('button', { name: '+ 关注 摄影分享' })
      .waitFor({ timeout: 8000 });
    await shot('unfollowed');
  },
};
