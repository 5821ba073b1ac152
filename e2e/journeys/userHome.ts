/*
 * Walks the user tab of the web app through one straight run, first without an account and then
 * with one, and throws at the first thing that differs from what is expected. Steps build on the
 * state left by earlier ones: the sign-in reached through the gated entry is what makes the
 * nickname, the unread dot and the invite code appear. Elements are found by test id, role or
 * visible text, and waits on the app's state slices cover the time until data has arrived.
 */
import { acceptConsent, waitForSlice } from '../app';
import type { Journey } from '../harness';

const SEEDED_PHONE = '13800000002';
const SEEDED_NICKNAME = '星际漫游者';

/** The user home signed out and signed in: the card, the gates, the unread dot, the invite code. */
export const userHomeJourney: Journey = {
  name: 'user-home',
  async run({ page, context, stands, shot }) {
    // The copy check below reads the clipboard from inside the page, which the browser refuses
    // unless this origin holds the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stands.appURL });
    await page.goto(stands.appURL);
    await acceptConsent(page);
    await page.getByTestId('tab-User').click();
    await page.getByText('注册/登录', { exact: true }).waitFor();
    await page.getByText('登录后发现更多精彩内容', { exact: true }).waitFor();
    // count() looks at the page as it is now and does not wait, so the signed-out texts above must
    // have appeared first.
    if (await page.getByTestId('unread-dot').count()) throw new Error('unread dot while signed out');
    await shot('signed-out');

    // A gated entry opens the sign-in page instead of its screen.
    await page.getByRole('button', { name: '动态', exact: true }).click();
    const frame = page.frameLocator('#zvr-passport iframe');
    await frame.locator('#phone').waitFor({ timeout: 10000 });
    if (await page.getByTestId('screen-Portal').count()) throw new Error('"动态" opened without sign-in');
    await shot('sign-in');
    await frame.locator('#phone').fill(SEEDED_PHONE);
    await frame.locator('#code').fill('123456');
    await frame.locator('#submit').click();
    await waitForSlice(page, 'user', 's.userId && s.cookie && s.inviteCode');

    await page.getByTestId('signed-in-user').getByText(SEEDED_NICKNAME).waitFor({ timeout: 15000 });
    await page.getByText('获赞', { exact: false }).first().waitFor();
    await page.getByText('有趣', { exact: false }).first().waitFor();
    await waitForSlice(page, 'message', 's.state && Object.values(s.state).some((n) => Number(n) > 0)');
    await page.getByTestId('unread-dot').waitFor({ timeout: 10000 });
    await shot('signed-in');

    // The invite code goes to the clipboard.
    const code = (await page.getByTestId('invite-code').textContent()) ?? '';
    // ZV7K2M9Q passes; a lower-case letter, a seventh character or missing text fails.
    if (!/^ZV[0-9A-Z]{6}$/.test(code)) throw new Error(`invite code shown: ${code}`);
    await page.getByRole('button', { name: /推荐码/ }).click();
    await page.getByText('复制成功', { exact: true }).waitFor({ timeout: 5000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied !== code) throw new Error(`clipboard holds ${copied}, not ${code}`);
    await shot('copied');

    // Two quick taps push one screen.
    // Entries ignore presses within 200 ms of the last one that counted (the copy above).
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '我的应用', exact: true }).dblclick();
    await page.getByTestId('screen-MyApp').waitFor();
    // Leaves time for a second push to show; counting at once could see one screen while another
    // was still on its way.
    await page.waitForTimeout(600);
    const pushed = await page.getByTestId('screen-MyApp').count();
    if (pushed !== 1) throw new Error(`a double tap pushed ${pushed} screens`);
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('screen-MyApp').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('screen-User').waitFor();
  },
};
