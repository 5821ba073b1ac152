// Browser journeys: builds the web app with the e2e settings, starts the stand-ins, drives Chromium.
import { spawnSync } from 'node:child_process';
import { expoEnv } from '../scripts/env.mjs';

const skipBuild = process.argv.includes('--no-build');
if (!skipBuild) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear', '--max-workers', '4'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...expoEnv, ZVR_SETTINGS: 'e2e' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const args = ['--import', 'tsx', 'e2e/main.ts', ...process.argv.slice(2).filter((a) => a !== '--no-build')];
const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
process.exit(r.status ?? 1);
