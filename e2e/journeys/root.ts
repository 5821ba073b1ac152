import type { Journey } from '../harness';

/** The app opens in the browser against the development service and renders its root. */
export const rootJourney: Journey = {
  name: 'root',
  async run({ page, stands, shot }) {
    await page.goto(stands.appURL);
    await page.getByTestId('screen-Splash').waitFor({ timeout: 30000 });
    await shot('rendered');
  },
};
