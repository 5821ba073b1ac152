// Seed rows the catalogue screens rely on.
import type { RunningService } from './index';
import { EMPTY_USER, WISHING_USER } from './seed';
import { anotherClient, openService, TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  ({ service, client } = await openService({}));
});
afterAll(() => service.close());

type Data = Record<string, unknown>;
const data = <T = Data>(r: { body: { data?: unknown } }) => r.body.data as T;

it('a strip whose items fill its pages exactly: two full pages, then an empty one', async () => {
  const pages = await Promise.all(
    [1, 2, 3].map((p) => client.call('get', `zorvi-store/cards/4/${p}`, { pageSize: 4 }, { sign: false })),
  );
  expect(pages.map((r) => r.body.code)).toEqual(['S0000', 'S0000', 'B1001']);
  expect(pages.map((r) => data<{ items: unknown[] }>(r).items.length)).toEqual([4, 4, 0]);
});

it('a video with an 11-character short name and one without a release date', async () => {
  const long = data(await client.call('get', 'video/detail/880021', {}, { sign: false }));
  expect(Array.from(String(long.shortName))).toHaveLength(11);
  const undated = data(await client.call('get', 'video/detail/880022', {}, { sign: false }));
  expect(undated).not.toHaveProperty('time');
});

it('a user with more than one page of wishes, and an account that owns nothing', async () => {
  const fan = await anotherClient(service, '13800000005');
  expect(fan.userId).toBe(WISHING_USER);
  const wishes = data<{ total: number }>(
    await fan.call('get', `video/favourite/list/${WISHING_USER}/1/10`, {}, { sign: false }),
  );
  expect(wishes.total).toBeGreaterThan(10);

  const empty = await anotherClient(service, EMPTY_USER[1]);
  expect(empty.userId).toBe(EMPTY_USER[0]);
  expect(data(await empty.call('get', `zorvi-store/apps/user/${EMPTY_USER[0]}`, { appType: 0 }))).toEqual([]);
});
