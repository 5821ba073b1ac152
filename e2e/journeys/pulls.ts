/*
 * Visits Discover, the feed, the wish list and the digital collections in turn and pulls each one
 * down. pullAsks hands back the logged request, whose page number sits in the path for some lists
 * and in the pageNum parameter for others. The first two lists are pulled signed out; the sign-in
 * comes before the two reached from the user screen.
 */
import type { Journey } from '../harness';
import { backKey, passport, pullAsks, startOnDiscover } from './catalogueSteps';

// A member with digital collections.
const PHONE = '13800000007';

/** Pull-to-refresh in the browser: each list asks its first page again. */
export const pullsJourney: Journey = {
  name: 'pulls',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    const discover = page.getByTestId('screen-Discover');
    await discover.getByRole('tab', { name: '应用' }).waitFor();
    const row = await pullAsks(page, stands, discover, 'zorvi-store/cards/');
    if (!row.path.endsWith('/1')) throw new Error(`the pull asked ${row.path}`);
    await shot('discover');

    await page.getByTestId('tab-SNS').click();
    const feed = page.getByTestId('screen-SNS');
    await feed
      .getByTestId(/^topic-/)
      .first()
      .waitFor({ timeout: 15000 });
    const topics = await pullAsks(page, stands, feed, 'topics/list');
    // String() lets the comparison hold whether the log keeps the page as a number or as text.
    if (String(topics.params.pageNum) !== '1')
      throw new Error(`the feed pull asked ${topics.params.pageNum}`);
    await shot('feed');

    await page.getByTestId('tab-User').click();
    await page.getByTestId('login-button').click();
    await passport(page, PHONE);
    const user = page.getByTestId('screen-User');
    await user.getByText('我想看', { exact: true }).click();
    const wishes = page.getByTestId('screen-WishList');
    await wishes.waitFor();
    const wished = await pullAsks(page, stands, wishes, 'video/favourite/list/');
    // This list has its page in the path, so an ending such as /2/10 would fail.
    if (!/\/1\/10$/.test(wished.path)) throw new Error(`the wish list pull asked ${wished.path}`);
    await shot('wish-list');
    // The wish list must be gone before the next button on the user screen is pressed.
    await backKey(page);
    await wishes.waitFor({ state: 'detached' });

    await user.getByRole('button', { name: '数字藏品', exact: true }).click({ timeout: 20000 });
    const collection = page.getByTestId('screen-DigitalCollection');
    // A placeholder is enough to go on; the pull does not need the cards themselves to be loaded.
    await collection
      .getByTestId(/^collection-(card|skeleton)-/)
      .first()
      .waitFor({ timeout: 15000 });
    const assets = await pullAsks(page, stands, collection, 'api/v1/user/assets');
    if (String(assets.params.pageNum) !== '1')
      throw new Error(`the collection pull asked ${assets.params.pageNum}`);
    await shot('collections');
  },
};
