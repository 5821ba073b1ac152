// Fetching a collectible's descriptive document from its own address.
import { actions } from '../actions';
import { settings } from '../config/settings';
import { bootStore, fault, received } from '../testing/devService';

/**
 * The token number is appended straight after `metadata/`, and no slash is added after the base
 * address, so `collectionBaseURL` has to end in one.
 */
const doc = (token: number) => `${settings.collectionBaseURL}metadata/${token}.json`;

async function fetchDocument(path: string, token: number) {
  const s = bootStore({ user: { deviceId: 'documents-test' } } as never);
  // The listener is set up before the dispatch so that an ending that comes quickly is not missed.
  // The state is read after that ending, when the reducers have had their turn.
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
    ['a server fault', '1002', '5xx'],
    ['a coded server fault', '1003', '5xx-coded'],
    ['an answer that is not JSON', '1004', 'non-json'],
  ])('%s fails and stores nothing', async (_name, file, mode) => {
    const path = `${settings.collectionBaseURL}metadata/${file}.json`;
    if (mode) await fault({ mode, path: `metadata/${file}.json`, count: 1 });
    // The token is made from the digits of the file name plus 7000: `missing-7001` gives 14001 and
    // `1002` gives 8002. Each row so looks under a key of its own.
    const { event, stored } = await fetchDocument(path, 7000 + Number(file.replace(/\D/g, '')));
    expect(event.type).toBe('REQUEST_FAILED');
    expect(stored).toBeUndefined();
  });

  test.each([['ipfs://zorvi/1005.json'], ['metadata/1005.json'], ['//127.0.0.1/metadata/1005.json'], ['']])(
    'the address %j is never asked for',
    async (path) => {
      // The service may already hold requests for this document from earlier runs, so the count is
      // taken before and compared after.
      const before = (await received('metadata/1005.json')).length;
      const { event, stored } = await fetchDocument(path, 1005);
      expect(event.type).toBe('REQUEST_FAILED');
      expect(stored).toBeUndefined();
      expect(await received('metadata/1005.json')).toHaveLength(before);
    },
  );
});
