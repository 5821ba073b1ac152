/*
 * Runs HttpClient against a local server whose handler each test replaces, to check when the time
 * limits end an exchange. The limits live in the shared `timeLimits` object and are read when a
 * request is sent, so the tests shorten them first and an `afterEach` hook puts the saved values
 * back. Responses left open are collected and destroyed before the server closes.
 */
import type http from 'http';
import { standIn } from '../update/testServer';
import { HttpClient, timeLimits } from './httpClient';

// Time limits against a local server that answers slowly, a chunk at a time, or never.

const saved = { ...timeLimits };
afterEach(() => Object.assign(timeLimits, saved));

/** Answers with a JSON body sent in pieces, `gapMs` apart. */
const trickle = (gapMs: number, pieces: number) => (_req: http.IncomingMessage, res: http.ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // The padding keeps the body longer than `pieces`, so no single-character chunk comes up empty.
  const body = JSON.stringify({ code: 'S0000', data: { pad: 'x'.repeat(pieces - 1) } });
  let i = 0;
  const step = () => {
    // With 8 pieces, seven single characters go out 60 ms apart and the eighth write carries the
    // rest.
    const end = i === pieces - 1;
    const chunk = end ? body.slice(i) : body[i];
    res.write(chunk);
    i++;
    if (end) res.end();
    else setTimeout(step, gapMs);
  };
  step();
};

describe('time limits', () => {
  let server: Awaited<ReturnType<typeof standIn>>;
  const held: http.ServerResponse[] = [];
  beforeAll(async () => {
    server = await standIn(() => undefined);
  });
  afterAll(async () => {
    for (const res of held) res.destroy();
    await server.close();
  });

  test('an exchange without an answer ends as a network failure after its limit', async () => {
    timeLimits.exchangeMs = 200;
    server.handle((_req, res) => void held.push(res));
    const started = Date.now();
    expect(await new HttpClient(server.base).get('hang')).toEqual({
      code: 'S99999',
      msg: '网络连接失败，请稍后再试',
    });
    // Allows 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('an upload that keeps making progress outlives the limit; an ordinary exchange does not', async () => {
    timeLimits.exchangeMs = 150;
    timeLimits.uploadIdleMs = 150;
    server.handle(trickle(60, 8)); // about 420 ms in all, never 150 ms without progress
    const client = new HttpClient(server.base);
    expect(await client.file('upload', [{ name: 'a', value: '1' }])).toMatchObject({ code: 'S0000' });
    // The answer is the same, but the fixed 150 ms run out before it is complete.
    expect((await client.post('ordinary', 'a=1')).code).toBe('S99999');
  });

  test('an upload fails once progress stops for the idle limit', async () => {
    timeLimits.uploadIdleMs = 150;
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Headers and one chunk may renew the idle limit; the silence after them must end the
      // upload.
      res.write('{"code":');
      held.push(res);
    });
    expect(await new HttpClient(server.base).file('upload', [{ name: 'a', value: '1' }])).toEqual({
      code: 'S99999',
      msg: '网络连接失败，请稍后再试',
    });
  });
});
