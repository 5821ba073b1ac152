// The collectibles and their detail against the development service.
import { act, screen as view } from '@testing-library/react-native';
import { asList } from '../../core/reducers/helpers';
import { actions } from '../../core/actions';
import { settings } from '../../core/config/settings';
import { accessToken, bootStore, fault, signIn, type SeenAction } from '../../core/testing/devService';
import { screenStore } from '../../core/testing/screens';
import { pause, showScreen, until } from '../testing';
import type { AssetRecord } from './assets';
import { DigitalCollection } from './DigitalCollection';
import { DigitalCollectionDetail } from './DigitalCollectionDetail';

// Single waits in these tests run up to 15 seconds, beyond Jest's default limit of 5 seconds for a
// whole test.
jest.setTimeout(30000);

const DEVICE = 'collection-test-device';
/**
 * The counts below depend on this account's data: 25 collectibles, 20 of them on page 1. Of those
 * 20, 19 have web addresses, and one of the 19 points to a missing document.
 */
const COLLECTOR = '13800000007';
let token: string;
beforeAll(async () => {
  token = await accessToken(DEVICE);
});

/**
 * Boots a fresh store for each test with a new sign-in and the shared access token. The phone is
 * required, as the list screen sends nothing without it, and the nickname is what the detail test
 * looks for.
 */
async function collector() {
  const who = await signIn(COLLECTOR);
  return bootStore({
    user: {
      deviceId: DEVICE,
      accessToken: token,
      userId: who.userId,
      cookie: who.cookie,
      phone: COLLECTOR,
      nickname: '小鹿爱VR',
    },
  } as never);
}

type S = ReturnType<typeof bootStore>;
const listed = (s: S) => asList<AssetRecord>(s.store.getState().digitalcollection.digitals.list);
const docs = (s: S) => s.store.getState().digitalcollection.tokens;
const isDocAsk = (a: SeenAction) => a.type === 'FETCH_DIGITAL_JSON_DATA';
/**
 * A failure counts as an end too, so the missing document is included in the totals the tests wait
 * for.
 */
const isDocEnd = (a: SeenAction) =>
  (a.type === 'REQUEST_FINISHED' || a.type === 'REQUEST_FAILED') &&
  a.payload?.request === 'FETCH_DIGITAL_JSON_DATA';

/** The document exchanges the worker ran, in order; throws when two overlapped. */
function documentRuns(s: S): string[] {
  // An ask made while an exchange is open is not recorded, since the worker did not run it then.
  // For example, ask A, start, ask B, end, ask B, start, end gives [A, B].
  const runs: string[] = [];
  let open = false;
  for (const a of s.seen) {
    if (a.type === 'REQUEST_STARTED' && a.payload?.request === 'FETCH_DIGITAL_JSON_DATA') {
      if (open) throw new Error('two document exchanges at once');
      open = true;
    } else if (isDocEnd(a)) open = false;
    else if (isDocAsk(a) && !open) runs.push(String(a.meta?.path));
  }
  return runs;
}

/**
 * An asset without a token_uri becomes the text 'undefined', which the pattern drops. List order
 * is kept, so the result can be compared directly with documentRuns.
 */
const webDocs = (list: AssetRecord[]) =>
  list.map((a) => String(a.token_uri)).filter((u) => /^https?:/.test(u));

