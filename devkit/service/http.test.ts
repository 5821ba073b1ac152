/*
 * Checks the parsing of form bodies directly, then the order of checks in uploads against a
 * running service. The upload tests share one temporary data folder and one signed-in client, and
 * they look into the folder itself as well as at the answer code. A refused request must leave no
 * trace there, not even a file that is written and removed again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseForm } from './http';
import type { RunningService } from './index';
import { anotherClient, openService, type CallOptions, type TestClient } from './testClient';

describe('form bodies', () => {
  it('keeps repeated names as a list, in order, however many repeats', () => {
    expect(parseForm('a=1&b=2&a=3&a=4')).toEqual({ a: ['1', '3', '4'], b: '2' });
    // With 80,000 repeats, copying the list for each value would take quadratic time, while
    // growing it in place stays quick. Item i holds i % 10, so the list starts 0, 1, 2.
    const many = parseForm(Array.from({ length: 80_000 }, (_, i) => `x=${i % 10}`).join('&'));
    expect(many.x).toHaveLength(80_000);
    expect((many.x as string[]).slice(0, 3)).toEqual(['0', '1', '2']);
  });
});

describe('uploads are checked before anything is stored', () => {
  const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
  let dataDir: string;
  let service: RunningService;
  let alice: TestClient;
  const stored = () => fs.readdirSync(path.join(dataDir, 'files')).length;
  /** Names of the files that appear in the files folder while `run` runs (even if removed again). */
  const written = async (run: () => Promise<unknown>) => {
    const seen: string[] = [];
    const watcher = fs.watch(path.join(dataDir, 'files'), (_event, name) => seen.push(String(name)));
    try {
      await run();
      // Watch events arrive asynchronously, so the watcher stays open a little after the run;
      // closing it at once could miss a late write.
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      watcher.close();
    }
    return seen;
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr-upload-test-'));
    ({ service } = await openService({ dataDir }));
    alice = await anotherClient(service, '13955550001');
  });
  afterAll(async () => {
    // The service closes before its folder goes, and the test removes the folder because close()
    // leaves a given dataDir in place.
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const upload = (opts: CallOptions) =>
    alice.call(
      'file',
      'zorvi-tool/upload/file',
      {},
      {
        files: [{ name: 'a.png', type: 'image/png', data: PNG }],
        ...opts,
      },
    );

  it.each<[string, CallOptions, string]>([
    ['a wrong signature', { signKey: 'wrong' }, 'B1006'],
    ['no token', { headers: { token: '' } }, 'B1003'],
    ['a cookie header of another session', { headers: { AuthCookie: 'f'.repeat(64) } }, 'S9005'],
  ])('%s is refused and no file is written', async (_name, opts, code) => {
    const files = await written(async () => expect((await upload(opts)).body.code).toBe(code));
    expect(files).toEqual([]);
  });

  it('a good upload is stored', async () => {
    const before = stored();
    expect((await upload({})).body.code).toBe('S0000');
    expect(stored()).toBe(before + 1);
  });

  it('the video-upload stand-in needs a signed-in user', async () => {
    const form = () => {
      const f = new FormData();
      f.append(
        'video',
        new Blob([Buffer.from('00000018667479706d703432', 'hex')], { type: 'video/mp4' }),
        'v.mp4',
      );
      return f;
    };
    const send = async (headers: Record<string, string>) =>
      (
        (await (
          await fetch(`${alice.devkit}ugc/upload`, { method: 'POST', body: form(), headers })
        ).json()) as {
          code: string;
        }
      ).code;
    const files = await written(async () => {
      expect(await send({})).toBe('S9005');
      expect(await send({ AuthCookie: 'f'.repeat(64) })).toBe('S9005');
    });
    expect(files).toEqual([]);
    // The same form passes with the session cookie, which shows that the refusals came from the
    // headers and not from the body.
    expect(await send({ AuthCookie: alice.cookie! })).toBe('S0000');
  });
});
