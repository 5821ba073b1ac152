/*
 * Drives a running service over HTTP: headset pairings, the exchange of a sign-in cookie for a
 * one-time key and then for a phone number, collectible assets, development sign-in, and the files
 * the service hands out. One instance and one client are opened before the tests and shared by
 * them, so rows written by one test remain for the next. Tests that need a user sign in with a
 * phone number of their own, which keeps their data apart. The last group starts instances of its
 * own, one on a temporary database file and one as a child process.
 */
import crypto from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from './index';
import { anotherClient, openService, TestClient } from './testClient';

/**
 * Shared by the tests below and assigned in beforeAll, so neither may be read while the describe
 * blocks are being collected, only inside tests or helpers they call.
 */
let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ service, client } = await openService());
});
// The arrow returns the result of close(), so the runner waits for the shutdown to finish.
afterAll(() => service.close());

type Data = Record<string, unknown>;
/**
 * Gives 32 lowercase hex digits, the form in which the requests below carry a phone number or a
 * device id.
 */
const md5 = (s: string) => crypto.createHash('md5').update(s).digest('hex');
/**
 * Sent unchanged as ptid with the key, phone and asset requests; an empty one is expected to be
 * refused with A00001.
 */
const PTID = '93674787562351222233';

describe('pairings', () => {
  // Follows two headsets of one user through their whole life, with a second signed-in user trying
  // to interfere. The steps build on each other, so their order matters.
  it('adds, lists, re-adds and removes headsets of the signed-in user only', async () => {
    const c = await anotherClient(service, '13944440001');
    const other = await anotherClient(service, '13944440002');
    const uid = c.userId!;
    // Reads the list afresh on each call, so that every expectation sees the state left by the
    // step before it.
    const list = async () =>
      (await c.call('get', 'zorvi-pairing/pairings', { uid }, { sign: false })).body.data as Data[];
    expect(await list()).toEqual([]);
    const add = {
      name: 'Brellix-K8-P-7A21',
      deviceId: 'SN-0001',
      deviceName: '客厅的一体机',
      brellixUid: uid,
    };
    const first = await c.call('post', 'zorvi-pairing/pairings', add, { sign: false });
    expect(first.body).toEqual({ code: 'S0000', data: { id: expect.any(Number) } });
    // Same deviceId, new deviceName: this must update the stored pairing. The id stays the same,
    // and the list below has one entry with the new name.
    const again = await c.call(
      'post',
      'zorvi-pairing/pairings',
      { ...add, deviceName: '卧室的一体机' },
      { sign: false },
    );
    expect(again.body.data).toEqual(first.body.data);
    const pairings = await list();
    // deviceModel was not sent. It is expected to be the name without its last part:
    // 'Brellix-K8-P-7A21' gives 'Brellix-K8-P'.
    expect(pairings).toEqual([
      {
        id: (first.body.data as Data).id,
        name: add.name,
        deviceId: 'SN-0001',
        deviceName: '卧室的一体机',
        lastOnlineDate: expect.any(Number),
        deviceModel: 'Brellix-K8-P',
      },
    ]);
    // A minute of tolerance covers slow runs, yet still proves the unit: a time in seconds would
    // be far from Date.now(), which is in milliseconds.
    expect(Math.abs((pairings[0].lastOnlineDate as number) - Date.now())).toBeLessThan(60000);
    await c.call(
      'post',
      'zorvi-pairing/pairings',
      { name: 'Brellix-K7-0B11', deviceId: 'SN-0002', brellixUid: uid },
      { sign: false },
    );
    // The later pairing comes first. It was added without a deviceName, so that field is shown to
    // be optional.
    expect((await list()).map((p) => [p.deviceId, p.deviceModel])).toEqual([
      ['SN-0002', 'Brellix-K7'],
      ['SN-0001', 'Brellix-K8-P'],
    ]);

    const pairId = (first.body.data as Data).id as number;
    // The second user names the owner's id. The request fails because brellixUid is not the user
    // who is signed in.
    expect(
      (
        await other.call(
          'delete',
          `zorvi-pairing/pairings/${pairId}`,
          { deviceId: 'SN-0001', brellixUid: uid },
          { sign: false },
        )
      ).body.code,
    ).toBe('B1009');
    // Now the id is the caller's own, but the pairing belongs to someone else. The code is the
    // same, though a different check is being reached.
    expect(
      (
        await other.call(
          'delete',
          `zorvi-pairing/pairings/${pairId}`,
          { deviceId: 'SN-0001', brellixUid: other.userId! },
          { sign: false },
        )
      ).body.code,
    ).toBe('B1009');
    // Succeeds for the owner, after the two refused attempts.
    expect(
      (
        await c.call(
          'delete',
          `zorvi-pairing/pairings/${pairId}`,
          { deviceId: 'SN-0001', brellixUid: uid },
          { sign: false },
        )
      ).body.code,
    ).toBe('S0000');
    expect((await list()).map((p) => p.deviceId)).toEqual(['SN-0002']);
    // Deleting a pairing that is already gone still answers success, and deviceId may be left out.
    expect(
      (await c.call('delete', `zorvi-pairing/pairings/${pairId}`, { brellixUid: uid }, { sign: false })).body
        .code,
    ).toBe('S0000');
  });

  // Malformed or absent fields give B1000; a well-formed id that is not the caller's gives B1009.
  it.each([
    ['no name', { name: undefined }, 'B1000'],
    ['another user id', { brellixUid: 10002 }, 'B1009'],
    ['a text user id', { brellixUid: 'me' }, 'B1000'],
  ])('refuses a pairing with %s', async (_n, change, code) => {
    const c = await anotherClient(service, '13944440003');
    // `change` is spread last, so it replaces one field of an otherwise valid request and the
    // refusal can be put down to that field.
    const r = await c.call(
      'post',
      'zorvi-pairing/pairings',
      { name: 'Brellix-K7', deviceId: 'SN-9', brellixUid: c.userId!, ...change },
      { sign: false },
    );
    expect(r.body.code).toBe(code);
  });
});

