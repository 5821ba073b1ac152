/*
 * Checks that both update lookups turn an answer into the right version record and turn every
 * failure tried here into a plain "no update". The first three suites run against a local HTTP
 * server whose handler is swapped per case, so the real request code is exercised, including its
 * time limit. The last suite calls isVersionUpdate against the development service and is skipped
 * when that service's source is absent. Expectations assume an installed version of 1.0.754 unless
 * a test replaces it.
 */
import { existsSync } from 'fs';
import path from 'path';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import { timeLimits } from '../api/httpClient';
import { getUniqueId } from '../utils/Utils';
import {
  checkWithStoreLookup,
  checkWithUpdateService,
  isVersionUpdate,
  UPDATE_APP_NAME,
  UPDATE_CHECK_PATH,
} from './check';
import { compareStoreVersion, versionCode } from './version';
import { closedBase, html, json, standIn, type Handler } from './testServer';

const CHANGE_LOG = '1. 新的发现页\n2. 修复已知问题';
/**
 * The flag is left untyped so that cases can send it as 1, 0 or the text '1'.
 */
const offer = (isForce: unknown) => ({
  code: 'S0000',
  data: {
    targetVerName: '1.0.760',
    changeLog: CHANGE_LOG,
    isForce,
    fileUrl: 'http://127.0.0.1/p/zorvivr-1.0.760.apk',
  },
});
/**
 * The record expected for the offer above: the service's field names are mapped to the app's own
 * and isForce has become a real boolean.
 */
const found = (isForce: boolean) => ({
  isUpdate: true,
  isForce,
  version: '1.0.760',
  content: CHANGE_LOG,
  downloadUrl: 'http://127.0.0.1/p/zorvivr-1.0.760.apk',
});

describe('update service (Android), against a local stand-in', () => {
  let server: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    // The first handler is a placeholder; the tests install their own before asking.
    server = await standIn(json({}));
  });
  afterAll(() => server.close());

  // An update needs both the code S0000 and a data object. The remaining rows miss one or the
  // other, or hold no JSON at all, and must give exactly isUpdate false with no further fields.
  test.each<[string, Handler, object]>([
    ['a mandatory offer', json(offer(1)), found(true)],
    ['an optional offer', json(offer(0)), found(false)],
    ['isForce sent as text', json(offer('1')), found(true)],
    ['success without data', json({ code: 'S0000' }), { isUpdate: false }],
    ['success with null data', json({ code: 'S0000', data: null }), { isUpdate: false }],
    ['the empty code', json({ code: 'B1001', msg: '已是最新版本' }), { isUpdate: false }],
    ['an expired token', json({ code: 'B1003', msg: '访问令牌已过期' }), { isUpdate: false }],
    ['a gateway failure', html(502), { isUpdate: false }],
    ['a page instead of JSON', html(200), { isUpdate: false }],
  ])('%s', async (_name, handler, expected) => {
    server.handle(handler);
    expect(await checkWithUpdateService({ deviceId: 'd-1', accessToken: 't-1' }, server.base)).toEqual(
      expected,
    );
  });

  test('a transport failure is no update', async () => {
    // The port was open a moment ago and has been closed again, so the connection fails without a
    // long wait.
    expect(await checkWithUpdateService({}, await closedBase())).toEqual({ isUpdate: false });
  });

  test('asks with the app name, the version as an integer, the device id and the token', async () => {
    server.handle(json({ code: 'B1001' }));
    // Emptied in place because the server keeps pushing to this same array; the table cases above
    // have already left their requests in it.
    server.seen.length = 0;
    await checkWithUpdateService({ deviceId: 'd-1', accessToken: 't-1' }, server.base);
    await checkWithUpdateService({ accessToken: 't-2' }, server.base);
    // The two calls were awaited one after the other, so the recorded order is the call order.
    const [first, second] = server.seen;
    expect(first.path).toBe(`/${UPDATE_CHECK_PATH}`);
    // Query values arrive as text. 1.0.754 is sent as 1, 00, 0, 00, 754 written together, which
    // reads 100000754.
    expect(Object.fromEntries(first.query)).toEqual({ appName: UPDATE_APP_NAME, currVer: '100000754' });
    // Node lower-cases incoming header names, so deviceId has to be looked up as deviceid.
    expect(first.headers).toMatchObject({
      deviceid: 'd-1',
      token: 't-1',
      appversion: '100000754',
      ua: 'IOS',
    });
    // Without a stored device id the device's own id is sent.
    expect(second.headers).toMatchObject({ deviceid: await getUniqueId(), token: 't-2' });
  });
});

