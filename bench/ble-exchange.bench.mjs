// The headset exchange: the app's own link code (the Bluetooth library over its bridge, BleMessenger and its
// splitting, the login exchange) against the headset simulator, beside a bare protocol driver doing the same
// steps, once as an Android phone (the link starts at the ATT default MTU of 23 and the app asks for 255) and
// once as an iPhone (185 at connection). The answers of every round are checked; a round whose answers are not
// the expected ones (cut by a small MTU, or another path) fails the benchmark.
import { spawn } from 'node:child_process';
import { startHeadsetSimulator } from '../devkit/headset/index.ts';

const BENCH_OPT_KEY = '0123456789abcdef0123456789abcdef';

const sim = await startHeadsetSimulator({
  settings: 'development',
  port: 0,
  headsets: 1,
  batteryTickMs: 0,
  quiet: true,
  checkOptKey: async (key) =>
    key === BENCH_OPT_KEY ? { ok: true, userId: '1' } : { ok: false, reason: 'refused' },
});

/** The app's side runs where the app's code runs in tests: under Jest with the React Native preset. */
function run(platform) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['jest', '--config', 'bench/jest.config.js', '--silent', 'bench/ble/exchange.bench.tsx'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ZVR_BENCH_PLATFORM: platform,
          ZVR_BENCH_CENTRAL: sim.url,
          ZVR_BENCH_CONTROL: sim.httpURL,
          ZVR_BENCH_OPT_KEY: BENCH_OPT_KEY,
        },
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => void (out += d));
    child.stderr.on('data', (d) => void (err += d));
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

let failed = 0;
for (const platform of ['android', 'ios']) {
  const { code, out, err } = await run(platform);
  for (const line of out.split('\n')) if (/^[a-z0-9_]+: /.test(line)) console.log(line);
  if (code !== 0) {
    failed++;
    console.error(`ble exchange (${platform}) failed (${code})\n${err.slice(-3000)}`);
  }
}
await sim.close();
process.exit(failed ? 1 : 0);
