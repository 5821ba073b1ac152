// npm run bench: every benchmark, one line per figure ("name: value unit").
// Names given on the command line pick some (by part of the file name); `--json [file]` also writes the
// figures to one file (by default dist-bench/bench-<time>.json), so two runs can be compared.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const argv = process.argv.slice(2);
const jsonAt = argv.indexOf('--json');
let jsonFile;
if (jsonAt >= 0) {
  const next = argv[jsonAt + 1];
  const own = next && !next.startsWith('--') && next.endsWith('.json');
  jsonFile = own ? next : `dist-bench/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  argv.splice(jsonAt, own ? 2 : 1);
}
const only = argv;
const picked = (f) => !only.length || only.some((o) => f.includes(o));
const files = readdirSync('bench')
  .filter((f) => (/\.bench\.(ts|tsx|mjs)$/.test(f) || f === 'service-load.mjs') && picked(f))
  .sort();

const FIGURE = /^([a-z0-9_]+): (-?[0-9.]+(?:e[-+]?\d+)?) ?(.*)$/;
const figures = {};
let failed = 0;
for (const file of files) {
  const jestBench = file.endsWith('.tsx');
  const [cmd, args] = jestBench
    ? ['npx', ['jest', '--config', 'bench/jest.config.js', '--silent', `bench/${file}`]]
    : [process.execPath, ['--import', 'tsx', `bench/${file}`]];
  // The renderer benchmarks time production React.
  const env = jestBench ? { ...process.env, NODE_ENV: 'production' } : process.env;
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env });
  // Figures only: "name: value unit" lines.
  for (const line of `${r.stdout}\n${jestBench ? r.stderr : ''}`.split('\n')) {
    const m = FIGURE.exec(line.trim());
    if (!m) continue;
    console.log(line.trim());
    figures[m[1]] = { value: Number(m[2]), unit: m[3], bench: file };
  }
  if (r.status !== 0) {
    failed++;
    console.error(`${file} failed (${r.status})\n${r.stderr.slice(-2000)}`);
  }
}
if (jsonFile) {
  mkdirSync(path.dirname(path.resolve(jsonFile)), { recursive: true });
  const record = { at: new Date().toISOString(), failed, figures };
  writeFileSync(jsonFile, `${JSON.stringify(record, null, 2)}\n`);
  console.error(`figures written to ${jsonFile}`);
}
process.exit(failed ? 1 : 0);
