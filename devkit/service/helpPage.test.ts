/*
 * Starts one service, reads the help page address from its settings and checks that the page is
 * served there as HTML.
 */
import type { RunningService } from './index';
import { openService, type TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  ({ service, client } = await openService());
});
afterAll(() => service.close());

it('serves the help page at the address of the settings', async () => {
  const url = service.settings.helpPageURL!;
  expect(new URL(url).pathname).toBe('/help/m/weixin-vr');
  // Only the path is kept, since the host and port in the settings need not be those of the
  // running service.
  const res = await fetch(client.api + new URL(url).pathname.slice(1));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain('<h1>问题反馈</h1>');
});
