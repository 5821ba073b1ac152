// Bundles the phone JavaScript for Android and iOS and compiles it to Hermes bytecode, so a web-only import
// in a phone twin, or a syntax Hermes lacks, fails here.
import { spawnSync } from 'node:child_process';
import { existsSync, openSync, readSync, closeSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expoEnv } from './env.mjs';

const out = 'dist-phone';
rmSync(out, { recursive: true, force: true });
const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--max-workers', '4'],
  { stdio: 'inherit', env: { ...expoEnv, ZVR_SETTINGS: 'development' } },
);
if (r.status !== 0) process.exit(r.status ?? 1);

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
function isBytecode(file) {
  const head = Buffer.alloc(8);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, 8, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

let faults = 0;
for (const platform of ['android', 'ios']) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir) : [];
  if (!bundles.length) {
    console.error(`no ${platform} bundle in ${dir}`);
    faults++;
  }
  for (const name of bundles) {
    const file = path.join(dir, name);
    if (!name.endsWith('.hbc') || !isBytecode(file)) {
      console.error(`${file} is not Hermes bytecode`);
      faults++;
    }
  }
}
process.exit(faults ? 1 : 0);
