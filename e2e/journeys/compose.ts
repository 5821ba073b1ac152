/*
 * Drives the topic composer through one long sequence on a single page: empty form, forum choice,
 * draft, publishing, the staff link dialog and the strip of followed forums. The steps depend on
 * their order, because the draft kept in one is what the next reopens, and the forum name read
 * from the picker is used again to publish. Three accounts take part, and `composeAs` wipes the
 * browser storage before the second and third. Results are judged from the screen, the request log
 * of the stands and the app's `sns` slice.
 */
import type { Page } from 'playwright-core';
import { acceptConsent, passport, slice } from '../app';
import type { Journey } from '../harness';
import { backKey, requests, until } from './catalogueSteps';

const composer = (page: Page) => page.getByTestId('screen-CreateTopic');
const publishButton = (page: Page) => page.getByTestId('publish');
const titleField = (page: Page) => composer(page).getByLabel('标题', { exact: true });
const bodyField = (page: Page) => composer(page).getByLabel('内容', { exact: true });
const bar = (page: Page) => page.getByTestId('accessory-bar');

/**
 * A button without the attribute counts as enabled, since only the exact text 'true' means
 * disabled.
 */
async function publishDisabled(page: Page): Promise<boolean> {
  return (await publishButton(page).getAttribute('aria-disabled')) === 'true';
}

async function expectPublish(page: Page, enabled: boolean, why: string): Promise<void> {
  await until(async () => (await publishDisabled(page)) === !enabled, why);
}

/** The community tab's "+" opens the composer; signed out, it asks for the passport first. */
async function openComposer(page: Page, phone?: string): Promise<void> {
  await page.getByTestId('tab-SNS').click();
  const create = page.getByTestId('screen-SNS').getByRole('button', { name: '发布', exact: true });
  await create.click();
  // After the sign-in the button has to be pressed again, as the first press only led to the
  // passport. Without `phone` the caller must already be signed in, or the wait for the composer
  // runs out.
  if (phone) {
    await passport(page, phone);
    await create.click();
  }
  await composer(page).waitFor();
}

/** A fresh install signed in as `phone`, on the composer. */
async function composeAs(page: Page, appURL: string, phone: string): Promise<void> {
  // Storage belongs to an origin, so the page must already show the app when this runs. Clearing
  // comes before `goto`, so the reloaded app finds no earlier session or draft there.
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto(appURL);
  await acceptConsent(page);
  await openComposer(page, phone);
}

/**
 * Counts at once, without waiting, and includes composers stacked under the front one.
 */
const composers = (page: Page) => page.locator('[data-testid="screen-CreateTopic"]').count();

