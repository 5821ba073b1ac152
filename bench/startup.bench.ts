// Start to tab bar with the consent already given, in Chromium, against a minimal React Native web page.
import { spawnSync } from 'node:child_process';
import { expoEnv } from '../scripts/env.mjs';
import { freePortMap, settingsPorts } from '../scripts/ports.mjs';
import { startService } from '../devkit/service';
import { launchBrowser } from '../e2e/browser';
import { newPhone } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';

const RUNS = 7;

function build(cwd: string, out: string, settings?: string) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--max-workers', '4'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...expoEnv, ZVR_PORTS: process.env.ZVR_PORTS, ...(settings ? { ZVR_SETTINGS: settings } : {}) },
    },
  );
  if (r.status !== 0) throw new Error(`build failed in ${cwd}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // Stand-ins on free ports; the build carries them (the service reads ZVR_PORTS too).
  process.env.ZVR_PORTS = (await freePortMap(settingsPorts('e2e'))).text;
  build('.', 'dist-bench-app', 'e2e');
  build('bench/minimal', '../../dist-bench-minimal');
  const service = await startService({ settings: 'e2e', quiet: true });
  const app = await serveStatic('dist-bench-app', 0);
  const minimal = await serveStatic('dist-bench-minimal', 0);
  const browser = await launchBrowser();
  try {
    // Give the consent once and keep that storage for every measured start.
    const first = await newPhone(browser);
    await first.page.goto(app.url);
    await first.page.getByText('同意并继续', { exact: true }).click({ timeout: 30000 });
    await first.page.getByTestId('tab-Discover').waitFor({ timeout: 30000 });
    const storageState = await first.context.storageState();
    await first.context.close();

    const measure = async (url: string, ready: string, withState: boolean) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          ...(withState ? { storageState } : {}),
        });
        const page = await context.newPage();
        await page.goto(url);
        await page.getByTestId(ready).waitFor({ timeout: 30000 });
        times.push(await page.evaluate(() => performance.now()));
        await context.close();
      }
      return median(times);
    };
    const appMs = await measure(app.url, 'screen-Discover', true);
    const minimalMs = await measure(minimal.url, 'minimal-ready', false);
    console.log(`startup_consented_to_tab_bar_median: ${appMs.toFixed(0)} ms`);
    console.log(`startup_minimal_rn_web_median: ${minimalMs.toFixed(0)} ms`);
    console.log(`startup_ratio: ${(appMs / minimalMs).toFixed(2)} x`);
  } finally {
    await browser.close();
    app.server.close();
    minimal.server.close();
    await service.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
