import { acceptConsent, expectDiscoverActive, openRoute } from '../app';
import type { Journey } from '../harness';

/**
 * The app opens in the browser against the development service and renders its root; the browser's Back
 * then goes back one screen at a time, as the phone's back key does, without leaving the app.
 */
export const rootJourney: Journey = {
  name: 'root',
  async run({ page, stands, shot }) {
    await page.goto(stands.appURL);
    await page.getByTestId('screen-Splash').waitFor({ timeout: 30000 });
    await shot('rendered');

    await acceptConsent(page);
    await page.getByTestId('tab-User').click();
    await page.getByTestId('screen-User').waitFor();
    await openRoute(page, 'Settings');
    await page.getByTestId('screen-Settings').waitFor();
    await shot('settings');

    const origin = new URL(stands.appURL).origin;
    const back = async (visible: string) => {
      await page.goBack();
      await page.getByTestId(visible).waitFor({ timeout: 5000 });
      if (new URL(page.url()).origin !== origin) throw new Error(`Back left the app: ${page.url()}`);
    };
    await back('screen-User');
    if (await page.getByTestId('screen-Settings').isVisible()) throw new Error('Settings still in front');
    await shot('back-to-user');
    await back('screen-Discover');
    await expectDiscoverActive(page);
    await shot('back-to-discover');
  },
};
