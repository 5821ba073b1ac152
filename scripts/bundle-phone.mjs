// Bundles the phone JavaScript for Android and iOS, so a web-only import in a phone twin fails here.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { expoEnv } from './env.mjs';

const out = 'dist-phone';
rmSync(out, { recursive: true, force: true });
const r = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    out,
    '--no-bytecode',
    '--max-workers',
    '4',
  ],
  { stdio: 'inherit', env: { ...expoEnv, ZVR_SETTINGS: 'development' } },
);
process.exit(r.status ?? 1);
