/*
 * Searches one keyword among the apps and then among the topics, and ends with a keyword that
 * matches nothing. Paging is confirmed from the service's request log, while the drawing of topic
 * text is judged in the page: markup must stay visible as text and matches must be coloured.
 * Dialogs raised at any point are collected from the start and fail the journey near its end.
 */
import type { Journey } from '../harness';
import { startOnDiscover } from './catalogueSteps';

/**
 * Unwraps the data field of a devkit answer. The HTTP status is not looked at, so an answer that
 * is not JSON throws here.
 */
const get = async <T>(url: string): Promise<T> => ((await (await fetch(url)).json()) as { data: T }).data;

export const searchJourney: Journey = {
  name: 'search',
  async run({ page, stands, shot }) {
    const errors: string[] = [];
    // Registered before the app opens so that no dialog is missed. Once a listener exists,
    // Playwright leaves dialogs to it, and one left unanswered would block the page.
    page.on('dialog', (d) => {
      errors.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
    await startOnDiscover(page, stands);
    await page.getByTestId('tab-SNS').click();
    await page.getByTestId('screen-SNS').getByRole('button', { name: '搜索' }).click();
    const search = page.getByTestId('screen-Search');
    await search.getByText('抱歉未找到相关内容').waitFor();

    // Apps first, with paging.
    await search.getByRole('tab', { name: '应用' }).click();
    const field = search.getByLabel('搜索');
    await field.fill('VR');
    await field.press('Enter');
    await search.getByRole('button', { name: '极速狂飙VR' }).waitFor({ timeout: 10000 });
    await shot('apps');
    // Scrolls in steps of 250 ms, at most 30 times, until the log shows page 2 asked for this
    // keyword. Running out is not an error here; the wait for an app from the second page fails
    // then.
    for (let i = 0; i < 30; i++) {
      const asked = (
        await get<{ params: Record<string, string> }[]>(`${stands.devkitURL}requests?path=zorvi-store/apps`)
      )
        .filter((r) => r.params.key === 'VR')
        .map((r) => r.params.curPage);
      if (asked.includes('2')) break;
      // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(250);
    }
    await search.getByRole('button', { name: 'VR 象棋' }).waitFor({ timeout: 10000 });
    await shot('apps-page-2');

    // The same keyword among the topics: the service's marks drawn, the markup-looking topic as text.
    await search.getByRole('tab', { name: '帖子' }).click();
    const tricky = search.getByText('<img src=x onerror=alert(1)> ', { exact: false }).first();
    await tricky.waitFor({ timeout: 10000 });
    await search
      .getByText('<script>alert(1)</script> [点我](javascript:alert(1)) <b>粗体</b> & 普通文字')
      .waitFor();
    // The waits above show that the markup is readable as text; this makes sure that no image or
    // script element was created from it as well.
    if ((await page.locator('img[src="x"], script:text("alert(1)")').count()) > 0)
      throw new Error('markup from a topic became page elements');
    // An exact match needs an element whose whole text is "VR", which is the marked part of a
    // title or text and not the full sentence.
    const marked = await search
      .getByText('VR', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    if (marked !== 'rgb(255, 214, 0)') throw new Error(`the match is not yellow: ${marked}`);
    await shot('topics');

    // A search that finds nothing leaves none of the earlier results on screen.
    await field.fill('没有这样的帖子');
    await field.press('Enter');
    await search.getByText('抱歉未找到相关内容').waitFor({ timeout: 10000 });
    if (await search.getByTestId(/^topic-/).count()) throw new Error('the earlier results stayed');
    await shot('nothing-found');
    // Checked after all the result lists have been drawn, so a dialog from any of them is
    // reported.
    if (errors.length) throw new Error(errors.join('; '));

    await search.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('screen-SNS').getByRole('tab', { name: '推荐' }).waitFor();
    await shot('back');
  },
};