describe('store lookup (iOS), against a local stand-in', () => {
  let server: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    server = await standIn(json({}));
  });
  afterAll(() => server.close());

  // Mirrors the part of a store answer that the lookup reads: the first result's version and
  // release notes.
  const entry = (version: string) =>
    json({ resultCount: 1, results: [{ version, releaseNotes: CHANGE_LOG }] });

  // Against 1.0.754, the store's 1.0.756 is 2 ahead in the last part and therefore mandatory,
  // while 1.0.755 is 1 ahead and optional. 1.1.0 is ahead in the middle part, which makes it
  // mandatory whatever the last part says.
  test.each<[string, Handler, object]>([
    [
      'two patch versions ahead',
      entry('1.0.756'),
      { isUpdate: true, isForce: true, isPassAppleReview: true },
    ],
    [
      'one patch version ahead',
      entry('1.0.755'),
      { isUpdate: true, isForce: false, isPassAppleReview: true },
    ],
    ['a minor version ahead', entry('1.1.0'), { isUpdate: true, isForce: true, isPassAppleReview: true }],
    ['the same version', entry('1.0.754'), { isUpdate: false, isForce: false, isPassAppleReview: true }],
    [
      'an older store version (in review)',
      entry('1.0.753'),
      { isUpdate: false, isForce: false, isPassAppleReview: false },
    ],
  ])('%s', async (_name, handler, expected) => {
    server.handle(handler);
    const answer = await checkWithStoreLookup(`${server.base}lookup?id=1`);
    // The rows do not repeat the store version, so here it is checked only for being text.
    expect(answer).toEqual({ ...expected, version: expect.any(String), content: CHANGE_LOG });
  });

  // These rows fail at different points: an empty or wrongly typed list yields no entry, the HTML
  // page makes JSON parsing throw, and the 404 is dropped before its body is read.
  test.each<[string, Handler]>([
    ['no results', json({ resultCount: 0, results: [] })],
    ['results that are not a list', json({ results: 'none' })],
    ['a page instead of JSON', html(200)],
    ['a missing page', html(404)],
  ])('%s is no update', async (_name, handler) => {
    server.handle(handler);
    expect(await checkWithStoreLookup(`${server.base}lookup?id=1`)).toEqual({ isUpdate: false });
  });

  test('a transport failure is no update', async () => {
    expect(await checkWithStoreLookup(`${await closedBase()}lookup`)).toEqual({ isUpdate: false });
  });
});

describe('a check that never answers', () => {
  let server: Awaited<ReturnType<typeof standIn>>;
  // Responses left open on purpose. They are kept so that afterAll can destroy them; server.close
  // waits for open connections and would otherwise hang.
  const held: { destroy(): void }[] = [];
  const saved = timeLimits.exchangeMs;
  beforeAll(async () => {
    server = await standIn((_req, res) => void held.push(res));
    // The limit is a field of a shared object, so shortening it here reaches the code under test.
    // It must be put back afterwards.
    timeLimits.exchangeMs = 200;
  });
  afterAll(async () => {
    timeLimits.exchangeMs = saved;
    for (const res of held) res.destroy();
    await server.close();
  });

  test('times out as no update, on both platforms', async () => {
    expect(await checkWithUpdateService({}, server.base)).toEqual({ isUpdate: false });
    expect(await checkWithStoreLookup(`${server.base}lookup`)).toEqual({ isUpdate: false });
  });
});

/**
 * Decided while the file loads, because the choice between describe and describe.skip has to be
 * made before any test runs.
 */
const serviceRuns = existsSync(path.join(__dirname, '../../devkit/service/index.ts'));

(serviceRuns ? describe : describe.skip)('isVersionUpdate against the development service', () => {
  let latest: string;
  beforeAll(async () => {
    // The newest version is asked from the service, so the expectations below follow whatever it
    // currently offers.
    const config = await (await fetch(`${settings.devkitURL}config`)).json();
    latest = config.data.latestVersion;
  });
  // Undoes the device spies after each test. The iOS test sets no platform itself and relies on
  // the device's unmocked answer.
  afterEach(() => jest.restoreAllMocks());

  test('Android asks the update service and gets the package address', async () => {
    jest.spyOn(device, 'osName').mockReturnValue('android');
    const answer = await isVersionUpdate({});
    // The service may offer nothing newer than 1.0.754; the package fields are then not checked.
    const newer = versionCode(latest) > versionCode('1.0.754');
    expect(answer).toMatchObject({ currentVersion: '1.0.754', isUpdate: newer });
    if (newer) {
      expect(answer.version).toBe(latest);
      expect(answer.content).toBeTruthy();
      expect(answer.downloadUrl).toBe(`${settings.devkitURL}packages/zorvivr-${latest}.apk`);
    }
  });

  test('Android with a token the service refuses is no update', async () => {
    jest.spyOn(device, 'osName').mockReturnValue('android');
    // The exact match shows that a refusal leaves the starting record as it was, without version,
    // content or address.
    expect(await isVersionUpdate({ accessToken: 'stale-token' })).toEqual({
      isForce: false,
      isUpdate: false,
      currentVersion: '1.0.754',
    });
  });

  test('iOS compares with the store lookup', async () => {
    const answer = await isVersionUpdate({});
    expect(answer).toMatchObject({
      currentVersion: '1.0.754',
      version: latest,
      ...compareStoreVersion('1.0.754', latest),
    });
    expect(answer.content).toBeTruthy();
  });

  test('an installed version ahead of the store is no update and not passed review', async () => {
    // Same part lengths: the update service compares the integer forms.
    jest.spyOn(device, 'appVersion').mockReturnValue('1.0.999');
    expect(await isVersionUpdate({})).toMatchObject({
      isUpdate: false,
      isForce: false,
      isPassAppleReview: false,
    });
    // The version spy from above is still active, so the same 1.0.999 is now tried on the Android
    // path, where 100000999 is sent.
    jest.spyOn(device, 'osName').mockReturnValue('android');
    expect(await isVersionUpdate({})).toMatchObject({ isUpdate: false, currentVersion: '1.0.999' });
  });
});