/** Sign in, pick a forum, keep a draft, publish a text topic; a staff user writes a link. */
export const composeJourney: Journey = {
  name: 'compose',
  async run({ page, stands, shot }) {
    await page.goto(stands.appURL);
    await acceptConsent(page);
    await openComposer(page, '13700000151');
    await expectPublish(page, false, 'publish disabled on an empty composer');
    await shot('empty');

    // The title is one line: Enter ends editing, a pasted break is a space.
    await titleField(page).fill('周末一起玩节奏游戏');
    await titleField(page).press('Enter');
    if ((await titleField(page).inputValue()) !== '周末一起玩节奏游戏')
      throw new Error('Enter wrote into the title');
    // Focus is compared inside the page, and polled because it may leave the field a moment after
    // the key press.
    await until(
      () => titleField(page).evaluate((el) => el !== document.activeElement),
      'Enter ends editing of the title',
    );
    await titleField(page).fill('周末\n组队');
    if ((await titleField(page).inputValue()) !== '周末 组队') throw new Error('a pasted break stayed');
    await shot('title-one-line');
    // Puts the full title back, so the check after the picker has a known value to compare.
    await titleField(page).fill('周末一起玩节奏游戏');
    await composer(page).getByRole('button', { name: '+ 选择版块' }).click();
    const picker = page.getByTestId('screen-ForumPicker');
    await picker.waitFor();
    const forum = picker.locator('[role="button"]:not([aria-disabled="true"])').first();
    // The name is read before the click because the picker goes away with it; the publishing step
    // later picks the same forum by this name.
    const forumName = (await forum.getAttribute('aria-label')) ?? '';
    await forum.click();
    // Several buttons in the composer may carry this name, and `first()` keeps the wait from
    // failing on more than one match.
    await composer(page).getByRole('button', { name: forumName, exact: true }).first().waitFor();
    if ((await titleField(page).inputValue()) !== '周末一起玩节奏游戏') throw new Error('title lost');
    if ((await composers(page)) !== 1) throw new Error('the picker pushed a second composer');
    await expectPublish(page, false, 'publish disabled without a body');
    await bodyField(page).fill('有没有人一起组队？');
    await expectPublish(page, true, 'publish enabled with forum, title and body');

    // Ideographic spaces and line breaks are no title.
    await titleField(page).fill('\u3000\u3000\u3000');
    // Forum and body are still filled in from the steps above, so only the title can disable the
    // button here.
    await expectPublish(page, false, 'publish disabled with a title of full-width spaces');
    await titleField(page).fill('\n');
    await expectPublish(page, false, 'publish disabled with a title of a line break');
    await shot('spaces-title');

    // Close with text: keep it as a draft, and find it again.
    await titleField(page).fill('草稿里的标题');
    await bodyField(page).fill('草稿里的内容');
    // `page()` leads back from the composer to the whole page, so the close button is looked up
    // everywhere, not just inside the composer.
    await composer(page).page().getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('是否保留此次编辑的内容').waitFor();
    await shot('keep-draft');
    await page.getByRole('button', { name: '保留', exact: true }).click();
    // The old composer must be gone first, or the wait in `openComposer` could be met by the one
    // that is closing.
    await composer(page).waitFor({ state: 'detached' });
    await openComposer(page);
    // The title is polled because the draft may be filled in after the screen appears; once it is
    // there, the body is read a single time.
    await until(async () => (await titleField(page).inputValue()) === '草稿里的标题', 'draft title restored');
    if ((await bodyField(page).inputValue()) !== '草稿里的内容') throw new Error('draft body not restored');
    await shot('draft-restored');

    // Publish a text topic.
    const title = `组队帖${Date.now().toString(36)}`;
    await titleField(page).fill(title);
    await composer(page).getByRole('button', { name: '+ 选择版块' }).click();
    await picker.waitFor();
    await picker.getByRole('button', { name: forumName, exact: true }).click();
    await expectPublish(page, true, 'publish enabled');
    // The log may hold earlier requests, so the count is taken before the click. With 2 already
    // logged, `slice(2)` must then hold exactly one entry, which also catches a double send.
    const before = (await requests(stands, 'topics/create')).length;
    await publishButton(page).click();
    await page.getByText('发布成功').waitFor({ timeout: 15000 });
    await shot('published');
    await composer(page).waitFor({ state: 'detached', timeout: 10000 });
    const creates = (await requests(stands, 'topics/create')).slice(before);
    if (creates.length !== 1 || creates[0].params.title !== title)
      throw new Error(`topics/create: ${JSON.stringify(creates)}`);
    await page.getByTestId('screen-SNS').getByText(title).first().waitFor({ timeout: 15000 });
    const sns = await slice<{ draft: Record<string, unknown> }>(page, 'sns');
    if (Object.keys(sns.draft).length)
      throw new Error(`draft kept after publishing: ${JSON.stringify(sns.draft)}`);
    await shot('feed');

    // A staff member: the link button only while the body has the focus.
    await composeAs(page, stands.appURL, '13800000001');
    await titleField(page).click();
    await bar(page).waitFor();
    if (await bar(page).getByRole('button', { name: '链接', exact: true }).count())
      throw new Error('link button while the title has the focus');
    await bodyField(page).click();
    // A locator is looked up anew at each use, so this one still works after the dialog has closed
    // and the bar has been shown again.
    const link = bar(page).getByRole('button', { name: '链接', exact: true });
    await link.waitFor();
    // The text gives the composer something to lose, so a back key that reached it would bring up
    // the leave question checked below.
    await bodyField(page).fill('看这里：');
    await link.click();
    const dialog = page.getByTestId('link-dialog');
    await dialog.getByText('插入链接').waitFor();
    // The open dialog takes the back key: it closes, and the composer asks nothing yet.
    await backKey(page);
    await dialog.waitFor({ state: 'detached' });
    // `count()` does not wait, so the pause gives a wrongly opened leave dialog time to show.
    await new Promise((r) => setTimeout(r, 300));
    if (await page.getByText('是否保留此次编辑的内容').count())
      throw new Error('the leave dialog opened over the link dialog');
    await composer(page).waitFor();
    await shot('back-closed-link-dialog');
    // The body needs the focus again before the link button can be pressed.
    await bodyField(page).click();
    await link.click();
    await dialog.getByText('插入链接').waitFor();
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('链接地址不能为空').waitFor();
    // This address has 220 characters and the accepted one below has 26, so the step holds for a
    // limit anywhere between them.
    await dialog.getByLabel('链接地址').fill(`https://example.com/${'x'.repeat(200)}`);
    await dialog.getByText('已超过字数限制').waitFor();
    await shot('link-too-long');
    const address = 'https://example.com/events';
    await dialog.getByLabel('链接地址').fill(address);
    await dialog.getByText('已超过字数限制').waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // No link text was entered, so the address stands both as text and as target, placed after the
    // words already in the body.
    await until(
      async () => (await bodyField(page).inputValue()) === `看这里：[${address}](${address})`,
      'the inserted link',
    );
    await shot('link-inserted');

    // With the text kept, Back asks; Back again closes that dialog and stays.
    await backKey(page);
    await page.getByText('是否保留此次编辑的内容').waitFor();
    await backKey(page);
    await page.getByText('是否保留此次编辑的内容').waitFor({ state: 'detached' });
    await composer(page).waitFor();
    await shot('back-closed-leave-dialog');

    // A member with several followed forums: "发布在" keeps one line beside the strip.
    await composeAs(page, stands.appURL, '13800000004');
    const strip = composer(page).getByTestId('followed-forums');
    // The strip must be filled before the label is measured, since its buttons are what could
    // squeeze the label.
    await until(async () => (await strip.getByRole('button').count()) >= 3, 'three followed forums shown');
    const label = await composer(page).getByText('发布在', { exact: true }).boundingBox();
    // Sizes are in CSS pixels, and a label that is not visible has no box and fails too. A box 42
    // wide and 18 high passes; one 20 wide and 36 high, wrapped onto a second line, does not.
    if (!label || label.height > 24 || label.width < 36)
      throw new Error(`"发布在" drawn in ${JSON.stringify(label)}`);
    await shot('followed-forums');
  },
};