describe('passport and the collectibles chain', () => {
  // Builds a form body with its keys in sorted order and both sides percent-encoded: { b: '1 2',
  // a: 'x' } becomes 'a=x&b=1%202'.
  const form = (fields: Record<string, string>) =>
    Object.keys(fields)
      .sort()
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k])}`)
      .join('&');
  // Uses plain fetch and not the test client, so the request carries just these fields. `data` is
  // optional in the type because a refusal has none.
  const optKey = async (fields: Record<string, string>) => {
    const res = await fetch(`${client.api}passport/apis/user/generate_opt.action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form(fields),
    });
    return (await res.json()) as { code: string; msg?: string; data?: { opt_key: string } };
  };
  const query = (base: string, params: Record<string, string>) =>
    fetch(`${base}?${new URLSearchParams(params)}`).then(
      (r) => r.json() as Promise<{ code: string; msg?: string; data?: Data }>,
    );

  // Each step feeds the next: the cookie buys a key, the key gives the phone number, the number's
  // digest lists the assets, and an asset leads to its document, picture and details.
  it('goes from the sign-in cookie to the phone number, the assets, their details and documents', async () => {
    const c = await anotherClient(service, '13944440010');
    // The same digest is sent with each later step, so the key is redeemed by the device that
    // asked for it.
    const device = md5(c.deviceId);
    const key = await optKey({ agenttype: '182', authcookie: c.cookie!, ptid: PTID, device_id: device });
    expect(key).toMatchObject({ code: 'A00000', data: { opt_key: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    const phone = await query(`${client.api}passport/apis/user/opt_login.action`, {
      opt_key: key.data!.opt_key,
      agenttype: '182',
      ptid: PTID,
      device_id: device,
    });
    expect(phone).toMatchObject({
      code: 'A00000',
      data: { userinfo: { phone: '13944440010', userId: c.userId } },
    });
    // Repeats the previous request exactly. A key works once, so the second use must answer
    // A00003.
    const reused = await query(`${client.api}passport/apis/user/opt_login.action`, {
      opt_key: key.data!.opt_key,
      agenttype: '182',
      ptid: PTID,
      device_id: device,
    });
    expect(reused.code).toBe('A00003');

    // The number is sent as its digest; the plain number is refused in a case further down.
    const assets = await query(`${client.api}collection/api/v1/user/assets`, {
      mobile: md5('13944440010'),
      agenttype: '182',
      ptid: PTID,
      device_id: device,
    });
    expect(assets.code).toBe('A00000');
    const d = assets.data as { assets: Data[]; pageNum: number; totalPage: number; total: number };
    // A newly created user already owns three assets, which fit on one page.
    expect(d).toMatchObject({ pageNum: 1, totalPage: 1, total: 3 });
    const a = d.assets[0];
    expect(a).toMatchObject({
      id: expect.any(Number),
      token_id: expect.any(Number),
      token_uri: expect.stringMatching(/\/collection\/metadata\/\d+\.json$/),
      symbol: {
        address: expect.stringMatching(/^0x[0-9a-f]{40}$/),
        owner: { name: expect.any(String) },
        supply: expect.any(Number),
      },
    });
    // The query can be appended with a bare '?' because the pattern above requires token_uri to
    // end in .json, so it has no query yet.
    const doc = (await (
      await fetch(`${a.token_uri as string}?agenttype=182&ptid=${PTID}&device_id=${device}`)
    ).json()) as Data;
    // toEqual pins the document to these three fields; an additional one would fail the test.
    expect(doc).toEqual({
      name: expect.any(String),
      image: expect.stringMatching(/\.png$/),
      description: expect.any(String),
    });
    expect((await fetch(doc.image as string)).headers.get('content-type')).toBe('image/png');
    const symbol = a.symbol as { address: string };
    // A token is looked up by token_id together with its contract address, the pair the assets
    // table keeps unique. String() is there because the helper takes text values.
    const info = await query(`${client.api}collection/api/v1/token/info`, {
      token_id: String(a.token_id),
      address: symbol.address,
      agenttype: '182',
      ptid: PTID,
      device_id: device,
    });
    // The details must repeat the symbol object of the list exactly.
    expect(info).toMatchObject({ code: 'A00000', data: { token_id: a.token_id, symbol: a.symbol } });
  });

  it('takes the headset form of the key request', async () => {
    const c = await anotherClient(service, '13944440011');
    // Here zvid with a raw device name takes the place of the device_id digest.
    const key = await optKey({
      agenttype: '182',
      authcookie: c.cookie!,
      ptid: PTID,
      zvid: 'HEADSET-DEVICE-1',
    });
    expect(key.code).toBe('A00000');
  });

  // A cookie of the right shape that belongs to nobody gets S9006, while faulty parameters get
  // A00001.
  it.each([
    ['an unknown cookie', { authcookie: 'f'.repeat(64) }, 'S9006'],
    ['a wrong agent type', { agenttype: '1' }, 'A00001'],
    ['no platform id', { ptid: '' }, 'A00001'],
  ])('refuses a key request with %s', async (_n, change, code) => {
    const c = await anotherClient(service, '13944440012');
    expect(
      (await optKey({ agenttype: '182', authcookie: c.cookie!, ptid: PTID, device_id: md5('x'), ...change }))
        .code,
    ).toBe(code);
  });

  // A digest that matches no user is not an error and gives an empty list. A plain number in its
  // place fails on its form.
  it.each([
    [
      'assets of an unknown number',
      'collection/api/v1/user/assets',
      { mobile: md5('10000000000') },
      'A00000',
    ],
    ['assets without a digest', 'collection/api/v1/user/assets', { mobile: '13944440010' }, 'A00001'],
    [
      'an unknown token',
      'collection/api/v1/token/info',
      { token_id: '424242', address: '0x' + '0'.repeat(40) },
      'B1004',
    ],
    ['a malformed opt key', 'passport/apis/user/opt_login.action', { opt_key: "' OR 1=1" }, 'A00001'],
  ])('answers %s', async (_n, p, params, code) => {
    const r = await query(client.api + p, { agenttype: '182', ptid: PTID, device_id: md5('d'), ...params });
    expect(r.code).toBe(code);
    // Picks the one successful assets case. With no rows the page count is 0, while pageNum stays
    // 1.
    if (p.endsWith('assets') && code === 'A00000')
      expect(r.data).toEqual({ assets: [], pageNum: 1, totalPage: 0, total: 0 });
  });
});

describe('development sign-in', () => {
  // `body` is unknown so that the refusal cases can send numbers in place of strings, or nothing
  // at all.
  const login = (body: unknown) =>
    fetch(`${client.devkit}passport/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; msg?: string; data?: Data }>);

  it('serves the sign-in page with its fields and buttons', async () => {
    const res = await fetch(`${client.devkit}passport/login?entry=2`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // Looks for the literal markup in the HTML text; no browser runs the page, so its behaviour is
    // not covered.
    for (const part of [
      'id="phone"',
      'id="code"',
      'id="submit"',
      'id="cancel"',
      '>登录<',
      '>取消<',
      'zvr-passport',
    ])
      expect(html).toContain(part);
  });

  it('creates a user once per phone number and answers the passport record', async () => {
    // The nickname ends in the last four digits of the phone number: 13944440020 gives 玩家0020.
    const first = await login({ phone: '13944440020', code: '000000' });
    expect(first).toMatchObject({
      code: 'A00000',
      data: {
        userId: expect.any(Number),
        cookie: expect.stringMatching(/^[0-9a-f]{64}$/),
        nickname: '玩家0020',
        avatar: expect.stringMatching(/\.png$/),
        phone: '13944440020',
        isNewUser: true,
      },
    });
    // A different six-digit code signs in the same user. The id stays, isNewUser turns false, and
    // a new cookie is issued.
    const second = await login({ phone: '13944440020', code: '654321' });
    expect(second.data).toMatchObject({ userId: first.data!.userId, isNewUser: false });
    expect(second.data!.cookie).not.toBe(first.data!.cookie);
    // This number belongs to a user with the fixed id 10001.
    const staff = await login({ phone: '13800000001', code: '111111' });
    expect(staff.data).toMatchObject({ userId: 10001 });
  });

  // In turn: a short phone number, a five-digit code, numbers where strings are required, and an
  // empty object.
  it.each([
    [{ phone: '12345', code: '123456' }],
    [{ phone: '13944440021', code: '12345' }],
    [{ phone: 13944440021, code: 123456 }],
    [{}],
  ])('refuses %j', async (body) => {
    expect((await login(body)).code).toBe('A00001');
  });
});

describe('devkit files', () => {
  // The slashes are written as %2F because fetch would resolve a plain '../' before sending.
  // Encoded, they reach the service inside the file name, which must then answer 404.
  it.each([
    ['a package with another name', 'packages/demo.apk', 200],
    ['a package outside the pattern', 'packages/..%2Fsecret.apk', 404],
    ['a picture of an unknown kind', 'img/face-1.png', 404],
    ['a missing upload', 'files/000000000000000000000000.png', 404],
    ['an upload name that is no upload', 'files/..%2F..%2Fetc%2Fpasswd', 404],
    ['a clip', 'media/topic-1.mp4', 200],
  ])('%s answers %s', async (_n, p, status) => {
    const res = await fetch(client.devkit + p);
    expect(res.status).toBe(status);
    // Reads the body to its end so that the connection is not left holding unread data.
    await res.arrayBuffer();
  });

  it('serves the agreement pages and the store page of the settings', async () => {
    for (const url of [
      service.settings.agreementService,
      service.settings.agreementPrivacy,
      service.settings.sdkProviderListURL,
      service.settings.iosStorePageURL,
    ]) {
      // Keeps just the path of the configured address and asks the instance under test for it.
      // slice(1) drops the leading slash, since client.api already ends in one.
      const res = await fetch(client.api + new URL(url!).pathname.slice(1));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<h1>');
    }
  });
});

describe('running the service', () => {
  it('keeps its data in a database file across runs', async () => {
    // A fresh directory per run, so no database from an earlier run can satisfy the test.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr-db-'));
    const dbPath = path.join(dir, 'service.db');
    try {
      // Port 0 lets the system choose a free port, so this instance can run beside the shared one.
      const first = await startService({ port: 0, settings: 'test', dbPath, dataDir: dir, quiet: true });
      const c = new TestClient(first);
      await c.fetchToken();
      await c.signIn('13944440030');
      const t = await c.call(
        'post',
        'topics/create',
        { forumId: 2, title: '持久化', content: '重启后还在' },
        { base: 'community' },
      );
      // Closed before the second instance opens the same file, so what that one answers must have
      // come from the file.
      await first.close();
      const second = await startService({ port: 0, settings: 'test', dbPath, dataDir: dir, quiet: true });
      const d = new TestClient(second);
      await d.fetchToken();
      const again = await d.call(
        'get',
        'topics/detail',
        { topicId: (t.body.data as Data).id as number },
        { base: 'community' },
      );
      expect(again.body.data).toMatchObject({ title: '持久化' });
      const forums = await d.call('get', 'zorvi-sns/forum/list', { forumId: 0 }, { sign: false });
      // Still five after the second start: opening a database that is already filled must not add
      // the initial forums again.
      expect((forums.body.data as { generals: unknown[] }).generals).toHaveLength(5);
      await second.close();
    } finally {
      // In finally, so the directory goes away when an expectation fails too.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Covers what the in-process tests cannot: argument handling, the printed line and the exit
  // code. The limit of 30 seconds leaves time for the child to start.
  it('prints one line from the command line and stops on SIGTERM', async () => {
    const root = path.resolve(__dirname, '..', '..');
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      ['devkit/service/main.ts', '--port', '0', '--settings', 'test', '--token-ttl', '60'],
      { cwd: root },
    );
    let out = '';
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (b: Buffer) => {
        // Output can arrive in pieces, so it is gathered until a line end shows up.
        out += b.toString();
        if (out.includes('\n')) resolve(out);
      });
      // A child that dies before printing fails the test at once with its exit code. After the
      // promise has resolved, this reject has no effect.
      child.on('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    // Anchored at both ends, so anything printed besides this line fails the match. Group 1 is the
    // base address with its trailing slash, used for the health request.
    const m = /^development service: (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(line);
    expect(m).not.toBeNull();
    expect(((await (await fetch(`${m![1]}devkit/health`)).json()) as Data).ok).toBe(true);
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    // Zero means the process handled the signal and ended itself; one killed by the signal would
    // report null.
    expect(await exited).toBe(0);
  }, 30000);
});
