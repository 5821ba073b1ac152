import type { Page } from 'playwright-core';
import { acceptConsent, openRoute, passport, slice, waitForSlice } from '../app';
import type { Journey, Stands } from '../harness';

const PHONE = '13800000002';
const NICKNAME = '星际漫游者';

const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const back = (page: Page) => page.getByTestId('header-back').last().click();
const pageFrame = (page: Page) => page.frameLocator('[data-testid="embedded-frame"]').last();

/** Opens a development page that no screen links to, as the in-app page with cookies. */
async function openTestPage(page: Page, stands: Stands, path: string): Promise<void> {
  await openRoute(page, 'Web', { uri: `${stands.serviceURL}${path}`, setCookie: true });
  await page.getByTestId('screen-Web').waitFor();
}

/** The in-app web page: the signed-in user read from the cookies, the title report and its checks. */
export const webPageJourney: Journey = {
  name: 'web-page',
  async run({ page, context, stands, shot }) {
    await page.goto(stands.appURL);
    await acceptConsent(page);
    await page.getByTestId('tab-User').click();
    await page.getByTestId('login-button').click();
    await passport(page, PHONE);
    await page.getByTestId('signed-in-user').getByText(NICKNAME).waitFor({ timeout: 15000 });
    const user = await slice<{ userId: number }>(page, 'user');

    // "问题反馈": the help page knows the user from the cookies; its title is in the header.
    await page.getByRole('button', { name: '问题反馈', exact: true }).click();
    await header(page, '问题反馈').waitFor({ timeout: 15000 });
    await pageFrame(page)
      .locator(`#sign-in-state[data-uid="${user.userId}"]`)
      .getByText(`已登录：${NICKNAME}（${user.userId}）`)
      .waitFor();
    await shot('help-signed-in');
    await back(page);
    await page.getByTestId('screen-Web').waitFor({ state: 'detached' });

    // A page that changes its title after load (and reports it again) keeps its first title.
    await openTestPage(page, stands, 'pages/web/title-change.html');
    await header(page, '第一个标题').waitFor({ timeout: 15000 });
    await pageFrame(page).getByText('标题已改为：改过的标题').waitFor();
    await page.waitForTimeout(500);
    if (await header(page, '改过的标题').count()) throw new Error('the header took the changed title');
    await header(page, '第一个标题').waitFor();
    await shot('title-change');
    await back(page);
    await page.getByTestId('screen-Web').waitFor({ state: 'detached' });

    // Junk messages change nothing; the link to another scheme is not followed.
    await openTestPage(page, stands, 'pages/web/junk.html');
    const junk = pageFrame(page);
    await junk.getByText(/^已发送\d+条消息$/).waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    for (const text of ['杂项消息页', '对象消息', '其他类型', '对象标题', '42', 'null'])
      if (await header(page, text).count()) throw new Error(`the header shows "${text}"`);
    await shot('junk');
    const before = page.frames().find((f) => f.url().includes('pages/web/junk.html'));
    if (!before) throw new Error('no frame holds the junk page');
    await junk.locator('#other-scheme').click();
    await page.waitForTimeout(800);
    if (!before.url().includes('pages/web/junk.html')) throw new Error(`the frame went to ${before.url()}`);
    await junk.getByText(/^已发送\d+条消息$/).waitFor();
    if (context.pages().length !== 1) throw new Error('the link opened another window');
    await page.getByTestId('screen-Web').waitFor();
    await shot('junk-link');
    await back(page);
    await page.getByTestId('screen-Web').waitFor({ state: 'detached' });

    // Signed out, the page sees no cookie.
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await waitForSlice(page, 'user', '!s.userId');
    await page.getByTestId('tab-User').click();
    await page.getByRole('button', { name: '问题反馈', exact: true }).click();
    await header(page, '问题反馈').waitFor({ timeout: 15000 });
    await pageFrame(page).locator('#sign-in-state').getByText('未登录', { exact: true }).waitFor();
    await shot('help-signed-out');
  },
};
