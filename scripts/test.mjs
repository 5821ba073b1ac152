// The whole check: typecheck, lint, formatting, layers, native projects, unit and component tests, phone
// bundles, browser journeys.
import { ensureDeps } from './ensure-deps.mjs';
import { runSteps, staticChecks } from './steps.mjs';

ensureDeps();
await runSteps(
  [
    // Independent checks run side by side.
    [
      ...staticChecks(),
      ['native projects', 'npm', ['run', '--silent', 'check:native']],
      ['phone bundles', 'node', ['scripts/bundle-phone.mjs']],
    ],
    [['unit', 'npx', ['jest', '--ci']]],
    [['e2e', 'node', ['e2e/run.mjs']]],
  ],
  { showAlways: ['unit', 'e2e'] },
);
