import type { Journey } from '../harness';
import { backKey, passport, startOnDiscover } from './catalogueSteps';

/** Video details, wishing a video, and the wish list: mark as watched, remove, empty. */
export const videoWishJourney: Journey = {
  name: 'video-wish',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    await page.getByRole('tab', { name: '影视' }).click();

    // A series without a release date still says " 上映" after its genres.
    await page.getByRole('button', { name: '海岛日记' }).click();
    await page.getByTestId('screen-VideoDetail').waitFor();
    await page.getByText('剧情 / 生活 上映', { exact: true }).waitFor();
    await shot('undated');
    await backKey(page);
    await page.getByTestId('screen-VideoDetail').waitFor({ state: 'detached' });

    // A film with its date; its 11-character short name in the smaller type.
    await page.getByRole('button', { name: '银河护卫队：星际远征' }).click();
    await page.getByText('科幻 / 动作 2023-11-03 上映', { exact: true }).waitFor();
    const size = await page
      .getByTestId('video-short-name')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    if (size !== 28) throw new Error(`short name drawn at ${size}`);
    await shot('detail');

    // Signed out the wish button asks for the sign-in; signed in it adds the video.
    await page.getByRole('button', { name: '添加到想看' }).click();
    await passport(page, '13700000102');
    await page.getByRole('button', { name: '添加到想看' }).click();
    await page.getByRole('button', { name: '已添加到想看' }).waitFor();
    await shot('added');

    // The wish list from the user home's menu.
    await backKey(page);
    await page.getByTestId('screen-VideoDetail').waitFor({ state: 'detached' });
    await page.getByTestId('tab-User').click();
    await page.getByTestId('screen-User').getByText('我想看', { exact: true }).click();
    await page.getByTestId('screen-WishList').waitFor();
    const entry = page.getByTestId('wish-entry-880021');
    await entry.getByText('电影·01:50:00', { exact: true }).waitFor();
    await shot('list');

    await entry.getByRole('button', { name: '更多' }).click();
    await page.getByText('标为看完', { exact: true }).click();
    await page.getByText('已标记', { exact: true }).waitFor();
    await page.getByTestId('watched-880021').waitFor();
    await shot('watched');
    // The toast has gone before the next one may show.
    await page.getByText('已标记', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });

    await entry.getByRole('button', { name: '更多' }).click();
    await page.getByText('移除', { exact: true }).click();
    await page.getByText('已移除', { exact: true }).waitFor();
    await page.getByText('暂无想看内容', { exact: true }).waitFor();
    await shot('empty');
  },
};
