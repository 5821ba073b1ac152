/*
 * Exercises a running service over HTTP: request signing, answer codes, token and sign-in
 * lifetimes, malformed input, CORS, injected faults, and the stores for events and received
 * requests. One service and one client are opened before the tests and shared by them, so a test
 * that changes lifetimes or arms faults has to put things back. Tests that need a user of their
 * own open a further client on the same service. Most calls go through the test client, which
 * builds the envelope; raw fetch is used where the exact request or response matters.
 */
import { canonicalText } from './canonical';
import type { RunningService } from './index';
import { anotherClient, openService, signedText, signWith, TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

// Faults must be allowed for this run, because otherwise the service answers 403 to both the
// faults and the config route that tests below depend on.
beforeAll(async () => {
  ({ service, client } = await openService({ faults: true }));
});
afterAll(() => service.close());

describe('signed text', () => {
  const example = { mchId: 'zorvi-assistant', timestamp: '1700000000', q: 'VR 一体机' };
  // Keys are in sorted order, the space is %20 rather than +, and the Chinese text is
  // percent-encoded UTF-8.
  const expected = 'mchId=zorvi-assistant&q=VR%20%E4%B8%80%E4%BD%93%E6%9C%BA&timestamp=1700000000';

  // The service and the test client build this text separately, so both are held to the same
  // literal. Comparing them only with each other would miss a mistake they share.
  it('matches the worked example on both sides', () => {
    expect(canonicalText(example)).toBe(expected);
    expect(signedText(example)).toBe(expected);
  });

  it('sorts by character code, joins lists with "," and keeps the unreserved marks', () => {
    const params = { b: ['1', '2'], B: "x!~*'()", a: '', mchId: 'm' };
    // Capital B (code 66) sorts before small b (98), the list becomes "1,2" with its comma encoded
    // as %2C, and the empty a is dropped.
    expect(canonicalText(params)).toBe("B=x!~*'()&b=1%2C2&mchId=m");
    // The second argument leaves b out, and the third keeps the empty a as "a=".
    expect(canonicalText(params, ['b'], true)).toBe("B=x!~*'()&a=&mchId=m");
  });
});

describe('envelope of a signed endpoint', () => {
  // Whole seconds, the unit of the envelope's timestamp.
  const now = () => Math.floor(Date.now() / 1000);
  // The client is wrapped in a function because this table is built while the tests are being
  // collected, before beforeAll has assigned it. The timestamps are computed at that moment too,
  // so when a case runs the stale one is a little older still and the future one a little nearer.
  const cases: [string, () => Promise<TestClient>, Parameters<TestClient['call']>[3], string][] = [
    ['a good request', async () => client, {}, 'S0000'],
    ['no signature', async () => client, { sign: false }, 'B1006'],
    ['a signature made with another key', async () => client, { signKey: 'not-the-key' }, 'B1006'],
    ['a stale timestamp', async () => client, { timestamp: now() - 301 }, 'B1007'],
    ['a timestamp from the future', async () => client, { timestamp: now() + 400 }, 'B1007'],
    ['a wrong merchant id', async () => client, { mchId: 'someone-else' }, 'B1008'],
    ['no token', async () => client, { noauth: true }, 'B1003'],
    ['an unknown token', async () => client, { headers: { token: 'f'.repeat(48) } }, 'B1003'],
    ['a token of another device', async () => client, { headers: { deviceId: 'other-device' } }, 'B1003'],
    ['a token without its device id', async () => client, { headers: { deviceId: '' } }, 'B1003'],
  ];
  // The request is the same in each case and only opts differ, so the code can be traced to that
  // one change.
  it.each(cases)('%s answers %s', async (_name, who, opts, code) => {
    const c = await who();
    const r = await c.call('get', 'zorvi-store/apps', { appType: 0, curPage: 1, pageSize: 2 }, opts);
    expect(r.body.code).toBe(code);
    if (code !== 'S0000') expect(r.body.msg).toEqual(expect.any(String));
  });

  // The envelope is signed for appType 1, then the spread replaces it with 2 while the old
  // signature stays in place.
  it('refuses a signature over tampered parameters', async () => {
    const p = client.envelope({ appType: 1, curPage: 1 });
    const qs = new URLSearchParams({ ...(p as Record<string, string>), appType: '2' });
    const res = await fetch(`${client.api}zorvi-store/apps?${qs}`, { headers: client.headers() });
    expect(((await res.json()) as { code: string }).code).toBe('B1006');
  });

  // Both rounds send key as an empty query parameter. What changes is the signed text: with
  // keepEmpty it contains "key=", otherwise it is whatever the client's own signedText produces.
  it('accepts an empty parameter whether or not the sender signed it', async () => {
    for (const keepEmpty of [false, true]) {
      const p: Record<string, string> = {
        key: '',
        appType: '0',
        mchId: 'zorvi-assistant',
        timestamp: String(now()),
      };
      const text = keepEmpty ? canonicalText(p, [], true) : signedText(p);
      const qs = new URLSearchParams({ ...p, sign: signWith(service.settings.signKey, text) });
      const res = await fetch(`${client.api}zorvi-store/apps?${qs}`, { headers: client.headers() });
      expect(((await res.json()) as { code: string }).code).toBe('S0000');
    }
  });

  // The second call repeats the request without the foreign header and succeeds, which shows that
  // the mismatch alone caused the S9005.
  it('refuses an AuthCookie header that differs from the signed authCookie parameter', async () => {
    const a = await anotherClient(service, '13911110002');
    const b = await anotherClient(service, '13911110003');
    const params = { uid: a.userId!, lorpaId: 880002, platformType: 5 };
    // A's signed request with B's cookie in the header.
    const r = await a.call('post', 'video/favourite/subscribe', params, {
      except: ['authCookie'],
      headers: { AuthCookie: b.cookie! },
    });
    expect(r.body.code).toBe('S9005');
    const same = await a.call('post', 'video/favourite/subscribe', params, { except: ['authCookie'] });
    expect(same.body.code).toBe('S0000');
  });

  // The subscribe and unsubscribe routes both exempt authCookie from signing. The first call
  // leaves it out as well and passes; the second signs it, so the two texts differ and the
  // signature is refused.
  it('leaves the excepted parameters out of the signed text', async () => {
    const c = await anotherClient(service, '13911110001');
    const params = { uid: c.userId!, lorpaId: 880001, platformType: 5 };
    const good = await c.call('post', 'video/favourite/subscribe', params, { except: ['authCookie'] });
    expect(good.body.code).toBe('S0000');
    const signedCookie = await c.call('post', 'video/favourite/unsubscribe', params);
    expect(signedCookie.body.code).toBe('B1006');
  });
});

describe('access token and sign-in', () => {
  // Each change is spread over an otherwise valid request. An empty device id counts as a bad
  // parameter (B1000), whereas a wrong id or secret is a credential failure (B1005).
  const tokenCases: [string, Record<string, string>, string][] = [
    ['wrong secret', { appSecret: '0'.repeat(32) }, 'B1005'],
    ['wrong app id', { appId: 'zorvivr_nobody000000' }, 'B1005'],
    ['no device id', { deviceId: '' }, 'B1000'],
  ];
  // A new client with noauth is used because this is the very call that obtains a token.
  it.each(tokenCases)('a token request with %s answers %s', async (_n, change, code) => {
    const c = new TestClient(service);
    const r = await c.call(
      'post',
      'auth/app/token',
      {
        deviceId: c.deviceId,
        appId: service.settings.appId,
        appSecret: service.settings.appSecret,
        ...change,
      },
      { noauth: true },
    );
    expect(r.body.code).toBe(code);
  });

  it('issues a token with its lifetime', async () => {
    const c = new TestClient(service);
    const r = await c.call<{ token: string; expIn: number }>(
      'post',
      'auth/app/token',
      { deviceId: c.deviceId, appId: service.settings.appId, appSecret: service.settings.appSecret },
      { noauth: true },
    );
    expect(r.body.code).toBe('S0000');
    // The token is 48 lowercase hex digits and expIn is in seconds, so 7200 is two hours.
    expect(r.body.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), expIn: 7200 });
  });

  // The lifetimes are cut one at a time so that each code has a single cause: first the sign-in
  // with the token still good, then the token with the sign-in restored. The last config call
  // matters beyond this test, since the service is shared and a zero token lifetime would fail the
  // tests that follow.
  it('answers the expiry codes when the token or the sign-in runs out', async () => {
    const c = await anotherClient(service, '13911110002');
    expect((await c.call('get', 'user/me', {}, { base: 'community' })).body.code).toBe('S0000');
    await c.devkitJson('POST', 'config', { loginTtlSeconds: 0 });
    const expired = await c.call('get', 'user/me', {}, { base: 'community' });
    expect(expired.body).toMatchObject({ code: 'S9005', msg: '登录已过期' });
    await c.devkitJson('POST', 'config', { loginTtlSeconds: 3600, tokenTtlSeconds: 0 });
    expect((await c.call('get', 'user/me', {}, { base: 'community' })).body.code).toBe('B1003');
    await c.devkitJson('POST', 'config', { tokenTtlSeconds: 7200 });
    expect((await c.call('get', 'user/me', {}, { base: 'community' })).body.code).toBe('S0000');
  });

  // The code equals that of an expired sign-in, so only the message tells the two situations
  // apart.
  it('asks for sign-in on user operations without a cookie', async () => {
    const c = await anotherClient(service);
    const r = await c.call('post', 'topics/like/add', { topicId: 1 }, { base: 'community' });
    expect(r.body).toMatchObject({ code: 'S9005', msg: '请先登录' });
  });

  // Relies on the signed-in user having an id other than 10002. If the seeded ids change, this
  // number may have to change with them.
  it('refuses parameters that name another user', async () => {
    const c = await anotherClient(service, '13911110003');
    const r = await c.call('get', `zorvi-pairing/pairings`, { uid: 10002 }, { sign: false });
    expect(r.body.code).toBe('B1009');
  });
});

