// npm run bench: every benchmark, one line per figure ("name: value unit").
// Names given on the command line pick some (by part of the file name).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const picked = (f) => !only.length || only.some((o) => f.includes(o));
const files = readdirSync('bench')
  .filter((f) => (/\.bench\.(ts|tsx|mjs)$/.test(f) || f === 'service-load.mjs') && picked(f))
  .sort();
let failed = 0;
for (const file of files) {
  const jestBench = file.endsWith('.tsx');
  const [cmd, args] = jestBench
    ? ['npx', ['jest', '--config', 'bench/jest.config.js', '--silent', `bench/${file}`]]
    : [process.execPath, ['--import', 'tsx', `bench/${file}`]];
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  // Figures only: "name: value unit" lines.
  for (const line of `${r.stdout}\n${jestBench ? r.stderr : ''}`.split('\n'))
    if (/^[a-z0-9_]+: /.test(line)) console.log(line);
  if (r.status !== 0) {
    failed++;
    console.error(`${file} failed (${r.status})\n${r.stderr.slice(-2000)}`);
  }
}
process.exit(failed ? 1 : 0);