describe('DigitalCollection', () => {
  test('documents come one at a time in list order; odd ones stay skeletons; more pages follow', async () => {
    const s = await collector();
    const w = showScreen(DigitalCollection, s.store as never);
    expect(view.getByTestId('collection-loading')).toBeTruthy();
    await until(() => listed(s).length === 20, 'page 1');
    const page1 = listed(s);
    const nonHttp = page1.findIndex((a) => !/^https?:/.test(String(a.token_uri)));
    const missing = page1.findIndex((a) => String(a.token_uri).includes('missing'));
    // findIndex gives -1 when nothing matches, so these two checks make sure page 1 really holds
    // both odd cases before their skeletons are looked up by index.
    expect(nonHttp).toBeGreaterThanOrEqual(0);
    expect(missing).toBeGreaterThanOrEqual(0);
    // Skeletons first, each replaced as its document arrives.
    expect(view.getAllByTestId(/^collection-skeleton-/).length).toBeGreaterThan(0);
    // 18 is the 20 assets less the one without a web address and the missing one. The next wait is
    // for 19 ends because the missing document also ends, as a failure.
    await until(() => Object.keys(docs(s)).length >= 18, 'the documents of page 1', 15000);
    await until(() => s.seen.filter(isDocEnd).length >= 19, 'the last document');
    expect(documentRuns(s)).toEqual(webDocs(page1));
    expect(view.getByTestId(`collection-skeleton-${nonHttp}`)).toBeTruthy();
    expect(view.getByTestId(`collection-skeleton-${missing}`)).toBeTruthy();
    expect(view.getByTestId(`collection-card-${String(page1[0].token_id)}`)).toBeTruthy();
    expect(s.seen.filter(isDocAsk).some((a) => String(a.meta?.path).startsWith('ipfs:'))).toBe(false);

    act(() => w.screen().onLoadMore());
    await until(() => listed(s).length === 25, 'page 2');
    // The store is now on the last page, so this second call must send nothing. The pause gives a
    // stray request time to appear before the page numbers are compared.
    act(() => w.screen().onLoadMore());
    await pause(100);
    const pages = s.seen.filter((a) => a.type === 'FETCH_DIGITAL_COLLECTIONS').map((a) => a.payload.pageNum);
    expect(pages).toEqual([1, 2]);
    // Page 2 makes the screen queue the whole list again, so 24 more documents end on top of the
    // first 19, and the expected runs repeat page 1's addresses.
    await until(() => s.seen.filter(isDocEnd).length >= 19 + 24, 'the documents after page 2', 15000);
    expect(documentRuns(s)).toEqual([...webDocs(page1), ...webDocs(listed(s))]);
  });

  test("another screen's document answer does not move the queue on", async () => {
    const s = await collector();
    // Another screen's document is on its way when the list's first one is asked for.
    await fault({ mode: 'slow', path: 'metadata/1001.json', delayMs: 600, count: 1 });
    // The empty first argument means this request carries no tag, so its end cannot pass for the
    // list's own. The 600 ms delay set above keeps it open while the list loads.
    s.dispatch(
      actions.fetchDigitalJsonData(
        {},
        { token_id: 1001, path: `${settings.collectionBaseURL}metadata/1001.json` },
      ),
    );
    showScreen(DigitalCollection, s.store as never);
    await until(() => listed(s).length === 20, 'page 1');
    // One end belongs to the request dispatched above and 19 to the list. If the foreign answer
    // moved the queue on, the order checked below could differ.
    await until(() => s.seen.filter(isDocEnd).length >= 1 + 19, 'every document', 15000);
    const page1 = listed(s);
    expect(documentRuns(s)).toEqual([`${settings.collectionBaseURL}metadata/1001.json`, ...webDocs(page1)]);
  });

  test('the queue rests while the detail is on top, and goes on when the list is back', async () => {
    const s = await collector();
    // Slow documents, so the list is covered while most of its queue is still ahead.
    await fault({ mode: 'slow', path: 'metadata/', delayMs: 150, count: 20 });
    const list = showScreen(DigitalCollection, s.store as never);
    await until(() => listed(s).length === 20, 'page 1');
    const first = listed(s)[0];
    await until(() => !!docs(s)[String(first.token_id)], 'the first document');
    // Blur is what a screen pushed on top causes. The list stays mounted, so its remaining jobs
    // are kept.
    act(() => list.navigation.emit('blur'));
    // Marks the place in the action log so that the waits below consider only what comes after the
    // list was covered.
    const from = s.seen.length;
    showScreen(DigitalCollectionDetail, s.store as never, { data: first });
    await until(
      () =>
        s.seen
          .slice(from)
          .some(
            (a) => isDocAsk(a) && a.payload?.__userInfo?.owner !== undefined && !a.payload.__userInfo.wish,
          ),
      'the detail document asked',
    );
    // The detail's own answer (a list job may or may not have been running when the list was covered).
    await until(
      () =>
        s.seen.slice(from).some((a) => {
          // Both screens tag their requests with an owner, so the absence of a wish is what picks
          // out the detail's document from the list's.
          const tag = (a.payload as { userInfo?: { owner?: unknown; wish?: unknown } } | undefined)?.userInfo;
          return isDocEnd(a) && tag?.owner !== undefined && !tag.wish;
        }),
      'the detail document',
    );
    // 300 ms is twice the delay of a slowed document, so a queue that had kept running would have
    // had time to go on. Fewer than 19 ends then shows that jobs are still waiting.
    await pause(300);
    const rested = s.seen.filter(isDocEnd).length;
    expect(rested).toBeLessThan(19);
    act(() => list.navigation.emit('focus'));
    // The total is the list's 19 documents plus the one asked for by the detail screen.
    await until(() => s.seen.filter(isDocEnd).length >= 19 + 1, 'the rest of the documents', 15000);
    // The missing document is left out because its request fails and never puts anything in the
    // store.
    for (const a of listed(s).filter(
      (x) => /^https?:/.test(String(x.token_uri)) && !String(x.token_uri).includes('missing'),
    ))
      expect(docs(s)[String(a.token_id)]).toBeDefined();
  });

  test('without a phone number nothing is sent and the skeleton stays', async () => {
    // The user has a device and a token but no phone, the one value loadData checks before
    // sending.
    const s = bootStore({ user: { deviceId: DEVICE, accessToken: token } } as never);
    showScreen(DigitalCollection, s.store as never);
    await pause(200);
    expect(s.seen.some((a) => a.type === 'FETCH_DIGITAL_COLLECTIONS')).toBe(false);
    expect(view.getByTestId('collection-loading')).toBeTruthy();
  });

  test('assets and documents with missing fields still draw, keyed apart', () => {
    const store = screenStore({
      digitalcollection: {
        digitals: {
          pageNum: 1,
          totalPage: 1,
          list: [{}, { token_id: 5 }, { id: 1, token_id: 5 }, null, { id: 1 }],
        },
        tokens: { 5: { name: 7 } },
        digital: {},
      },
    } as never);
    showScreen(DigitalCollection, store as never);
    // The two assets with token id 5 share one document and both become cards, its numeric name 7
    // being turned into text. The empty asset, the null and the one with only an id have no token
    // id, so they make the three skeletons.
    expect(view.getAllByTestId('collection-card-5')).toHaveLength(2);
    expect(view.getAllByTestId(/^collection-skeleton-/)).toHaveLength(3);
  });
});