describe('bad input', () => {
  // Each request is a function, so the shared client is read when the case runs, not while the
  // table is built.
  const cases: [string, string, () => Promise<{ status: number; body: { code?: string } }>][] = [
    ['a missing parameter', 'B1000', () => client.call('get', 'topics/detail', {}, { base: 'community' })],
    [
      'a text where a number belongs',
      'B1000',
      () => client.call('get', 'topics/detail', { topicId: 'abc' }, { base: 'community' }),
    ],
    [
      'a number out of range',
      'B1000',
      () => client.call('get', 'topics/list', { forumId: -7, pageNum: 1 }, { base: 'community' }),
    ],
    [
      'a repeated single parameter',
      'B1000',
      () => client.call('get', 'topics/detail', { topicId: [1, 2] }, { base: 'community' }),
    ],
    ['an unknown path', 'B1404', () => client.call('get', 'no/such/endpoint')],
    [
      'a blank search',
      'B1000',
      () => client.call('get', 'search/topics', { q: ' ', pageNum: 1 }, { base: 'community' }),
    ],
    [
      'a broken JSON body',
      'B1000',
      async () => {
        // Raw fetch is needed to put cut-off JSON on the wire. The path parameters are well
        // formed, so only the body is broken.
        const res = await fetch(`${client.api}video/favourite/watch/1/880001/1`, {
          method: 'PUT',
          headers: { ...client.headers(), 'Content-Type': 'application/json' },
          body: '{"uid":',
        });
        return { status: res.status, body: (await res.json()) as { code: string } };
      },
    ],
    [
      'an upload that is not multipart',
      'B1000',
      () => client.call('post', 'zorvi-tool/upload/file', {}, { except: ['files'] }),
    ],
  ];
  it.each(cases)('%s answers %s without breaking the service', async (_n, code, send) => {
    const r = await send();
    expect(r.body.code).toBe(code);
    // Checked after each case, so input that brings the service down fails on the case that sent
    // it.
    const health = await client.devkitJson('GET', 'health');
    expect(health.body).toEqual({ ok: true });
  });
});

