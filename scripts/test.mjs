// The whole check: typecheck, lint, formatting, cycles, unit and component tests, phone bundles, browser journeys.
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

function run(name, cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`\n=== ${name}: ${code === 0 ? 'ok' : `FAILED (${code})`} in ${secs}s ===`);
      if (code !== 0 || process.env.VERBOSE || name === 'unit' || name === 'e2e') console.log(out.trimEnd());
      // A failed check whose output counts no failed test counts as one failure.
      if (count(out) === 0 && code !== 0) totals.failed++;
      resolve(code === 0);
    });
  });
}

const steps = [
  // Independent checks run side by side.
  [
    ['typecheck', 'npx', ['tsc', '--noEmit']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
    ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
    ['cycles', 'npm', ['run', '--silent', 'cycles']],
    ['phone bundles', 'node', ['scripts/bundle-phone.mjs']],
  ],
  [['unit', 'npx', ['jest', '--ci']]],
  [['e2e', 'node', ['e2e/run.mjs']]],
];

let ok = true;
for (const group of steps) {
  const results = await Promise.all(group.map(([name, cmd, args]) => run(name, cmd, args)));
  ok = results.every(Boolean) && ok;
}
console.log(ok ? '\nall checks passed' : '\nsome checks failed');
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok ? 0 : 1);
