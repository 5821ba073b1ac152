import { slice } from '../app';
import type { Journey } from '../harness';
import { devkit, fault, passport, requests, startOnDiscover, until } from './catalogueSteps';

const COLLECTOR_PHONE = '13800000007';
const SLOW_MS = 600;
/** How many documents answer slowly. */
const SLOW_DOCS = 4;

interface Asset {
  id: number;
  token_id: number;
  token_uri: string;
}

/** A collector's cards: skeletons replaced in order, one document at a time, the detail and the odd ones. */
export const collectionsJourney: Journey = {
  name: 'collections',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    await page.getByTestId('tab-User').click();
    await page.getByText('注册/登录', { exact: true }).click();
    await passport(page, COLLECTOR_PHONE);
    // The entry shows once the sign-in found the collection.
    const entry = page.getByRole('button', { name: '数字藏品', exact: true });
    await entry.waitFor({ timeout: 20000 });

    // The first documents answer slowly, so the order and the one-at-a-time asking can be seen.
    await devkit(stands, 'requests', 'DELETE');
    await fault(stands, { mode: 'slow', path: 'collection/metadata/', count: SLOW_DOCS, delayMs: SLOW_MS });
    await entry.click();
    await page.getByTestId('screen-DigitalCollection').waitFor();
    const list = () =>
      slice<{ digitals: { list: Asset[] } }>(page, 'digitalcollection').then((d) => d.digitals.list);
    await until(async () => (await list()).length === 20, 'page 1', 15000);
    const assets = await list();
    const card = (a: Asset) => page.getByTestId(`collection-card-${a.token_id}`);
    await card(assets[0]).waitFor({ timeout: 10000 });
    // The later cards are still skeletons (the third asset's document is never asked for).
    if (await card(assets[3]).count()) throw new Error('a later card came with the first');
    await page.getByTestId('collection-skeleton-3').waitFor();
    await shot('first-card');
    await card(assets[3]).waitFor({ timeout: 10000 });
    await shot('cards');

    const nonHttp = assets.findIndex((a) => !/^https?:/.test(a.token_uri));
    const missing = assets.findIndex((a) => a.token_uri.includes('missing'));
    const web = assets.filter((a) => /^https?:/.test(a.token_uri)).map((a) => new URL(a.token_uri).pathname);
    const metadata = async () =>
      (await requests(stands, 'collection/metadata/')).filter((r) => r.path.includes('metadata/'));
    await until(async () => (await metadata()).length >= web.length, 'every document', 30000);
    const asked = await metadata();
    const paths = asked.map((r) => r.path);
    if (paths.slice(0, web.length).join() !== web.join()) throw new Error(`documents asked ${paths.join()}`);
    // One at a time: each waited for the slow answer before it.
    for (let i = 1; i < SLOW_DOCS; i++)
      if (asked[i].time - asked[i - 1].time < SLOW_MS - 50)
        throw new Error(`documents ${i - 1} and ${i} overlapped`);
    if (paths.some((p) => p.includes(String(assets[nonHttp].token_id))))
      throw new Error('the non-http document was asked for');
    await page.getByTestId(`collection-skeleton-${nonHttp}`).waitFor();
    await page.getByTestId(`collection-skeleton-${missing}`).waitFor();
    await page.getByTestId(`collection-skeleton-${missing}`).scrollIntoViewIfNeeded();
    await shot('odd-skeletons');
    await devkit(stands, 'faults', 'DELETE');

    // The detail of the first card.
    await page.getByTestId('screen-DigitalCollection').evaluate((el) => {
      const nodes = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
      for (const n of nodes) if (n.scrollHeight > n.clientHeight + 4) n.scrollTop = 0;
    });
    await card(assets[0]).click();
    await page.getByTestId('screen-DigitalCollectionDetail').waitFor();
    for (const label of ['藏品叙述:', '发行方:', '发行总量:', '藏品合约:'])
      await page.getByText(label).first().waitFor();
    await page.getByText(new RegExp(`藏品编号.*${assets[0].token_id}.*归属于.*小鹿爱VR`)).waitFor();
    await page.getByText('收藏家系列的第 1 枚徽章。').waitFor();
    await shot('detail');
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('screen-DigitalCollectionDetail').waitFor({ state: 'detached' });
    await page.getByTestId(`collection-skeleton-${nonHttp}`).waitFor({ state: 'attached' });
  },
};
