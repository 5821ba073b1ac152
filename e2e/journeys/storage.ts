import type { Page } from 'playwright-core';
import { acceptConsent, slice } from '../app';
import { newPhone, type Journey } from '../harness';

const NOTICE = '存储空间不足';

/**
 * Before the app's first script: another key fills the page's storage, leaving `room` characters, and
 * the notices shown are counted (each time the text enters the page).
 */
const fillStorage = (room: number) => `(() => {
  if (!localStorage.getItem('other-app')) {
    let size = 1 << 24;
    let text = '';
    while (size >= 1) {
      try {
        localStorage.setItem('other-app', text + 'x'.repeat(size));
        text += 'x'.repeat(size);
      } catch {
        size = Math.floor(size / 2);
      }
    }
    localStorage.setItem('other-app', text.slice(0, Math.max(1, text.length - ${room})));
  }
  window.__notices = 0;
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes)
        if ((n.textContent || '').includes(${JSON.stringify(NOTICE)})) window.__notices++;
  }).observe(document, { childList: true, subtree: true });
})();`;

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: number }).__notices);

/** The consent given and the start through to the tab bar, with a token got with a device id. */
async function start(page: Page) {
  await acceptConsent(page);
  await page.waitForFunction(() => {
    const s = (window as unknown as { __zvr?: { getState(): { user: Record<string, unknown> } } }).__zvr;
    const user = s?.getState().user;
    return !!user?.accessToken && !!user.deviceId;
  });
}

export const storageJourneys: Journey[] = [
  {
    name: 'first-start-full-storage',
    async run({ page, context, stands, shot }) {
      // No room at all: the user is told once, the app starts, and the next start asks again.
      await context.addInitScript({ content: fillStorage(0) });
      await page.goto(stands.appURL);
      await start(page);
      await page.getByText(NOTICE, { exact: false }).waitFor({ timeout: 15000 });
      await shot('told');
      // Later changes (another tab's requests) fail to be written as well, and say nothing more.
      const deviceId = (await slice<{ deviceId: string }>(page, 'user')).deviceId;
      await page.getByTestId('tab-SNS').click();
      await page.waitForTimeout(6000);
      if ((await notices(page)) !== 1) throw new Error(`told ${await notices(page)} times`);
      if ((await slice<{ deviceId: string }>(page, 'user')).deviceId !== deviceId)
        throw new Error('the device id changed within the session');

      await page.reload();
      await page.getByText('用户协议与隐私保护').waitFor({ timeout: 30000 });
      await shot('asked-again');
      await start(page);
      await page.getByText(NOTICE, { exact: false }).waitFor({ timeout: 15000 });

      // Room for the consent and the device id alone: both are kept, and nothing is said.
      const second = await newPhone(context.browser()!);
      try {
        const p = second.page;
        await second.context.addInitScript({ content: fillStorage(700) });
        await p.goto(stands.appURL);
        await start(p);
        await p.waitForTimeout(3000);
        const kept = (await slice<{ deviceId: string }>(p, 'user')).deviceId;
        if ((await notices(p)) !== 0) throw new Error('told although the consent fitted');
        await p.reload();
        await p.getByTestId('screen-Discover').waitFor({ timeout: 30000 });
        if (await p.getByText('用户协议与隐私保护').isVisible()) throw new Error('consent asked again');
        if ((await slice<{ deviceId: string }>(p, 'user')).deviceId !== kept)
          throw new Error('the device id was not kept');
      } finally {
        await second.context.close();
      }
    },
  },
];
