// Fetching a collectible's descriptive document from its own address.
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { actions } from '../actions';
import { settings } from '../config/settings';
import { md5 } from '../utils/md5';
import { bootStore, fault, received } from '../testing/devService';

const doc = (token: number) => `${settings.collectionBaseURL}metadata/${token}.json`;

async function fetchDocument(path: string, token: number) {
  const s = bootStore({ user: { deviceId: 'documents-test' } } as never);
  // The wait is set up before the dispatch, so an end that comes at once is not missed.
  const end = s.ended('FETCH_DIGITAL_JSON_DATA');
  s.dispatch(actions.fetchDigitalJsonData({}, { token_id: token, path }));
  const event = await end;
  return { event, stored: s.store.getState().digitalcollection.tokens[String(token)] };
}

describe('the document worker', () => {
  test('a 2xx JSON answer is the document, stored whole under the token', async () => {
    const { event, stored } = await fetchDocument(doc(1001), 1001);
    expect(event.type).toBe('REQUEST_FINISHED');
    expect(stored).toEqual({
      name: expect.any(String),
      image: expect.any(String),
      description: expect.any(String),
    });
  });

  test.each([
    ['a missing document (404 with a JSON body)', 'missing-7001', undefined],
    // Names no seeded collectible uses, so no other suite's request takes the planned fault.
    ['a server fault', 'planned-1002', '5xx'],
    ['a coded server fault', 'planned-1003', '5xx-coded'],
    ['an answer that is not JSON', 'planned-1004', 'non-json'],
  ])('%s fails and stores nothing', async (_name, file, mode) => {
    const path = `${settings.collectionBaseURL}metadata/${file}.json`;
    // The fault has to be planned before the request goes out. The 404 case has no mode and skips
    // this, since the missing file is its own failure.
    if (mode) await fault({ mode, path: `metadata/${file}.json`, count: 1 });
    // The token comes from the digits in the file name: `planned-1002` gives 7000 + 1002 = 8002,
    // and `missing-7001` gives 14001. Each case thus looks under a token of its own, away from
    // 1001 and 1005.
    const { event, stored } = await fetchDocument(path, 7000 + Number(file.replace(/\D/g, '')));
    expect(event.type).toBe('REQUEST_FAILED');
    expect(stored).toBeUndefined();
  });

  test.each([['ipfs://zorvi/1005.json'], ['metadata/1005.json'], ['//127.0.0.1/metadata/1005.json'], ['']])(
    'the address %j is never asked for',
    async (path) => {
      // Requests are counted before and after, because the service's log may already hold some for
      // this file; only a rise would show that the address was asked for.
      const before = (await received('metadata/1005.json')).length;
      const { event, stored } = await fetchDocument(path, 1005);
      expect(event.type).toBe('REQUEST_FAILED');
      expect(stored).toBeUndefined();
      expect(await received('metadata/1005.json')).toHaveLength(before);
    },
  );
});

describe('the device parameters of a document request', () => {
  // A host of its own, standing in for wherever a collectible's document may live.
  let outside: Server;
  const asked: URL[] = [];
  beforeAll(async () => {
    outside = createServer((req, res) => {
      asked.push(new URL(req.url ?? '/', 'http://outside'));
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ name: '外部藏品' }));
    });
    // Port 0 lets the system pick a free port. Listening must have begun before a test reads the
    // port from `outside.address()`.
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise((r) => outside.close(r)));

  test('go to the collection service', async () => {
    await fetchDocument(doc(1001), 1001);
    // The newest entry is taken, because an earlier test asks for the same document.
    const [sent] = (await received('metadata/1001.json')).slice(-1);
    expect(sent.params).toMatchObject({
      agenttype: '182',
      ptid: expect.any(String),
      device_id: md5('documents-test'),
    });
  });

  test('never go to another host: it gets a plain GET', async () => {
    const { port } = outside.address() as AddressInfo;
    const { event, stored } = await fetchDocument(`http://127.0.0.1:${port}/docs/9.json`, 9);
    expect(event.type).toBe('REQUEST_FINISHED');
    expect(stored).toEqual({ name: '外部藏品' });
    // Path and query are compared as one text, so a single added parameter, as in
    // `/docs/9.json?agenttype=182`, would fail here. The one-element list also rules out a second
    // request.
    expect(asked.map((u) => u.pathname + u.search)).toEqual(['/docs/9.json']);
  });
});