describe('DigitalCollectionDetail', () => {
  test('the picture line and the rows, from the detail record; the document is fetched again', async () => {
    const s = await collector();
    const list = showScreen(DigitalCollection, s.store as never);
    await until(() => listed(s).length === 20, 'page 1');
    const asset = listed(s)[0];
    await until(() => !!docs(s)[String(asset.token_id)], 'its document');
    // The list is unmounted so that its queue asks for no further documents, which could be
    // mistaken for the detail's below.
    list.unmount();
    const from = s.seen.length;
    const d = showScreen(DigitalCollectionDetail, s.store as never, { data: asset });
    // This can be checked without waiting because the title is set during mount, from the document
    // the list has already stored.
    expect(d.navigation.setOptions).toHaveBeenCalledWith({ title: '收藏家徽章 #1' });
    await until(() => s.seen.slice(from).some(isDocEnd), 'the document again');
    expect(view.getByText(new RegExp(`藏品编号.*${String(asset.token_id)}.*归属于`))).toBeTruthy();
    expect(view.getByText(/小鹿爱VR/)).toBeTruthy();
    expect(view.getByText('收藏家系列的第 1 枚徽章。')).toBeTruthy();
    // The leading space belongs to the inline form of the row. The contract address, drawn below
    // its label, has none.
    expect(view.getByText(` ${String(asset.symbol?.owner?.name)}`)).toBeTruthy();
    expect(view.getByText(String(asset.symbol?.address))).toBeTruthy();
  });
});
