/*
 * Sweeps the endpoint table with odd values and then checks that the data is still there. One
 * service and one client, opened before the tests, are shared by all cases, so whatever a call
 * leaves behind is present for the next one. The last test depends on that order: it reads forums
 * and topics after the sweep has run.
 */
import { ENDPOINTS } from './endpoints';
import type { RunningService } from './index';
import { anotherClient, openService, type Params, TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  ({ service } = await openService());
  client = await anotherClient(service, '13966660001');
});
afterAll(() => service.close());

const ODD_VALUES: unknown[] = [
  "1'; DROP TABLE topics; --",
  '-1',
  '0',
  '1e309',
  '9'.repeat(40),
  'x'.repeat(5000),
  ['1', '2'],
  '',
  '\u0000',
  '💥',
];

/**
 * The first item of each pair fills the %s in the test title, the second is the endpoint under
 * test.
 */
const cases = ENDPOINTS.map((ep) => [`${ep.method} ${ep.base}/${ep.path}`, ep] as const);

describe('odd input on every endpoint', () => {
  it.each(cases)('%s answers odd values without a server fault', async (_n, ep) => {
    // Failures are collected, so one run reports every value that broke the endpoint instead of
    // stopping at the first.
    const faults: string[] = [];
    for (const value of ODD_VALUES) {
      // Path parameters get the odd value too, so `:id` with '-1' becomes `-1`. A path segment
      // cannot hold a list, hence '1' for arrays.
      const path = ep.path.replace(/:[A-Za-z]+/g, () =>
        encodeURIComponent(Array.isArray(value) ? '1' : String(value)),
      );
      const params: Params = {};
      for (const name of Object.keys(ep.params ?? {}))
        if (!ep.path.includes(`:${name}`)) params[name] = value as Params[string];
      const files =
        ep.method === 'file'
          ? [{ name: 'x.png', type: 'image/png', data: Buffer.from(String(value)) }]
          : undefined;
      const r = await client.call(ep.method, path, params, {
        base: ep.base,
        sign: ep.sign !== false,
        except: ep.sign ? ep.sign.except : [],
        files,
      });
      // A query longer than the HTTP server takes is refused (431) before routing.
      const answered =
        r.status === 431 || (r.status < 500 && typeof r.body.code === 'string' && r.body.code !== 'S9999');
      if (!answered)
        faults.push(
          `${JSON.stringify(value).slice(0, 24)}: ${r.status} ${JSON.stringify(r.body).slice(0, 80)}`,
        );
    }
    expect(faults).toEqual([]);
  });

  it('still has its data afterwards', async () => {
    const forums = await client.call('get', 'zorvi-sns/forum/list', { forumId: 0 }, { sign: false });
    expect((forums.body.data as { generals: unknown[] }).generals).toHaveLength(5);
    const topics = await client.call(
      'get',
      'topics/list',
      { pageNum: 1, forumId: -2 },
      { base: 'community' },
    );
    // A lower bound, because the sweep may itself have added topics.
    expect((topics.body.data as { total: number }).total).toBeGreaterThanOrEqual(24);
  });
});
