/*
 * Runs both upgrade modules and checks the reports their listeners receive. The web one downloads
 * real bytes from a local HTTP server whose handler is chosen per test; the native one talks to a
 * mocked entry in `NativeModules`, with raw events emitted by hand. Tests subscribe before they
 * start a download, because a refused address is reported synchronously, inside the call itself.
 */
import { existsSync } from 'fs';
import path from 'path';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { device } from '../core/platform/device';
import { isVersionUpdate } from '../core/update/check';
import { html, standIn, type Handler } from '../core/update/testServer';
import type { UpgradeEvent, UpgradeModuleApi } from './UpgradeModule';
import { UpgradeModule as nativeTwin, UPGRADE_EVENT } from './UpgradeModule.native';
import { UpgradeModule as webTwin } from './UpgradeModule.web';

/** Collects the reports of one download until it ends. */
function record(module: UpgradeModuleApi) {
  const events: UpgradeEvent[] = [];
  let remove = () => {};
  const ended = new Promise<UpgradeEvent[]>((resolve) => {
    // The first report that is not progress settles the promise with the collected array, which by
    // then holds everything up to and including that report.
    remove = module.addListener((e) => {
      events.push(e);
      if (e.type !== 'DOWNLOAD_PROGRESS') resolve(events);
    });
  });
  // The web module keeps its listeners in a module-level set, so without this removal a recorder
  // would go on collecting the downloads of later tests.
  return { events, ended: ended.finally(() => remove()) };
}

const PACKAGE = Buffer.alloc(64 * 1024, 7);

/** Sends the package in 16 pieces, or stops after `cutAfter` pieces. */
const chunked =
  (cutAfter = Infinity): Handler =>
  (_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(PACKAGE.length),
    });
    // 65536 / 16 = 4096 bytes a piece, so each piece adds 0.0625 to the fraction, well above the
    // module's reporting step of 0.005.
    const piece = PACKAGE.length / 16;
    let i = 0;
    const next = () => {
      // With `cutAfter` 5 the socket is destroyed after 20480 of the 65536 announced bytes. The
      // default of Infinity never matches, so the body then ends normally.
      if (i === cutAfter) return res.destroy();
      if (i === 16) return res.end();
      // The start uses `i` before the increment and the end uses it after: the first call sends
      // bytes 0 to 4096 and leaves `i` at 1.
      res.write(PACKAGE.subarray(i * piece, ++i * piece));
      // The pause lets the pieces arrive as separate reads; sent in one go they could merge into
      // too few progress reports.
      setTimeout(next, 2);
    };
    next();
  };

