/*
 * Follows one review through its life: the prompt in an app's detail, the editor with its length
 * limits, publishing, editing, and at last the useful counter on somebody else's review. What the
 * screen shows is paired with counts from the service's request log, which is emptied at the start
 * so that they cover this journey alone. The locators for the editor, its input and the first
 * review are made once and used throughout, because Playwright looks the element up again at each
 * use.
 */
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../harness';
import { backKey, devkit, passport, requests, startOnDiscover, until } from './catalogueSteps';
import { detail, openAppBySearch } from './detailSteps';

const disabled = async (button: Locator) => (await button.getAttribute('aria-disabled')) === 'true';

const publishButton = (page: Page) => page.getByTestId('review-publish');

/** Writing, publishing and editing a short review; the counters of a review card. */
export const reviewJourney: Journey = {
  name: 'review',
  async run({ page, stands, shot }) {
    // Without this, requests of earlier journeys would be counted and the checks for exactly one
    // create and one update would fail.
    await devkit(stands, 'requests', 'DELETE');
    await startOnDiscover(page, stands);
    // Sign in from the follow button, then open the app again: the review check runs on opening.
    await openAppBySearch(page, '狂飙', '极速狂飙VR');
    await detail(page).getByRole('button', { name: '关注', exact: true }).click();
    await passport(page, '13700000143');
    await backKey(page);
    const search = page.getByTestId('screen-Search');
    await search.getByRole('button', { name: '极速狂飙VR' }).first().click();
    const app = detail(page);
    await app.getByRole('tab', { name: /^短评/ }).click();
    await app.getByTestId('review-prompt').waitFor();
    await shot('prompt');

    await app.getByTestId('review-prompt').getByRole('button', { name: '推荐', exact: true }).click();
    const editor = page.getByTestId('screen-Review');
    await editor.waitFor();
    await editor.getByText('发布在').waitFor();
    const input = editor.getByTestId('review-input');
    const publish = publishButton(page);

    // 13 characters and spaces: disabled; 14: enabled; 300 pasted: 250 kept.
    await input.fill('　 一二三四五六七八九十一二三   ');
    // Spaces around the text, the full-width one included, must not count towards the minimum: ten
    // characters and three more make 13, one short of the 14 needed.
    if (!(await disabled(publish))) throw new Error('publish enabled with 13 characters');
    await shot('thirteen');
    await input.fill('  一二三四五六七八九十一二三四  ');
    await until(async () => !(await disabled(publish)), 'publish enabled with 14 characters');
    await input.fill('长'.repeat(300));
    const kept = await input.inputValue();
    // The repeated character is a single UTF-16 unit, so length equals the number of characters
    // here.
    if (kept.length !== 250) throw new Error(`kept ${kept.length} characters`);
    await shot('cut');

    // A double tap on publish posts one review; "发布成功", the editor closes, the review leads the list.
    const text = '弯道漂移的手感非常真实，赛道设计也很有挑战性，推荐！';
    await input.fill(text);
    await until(async () => !(await disabled(publish)), 'publish enabled');
    await publish.dblclick();
    await page.getByText('发布成功').waitFor();
    await shot('published');
    await editor.waitFor({ state: 'detached', timeout: 8000 });
    const created = (await requests(stands, 'reviews/create')).length;
    // Counted only after the editor has closed, when both clicks of the double tap have been
    // handled.
    if (created !== 1) throw new Error(`${created} create requests`);
    const first = app.locator('[data-testid^="review-"]').first();
    // The test id prefix also matches review-prompt, and the list may still be loading, so the
    // text is polled until the first match is the new review.
    await until(async () => (await first.innerText()).includes(text), 'the new review first');
    if (await app.getByTestId('review-prompt').count()) throw new Error('the prompt is still shown');
    await shot('listed');

    // Edit: "不推荐", and the service holds one review of this user with the new verdict.
    await first.getByRole('button', { name: '更多' }).click();
    await page.getByText('编辑', { exact: true }).click();
    await editor.waitFor();
    // The editor must open with the stored text; only the verdict is changed below, so the update
    // keeps the wording.
    if ((await input.inputValue()) !== text) throw new Error('the editor is not filled with the review');
    await editor.getByRole('button', { name: '不推荐', exact: true }).click();
    // The list is fetched again from the service a second after the update.
    const listed = (await requests(stands, 'reviews/list')).length;
    await publish.click();
    await page.getByText('发布成功').waitFor();
    await editor.waitFor({ state: 'detached', timeout: 8000 });
    const updates = await requests(stands, 'reviews/update');
    if (updates.length !== 1 || String(updates[0].params.action) !== '1' || updates[0].code !== 'S0000')
      throw new Error(`update requests: ${JSON.stringify(updates)}`);
    if ((await requests(stands, 'reviews/create')).length !== 1) throw new Error('editing created a review');
    // The number of list requests was taken before publish was pressed, so any higher count means
    // a fetch made after it. Reading it after the press could already include the refresh, and
    // this wait would then never end well.
    await until(async () => (await requests(stands, 'reviews/list')).length > listed, 'the list refreshed');
    // The options button appears on the user's own reviews, so exactly one of them means that the
    // edit replaced the review and did not add another.
    await until(
      async () => (await app.getByRole('button', { name: '更多' }).count()) === 1,
      'one own review',
    );
    await until(async () => (await first.innerText()).includes('不推荐'), 'the new verdict shown');
    await shot('edited');

    // "有用(n)": n+1, and back.
    const other = app.locator('[data-testid^="review-"]').nth(1);
    const useful = other.getByRole('button', { name: /^有用\(\d+\)$/ });
    // Takes the number out of the label: "有用(12)" gives 12, so the next steps expect 13 after the
    // first press and 12 again after the second.
    const before = Number((await useful.getAttribute('aria-label'))!.match(/\d+/)![0]);
    await useful.click();
    await other.getByRole('button', { name: `有用(${before + 1})` }).waitFor();
    await shot('useful');
    await other.getByRole('button', { name: `有用(${before + 1})` }).click();
    await other.getByRole('button', { name: `有用(${before})` }).waitFor();
  },
};
