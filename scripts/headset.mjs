// npm run headset: the headset simulator alone (arguments pass through, e.g. --port N --headsets 2).
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['tsx', 'devkit/headset/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 0);