describe('CORS', () => {
  // The preflight asks for three headers, but the answer is expected to list the whole set that
  // clients send.
  it('answers a preflight from a loopback origin with the envelope headers', async () => {
    const res = await fetch(`${client.api}zorvi-store/cards`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token,authcookie,dfp',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive, so the list is lowered before comparing. The loop only
    // requires these names to be present; additional ones would pass.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'accept',
      'clientappversion',
      'appversion',
      'ua',
      'dfp',
      'clientua',
      'deviceid',
      'token',
      'authcookie',
      'content-type',
    ]) {
      expect(allowed.split(/,\s*/)).toContain(h);
    }
    expect(res.headers.get('access-control-expose-headers')).toBeNull();
  });

  // The request itself still goes through; it is the absent allow-origin header that makes a
  // browser withhold the answer from the page.
  it('gives other origins nothing', async () => {
    const res = await fetch(`${client.api}devkit/health`, { headers: { Origin: 'http://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('fault injection', () => {
  // Runs even after a failed test, so a fault that is still armed cannot spill into the next one.
  afterEach(() => client.devkitJson('DELETE', 'faults'));
  // Plain fetch keeps the raw status, headers and body visible, which the HTML and
  // dropped-connection cases need. The cards route takes unsigned requests, so no envelope is
  // added.
  const cards = () => fetch(`${client.api}zorvi-store/cards`, { headers: client.headers() });

  const cases: [string, Record<string, unknown>, (res: Response) => Promise<void>][] = [
    [
      'slow',
      { mode: 'slow', delayMs: 20 },
      async (res) => expect(((await res.json()) as { code: string }).code).toBe('S0000'),
    ],
    [
      '5xx',
      { mode: '5xx' },
      async (res) => {
        // This mode answers with an HTML page, so a caller that parses JSON before looking at the
        // status would fail on it.
        expect(res.status).toBe(502);
        expect((await res.text()).startsWith('<html>')).toBe(true);
      },
    ],
    [
      '5xx-coded',
      { mode: '5xx-coded' },
      async (res) => {
        expect(res.status).toBe(500);
        // The text is under message here, not under msg as in the ordinary answers checked above.
        expect(await res.json()).toMatchObject({ code: 'S9999', message: '服务繁忙，请稍后再试' });
      },
    ],
    [
      'non-json',
      { mode: 'non-json' },
      async (res) => {
        // The status is 200, so only the content type gives this fault away.
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toContain('text/html');
      },
    ],
    [
      'token-expired',
      { mode: 'token-expired' },
      async (res) => expect(((await res.json()) as { code: string }).code).toBe('B1003'),
    ],
  ];
  // No count is given, so the fault applies to a single request: the first cards call meets it and
  // the second gets S0000. Arming it does not use it up.
  it.each(cases)('%s misbehaves once, then the service answers normally', async (_n, fault, check) => {
    expect((await client.devkitJson('POST', 'faults', fault)).body.code).toBe('S0000');
    await check(await cards());
    expect(((await (await cards()).json()) as { code: string }).code).toBe('S0000');
  });

  it('drops the connection for network-drop', async () => {
    // With count 2 the first two requests lose their connection and the third is served again.
    await client.devkitJson('POST', 'faults', { mode: 'network-drop', count: 2 });
    await expect(cards()).rejects.toThrow();
    await expect(cards()).rejects.toThrow();
    expect((await cards()).status).toBe(200);
  });

  it('holds a hung request until the faults are cleared', async () => {
    await client.devkitJson('POST', 'faults', { mode: 'hang', path: 'zorvi-store/cards' });
    let settled = false;
    // Both outcomes are handled at once, so the later rejection is never left unhandled. settled
    // turns true only if an answer arrives, while a lost connection resolves to "dropped".
    const pending = cards().then(
      () => (settled = true),
      () => 'dropped',
    );
    // A complete round trip on another path gives the hung request time to settle wrongly before
    // settled is checked, and shows that the service still answers others.
    const other = await client.call('get', 'zorvi-sns/forum/info', { forumId: 2 }, { sign: false });
    expect(other.body.code).toBe('S0000');
    expect(settled).toBe(false);
    // Clearing the faults releases the held request by dropping its connection, not by answering
    // it late.
    await client.devkitJson('DELETE', 'faults');
    expect(await pending).toBe('dropped');
  });

  // The filter is only part of the path. The cards call comes first and must neither meet the
  // fault nor use it up, since the forum call after it still has to get B1003.
  it('matches only the filtered path and leaves pictures alone without a filter', async () => {
    await client.devkitJson('POST', 'faults', { mode: 'token-expired', path: 'forum/info' });
    expect(((await (await cards()).json()) as { code: string }).code).toBe('S0000');
    expect(
      (await client.call('get', 'zorvi-sns/forum/info', { forumId: 2 }, { sign: false })).body.code,
    ).toBe('B1003');
    await client.devkitJson('POST', 'faults', { mode: '5xx' });
    // The picture is fetched while the unfiltered fault is armed and must come through. The 502 on
    // the next cards call proves that the picture did not consume the fault.
    expect((await fetch(`${client.devkit}img/icon-a1.png`)).status).toBe(200);
    expect((await cards()).status).toBe(502);
  });

  // Covers an unknown mode, a count of zero and a delay that is not a number. Each is refused with
  // HTTP 400.
  it.each([[{ mode: 'explode' }], [{ mode: 'slow', count: 0 }], [{ mode: 'slow', delayMs: 'x' }]])(
    'refuses the fault %j',
    async (fault) => {
      expect((await client.devkitJson('POST', 'faults', fault)).status).toBe(400);
    },
  );

  // Opens a second service without the faults option, as the shared one allows them. The same
  // option also guards the config route, while ordinary endpoints keep working. The finally block
  // closes it even when an expectation fails.
  it('is refused when the run does not allow faults', async () => {
    const other = await openService();
    try {
      expect((await other.client.devkitJson('POST', 'faults', { mode: 'slow' })).status).toBe(403);
      expect((await other.client.devkitJson('POST', 'config', { tokenTtlSeconds: 0 })).status).toBe(403);
      expect((await other.client.call('get', 'zorvi-store/cards', {}, { sign: false })).body.code).toBe(
        'S0000',
      );
    } finally {
      await other.service.close();
    }
  });
});

describe('sinks and the request log', () => {
  it('keeps pingbacks and analytics events until cleared', async () => {
    // Both stores are emptied first because the checks below compare the whole list, and entries
    // left by earlier requests would break them.
    await client.devkitJson('DELETE', 'pingbacks');
    await client.devkitJson('DELETE', 'analytics');
    expect(
      (await client.devkitJson('POST', 'pingback', { t: '22', rpage: 'app_com', pu: '0' })).body.code,
    ).toBe('S0000');
    expect(
      (
        await client.devkitJson('POST', 'analytics', {
          event: 'postView',
          properties: { post_id: '标题' },
          loginId: '10002',
          common: { platform_type: 'phoneIOS' },
        })
      ).body.code,
    ).toBe('S0000');
    // An event without a name is refused, and the single entry expected below shows that it was
    // not stored either.
    expect((await client.devkitJson('POST', 'analytics', { properties: {} })).status).toBe(400);
    const pb = await client.devkitJson('GET', 'pingbacks');
    expect(pb.body.data).toEqual([expect.objectContaining({ t: '22', rpage: 'app_com', pu: '0' })]);
    const an = await client.devkitJson('GET', 'analytics');
    expect(an.body.data).toEqual([
      expect.objectContaining({ event: 'postView', loginId: '10002', properties: { post_id: '标题' } }),
    ]);
    await client.devkitJson('DELETE', 'analytics');
    expect((await client.devkitJson('GET', 'analytics')).body.data).toEqual([]);
  });

  it('lists received requests by path with the secrets hidden', async () => {
    const c = await anotherClient(service, '13911110004');
    await c.call(
      'post',
      'user/sync',
      { userId: c.userId!, cookie: c.cookie!, nickname: '玩家' },
      { base: 'community' },
    );
    // The path query narrows the log on the service side, but requests by other clients to the
    // same path may remain, so the entries are then filtered by this user's id.
    const log = await c.devkitJson('GET', 'requests?path=user/sync');
    const entries = log.body.data as {
      method: string;
      path: string;
      params: Record<string, string>;
      headers: Record<string, string>;
      code: string;
    }[];
    const mine = entries.filter((e) => e.params.userId === String(c.userId));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ method: 'POST', path: '/zorvi-sns2/user/sync', code: 'S0000' });
    // The cookie is hidden under both names, as the body's cookie and as the envelope's
    // authCookie, while ordinary values such as the nickname stay readable.
    expect(mine[0].params).toMatchObject({
      cookie: '***',
      authCookie: '***',
      nickname: '玩家',
      mchId: 'zorvi-assistant',
    });
    expect(mine[0].headers).toMatchObject({ token: '***', AuthCookie: '***', deviceId: c.deviceId });
    // Searches every returned entry as text, so a cookie that slipped into some other field would
    // be caught as well.
    expect(JSON.stringify(entries)).not.toContain(c.cookie);
  });
});
