// Load check of the development service: starts it on a free loopback port, then a second process warms
// it up and sends a bounded burst of concurrent signed requests, a mix of reads and writes (likes,
// comments, uploads), and reports throughput and the 99th-percentile latency. Any failed answer fails it.
//   node bench/service-load.mjs [--requests N] [--concurrency N]
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Takes the argument after `name`; a missing flag, or one with nothing behind it, gives the
 * fallback.
 */
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
/**
 * `--requests 50000` runs 20000; the parent passes the capped numbers on, and the client's own
 * parse leaves them as they are.
 */
const REQUESTS = Math.min(20000, Number(opt('--requests', '3000')));
const CONCURRENCY = Math.min(256, Number(opt('--concurrency', '50')));
const WARMUP = 400;
// A 1x1 PNG for the uploads.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const DEADLINE_MS = 120000;

/**
 * The service is started with the same `test` settings; requests are signed with the key from
 * here.
 */
const settings = JSON.parse(fs.readFileSync(path.join(root, 'config/settings.test.json'), 'utf8'));

/**
 * Builds the text to sign: undefined and empty parameters drop out, keys sort by code unit, and
 * only values are encoded. `{ topicId: 4, pageNum: 1 }` gives `pageNum=1&topicId=4`.
 */
function signedText(params) {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== '')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${encodeURIComponent(String(params[k]))}`)
    .join('&');
}

/**
 * Fetches a token, then logs in, then sends the bursts; both results are written into the shared
 * `headers`, which the mixed requests read when they are sent.
 */
async function runClient(base) {
  const deviceId = `bench-${crypto.randomBytes(4).toString('hex')}`;
  const headers = {
    Accept: 'application/json',
    clientAppVersion: '1.0.754',
    appVersion: '100000754',
    ua: 'ANDROID',
    Dfp: 'bench',
    clientUa: 'bench',
    deviceId,
  };
  // Copies the parameters, so an entry of `mix` can be sent again with a fresh timestamp. `sign`
  // comes last because it covers the other fields; `authCookie` joins them only after login.
  const envelope = (params) => {
    const p = { ...params, mchId: 'zorvi-assistant', timestamp: Math.floor(Date.now() / 1000) };
    if (headers.AuthCookie) p.authCookie = headers.AuthCookie;
    p.sign = crypto.createHmac('sha256', settings.signKey).update(signedText(p)).digest('hex');
    return p;
  };
  const form = (p) =>
    Object.keys(p)
      .sort()
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(p[k]))}`)
      .join('&');

  const tokenRes = await fetch(`${base}auth/app/token`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(envelope({ deviceId, appId: settings.appId, appSecret: settings.appSecret })),
  }).then((r) => r.json());
  headers.token = tokenRes.data.token;
  const login = await fetch(`${base}devkit/passport/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13999990000', code: '123456' }),
  }).then((r) => r.json());
  headers.AuthCookie = login.data.cookie;

  // Returns a function, so signing happens at each send rather than once when `mix` is built.
  const get = (path, params) => () =>
    fetch(`${base}${path}?${new URLSearchParams(envelope(params))}`, { headers });
  const post = (path, params) => () =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form(envelope(params)),
    });
  // No Content-Type is set, so `fetch` adds the multipart type with its boundary.
  const upload = () => {
    // The file parts stay out of the signed text.
    const body = new FormData();
    for (const [k, v] of Object.entries(envelope({}))) body.append(k, String(v));
    body.append('files', new Blob([PNG], { type: 'image/png' }), 'bench.png');
    return fetch(`${base}zorvi-tool/upload/file`, { method: 'POST', headers, body });
  };
  // Reads and writes of a signed-in user, in turn.
  const mix = [
    ['read', get('zorvi-sns2/topics/list', { sort: 0, pageNum: 1, forumId: -2 })],
    ['write', post('zorvi-sns2/topics/like/add', { topicId: 4 })],
    ['read', get('zorvi-store/apps', { appType: 0, curPage: 1, pageSize: 10 })],
    ['write', post('zorvi-sns2/comments/create', { content: '压测评论', forumId: 1, topicId: 4 })],
    ['read', get('zorvi-sns2/comments/list', { pageNum: 1, topicId: 4 })],
    ['write', post('zorvi-sns2/topics/like/cancel', { topicId: 4 })],
    ['read', get('zorvi-sns2/messages/unread', {})],
    ['write', upload],
  ];
  // Shared by both bursts: a failed warm-up request counts too.
  const failed = [];
  // Starts CONCURRENCY workers on one counter. No await lies between the check and `next++`, so
  // each number is taken once; number 10 picks entry 10 % 8 = 2. The deadline stops new requests,
  // while those under way still finish.
  async function burst(total, latencies) {
    let next = 0;
    const stopAt = Date.now() + DEADLINE_MS;
    async function worker() {
      while (next < total && Date.now() < stopAt) {
        const [, send] = mix[next++ % mix.length];
        const t0 = performance.now();
        try {
          const res = await send();
          const body = await res.json();
          // Success is judged by the body's code, not the HTTP status; a body that is not JSON
          // throws and is recorded below.
          if (body.code !== 'S0000') failed.push(`${res.url} ${body.code} ${body.msg ?? ''}`);
        } catch (e) {
          failed.push(String(e));
        }
        // Failed requests are timed as well; the warm-up passes no list, so its times are not
        // kept.
        latencies?.push(performance.now() - t0);
      }
    }
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  }
  await burst(WARMUP);
  const latencies = [];
  const started = performance.now();
  await burst(REQUESTS, latencies);
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // For 3000 latencies the index is 2970, the 2971st smallest.
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
  const writes = mix.filter(([kind]) => kind === 'write').length / mix.length;
  const result = { count: latencies.length, seconds, p99, failures: failed.length, writes, first: failed[0] };
  // The closing newline matters: the parent's pattern matches only a complete line.
  process.stdout.write(JSON.stringify(result) + '\n');
}

/**
 * Gathers chunks, as a line may arrive in pieces, and resolves with the match. The listener stays
 * on afterwards and keeps draining the pipe, so the child does not stall on a full one.
 */
function waitForLine(stream, pattern, ms) {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('timed out waiting for the service')), ms);
    stream.on('data', (b) => {
      text += b.toString();
      const m = pattern.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m);
      }
    });
  });
}

async function main() {
  const tsx = path.join(root, 'node_modules/.bin/tsx');
  const server = spawn(tsx, ['devkit/service/main.ts', '--port', '0', '--settings', 'test'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [, url] = await waitForLine(
      server.stdout,
      /development service: (http:\/\/127\.0\.0\.1:\d+\/)\n/,
      30000,
    );
    // Runs this same file with `--client` as its first argument, the only place the branch at the
    // bottom looks for it.
    const client = spawn(
      process.execPath,
      [
        fileURLToPath(import.meta.url),
        '--client',
        url,
        '--requests',
        String(REQUESTS),
        '--concurrency',
        String(CONCURRENCY),
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const [line] = await waitForLine(client.stdout, /\{.*\}\n/, DEADLINE_MS + 10000);
    const r = JSON.parse(line);
    console.log(`service_concurrency: ${CONCURRENCY} clients`);
    console.log(`service_requests: ${r.count} count`);
    console.log(`service_write_share: ${Math.round(r.writes * 100)} percent`);
    console.log(`service_failures: ${r.failures} count`);
    if (r.first) console.error(`first failure: ${r.first}`);
    console.log(`service_throughput: ${Math.round(r.count / r.seconds)} req/s`);
    console.log(`service_p99_latency: ${r.p99.toFixed(1)} ms`);
    // Sets the exit code instead of exiting, so the `finally` block still stops the service.
    if (r.failures > 0) process.exitCode = 1;
  } finally {
    // Listens before the signal goes out, so the exit it causes cannot be missed.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
}

if (args[0] === '--client') {
  runClient(args[1]).catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