describe('development twin', () => {
  let server: Awaited<ReturnType<typeof standIn>>;
  let log: jest.SpyInstance;
  beforeAll(async () => {
    server = await standIn(chunked());
  });
  afterAll(() => server.close());
  beforeEach(() => {
    log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    server.seen.length = 0;
  });
  afterEach(() => log.mockRestore());

  test('downloads with rising progress below 1, then reports success', async () => {
    server.handle(chunked());
    const { ended } = record(webTwin);
    webTwin.downloadUpdateFile(`${server.base}packages/zorvivr-1.0.760.apk`, false);
    const events = await ended;
    const fractions = events.filter((e) => e.type === 'DOWNLOAD_PROGRESS').map((e) => e.data!);
    // Pieces may still merge on the way, so the test sets a lower bound instead of expecting an
    // exact count.
    expect(fractions.length).toBeGreaterThan(4);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // The fraction 1 is withheld by the module; when the pieces arrive whole, the highest one
    // reported is 15/16 = 0.9375.
    expect(Math.max(...fractions)).toBeLessThan(1);
    expect(events.at(-1)).toEqual({ type: 'DOWNLOAD_SUCCESS' });
    expect(log).toHaveBeenCalledWith(
      '[upgrade]',
      expect.stringContaining(`zorvivr-1.0.760.apk downloaded (${PACKAGE.length} bytes)`),
    );
  });

  test.each<[string, Handler]>([
    ['a missing file', html(404)],
    ['a connection cut mid-way', chunked(5)],
  ])('%s reports failure', async (_name, handler) => {
    server.handle(handler);
    const { ended } = record(webTwin);
    webTwin.downloadUpdateFile(`${server.base}packages/p.apk`, true);
    // The cut download reports some progress before it fails, so only the last report is compared.
    expect((await ended).at(-1)).toEqual({ type: 'DOWNLOAD_FAIL' });
  });

  test('an address that is not http(s) fails without a request', async () => {
    const { ended } = record(webTwin);
    webTwin.downloadUpdateFile('file:///etc/passwd', false);
    expect(await ended).toEqual([{ type: 'DOWNLOAD_FAIL' }]);
    expect(server.seen).toHaveLength(0);
  });

  test('a second start while one download runs is ignored', async () => {
    server.handle(chunked());
    const { ended } = record(webTwin);
    webTwin.downloadUpdateFile(`${server.base}packages/a.apk`, false);
    // The first call sets the running flag before it returns, so this one ends at once, with no
    // report and no request.
    webTwin.downloadUpdateFile(`${server.base}packages/b.apk`, false);
    expect((await ended).filter((e) => e.type !== 'DOWNLOAD_PROGRESS')).toEqual([
      { type: 'DOWNLOAD_SUCCESS' },
    ]);
    expect(server.seen.map((r) => r.path)).toEqual(['/packages/a.apk']);
  });

  const serviceRuns = existsSync(path.join(__dirname, '../devkit/service/index.ts'));
  (serviceRuns ? test : test.skip)('downloads the package the development service offers', async () => {
    // The Android answer covers a single call; later calls reach the real method again.
    jest.spyOn(device, 'osName').mockReturnValueOnce('android');
    const { downloadUrl, isUpdate } = await isVersionUpdate({});
    expect(isUpdate).toBe(true);
    const { ended } = record(webTwin);
    webTwin.downloadUpdateFile(downloadUrl!, false);
    const events = await ended;
    expect(events.at(-1)).toEqual({ type: 'DOWNLOAD_SUCCESS' });
    expect(events.filter((e) => e.type === 'DOWNLOAD_PROGRESS').length).toBeGreaterThan(1);
  });
});

describe('phone twin', () => {
  const native = { downloadUpdateFile: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
  beforeEach(() => {
    jest.clearAllMocks();
    NativeModules.UpgradeModule = native;
  });
  afterAll(() => {
    delete NativeModules.UpgradeModule;
  });

  test('passes the download to the module and reads its reports', () => {
    const seen: UpgradeEvent[][] = [[], []];
    const removers = seen.map((list) => nativeTwin.addListener((e) => list.push(e)));
    nativeTwin.downloadUpdateFile('https://example.invalid/p.apk', true);
    expect(native.downloadUpdateFile).toHaveBeenCalledWith('https://example.invalid/p.apk', true);
    // Text "0.25" becomes a number, 1.7 is capped at 1, the unknown type and null are dropped, and
    // the data on the success event is left out: five raw events give three reports.
    for (const raw of [
      { type: 'DOWNLOAD_PROGRESS', data: '0.25' },
      { type: 'DOWNLOAD_PROGRESS', data: 1.7 },
      { type: 'SOMETHING_ELSE' },
      null,
      { type: 'DOWNLOAD_SUCCESS', data: 'ignored' },
    ])
      DeviceEventEmitter.emit(UPGRADE_EVENT, raw);
    const expected = [
      { type: 'DOWNLOAD_PROGRESS', data: 0.25 },
      { type: 'DOWNLOAD_PROGRESS', data: 1 },
      { type: 'DOWNLOAD_SUCCESS' },
    ];
    expect(seen).toEqual([expected, expected]);
    // Every listener gets the same report object, so a report can be told apart from a repeat.
    expect(seen[0][2]).toBe(seen[1][2]);
    removers.forEach((remove) => remove());
    DeviceEventEmitter.emit(UPGRADE_EVENT, { type: 'DOWNLOAD_FAIL' });
    expect(seen[0]).toHaveLength(3);
    expect(native.removeListeners).toHaveBeenCalled();
  });

  test('a module that cannot start the download reports failure', () => {
    // The failure has to arrive within the call, since the listener is removed right after it.
    delete NativeModules.UpgradeModule;
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const seen: UpgradeEvent[] = [];
    const remove = nativeTwin.addListener((e) => seen.push(e));
    nativeTwin.downloadUpdateFile('https://example.invalid/p.apk', false);
    remove();
    log.mockRestore();
    expect(seen).toEqual([{ type: 'DOWNLOAD_FAIL' }]);
  });
});
