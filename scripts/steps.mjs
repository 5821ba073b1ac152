// Runs named commands in groups (the commands of a group side by side) and sums up the tests they report.
import { spawn } from 'node:child_process';

// Test counts from Jest ("Tests: 3 failed, 750 passed, 753 total") and the journeys ("7 passed, 0 failed").
const totals = { passed: 0, failed: 0 };
function count(out) {
  const before = totals.failed;
  const jest = /^Tests:\s+(.*)$/m.exec(out);
  if (jest) {
    totals.passed += Number(/(\d+) passed/.exec(jest[1])?.[1] ?? 0);
    totals.failed += Number(/(\d+) failed/.exec(jest[1])?.[1] ?? 0);
  }
  const journeys = /^(\d+) passed, (\d+) failed$/m.exec(out);
  if (journeys) {
    totals.passed += Number(journeys[1]);
    totals.failed += Number(journeys[2]);
  }
  return totals.failed - before;
}

function run([name, cmd, args], showAlways) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`\n=== ${name}: ${code === 0 ? 'ok' : `FAILED (${code})`} in ${secs}s ===`);
      if (code !== 0 || process.env.VERBOSE || showAlways.includes(name)) console.log(out.trimEnd());
      // A failed check whose output counts no failed test counts as one failure.
      if (count(out) === 0 && code !== 0) totals.failed++;
      resolve(code === 0);
    });
  });
}

/** Runs the groups one after the other and exits with the outcome. */
export async function runSteps(groups, { showAlways = [], summary = true } = {}) {
  let ok = true;
  for (const group of groups) {
    const results = await Promise.all(group.map((step) => run(step, showAlways)));
    ok = results.every(Boolean) && ok;
  }
  console.log(ok ? '\nall checks passed' : '\nsome checks failed');
  if (summary) console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok ? 0 : 1);
}

// The lint cache keys on each file alone: with type information a change in one file can break another,
// so only the fast loop uses it.
const eslintCache = ['--cache', '--cache-location', '.tmp/eslint-cache'];

/** The static checks: types, lint, formatting, layers and cycles. */
export const staticChecks = ({ cache = false } = {}) => [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0', ...(cache ? eslintCache : [])]],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['layers', 'npm', ['run', '--silent', 'cycles']],
];

/** What `npm run fix` mends by itself. */
export const fixes = [
  ['lint --fix', 'npx', ['eslint', '.', '--fix', ...eslintCache]],
  ['format --write', 'npx', ['prettier', '--write', '.', '--log-level', 'warn']],
];
