// npm run check: the fast loop (typecheck, lint, formatting, layers); npm run fix first mends what it can.
import { ensureDeps } from './ensure-deps.mjs';
import { fixes, runSteps, staticChecks } from './steps.mjs';

ensureDeps();
// eslint --fix and prettier --write would race over the same files: they run one after the other.
const checks = staticChecks({ cache: true });
const groups = process.argv.includes('--fix') ? [[fixes[0]], [fixes[1]], checks] : [checks];
await runSteps(groups, { summary: false });
