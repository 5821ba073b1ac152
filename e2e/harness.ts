import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { A11yReport, audit, describeFindings, isNestingWarning, type Finding } from './a11y';

export interface Stands {
  appURL: string;
  serviceURL: string;
  devkitURL: string;
  headsetURL?: string;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  stands: Stands;
  /** Saves e2e/screenshots/<journey>-<step>.png. */
  shot(step: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

const shotsDir = 'e2e/screenshots';

/** A phone-sized page with its own storage, as a fresh install. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // The app's users, and the times the service writes, are in China Standard Time.
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // ZVR_E2E_CPU=4 slows the page's CPU fourfold, to bring out races that a slower machine meets.
  const slowdown = Number(process.env.ZVR_E2E_CPU);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

/** The journey-file frames of a failure's stack, innermost first: CI logs carry no screenshots. */
function whereInJourney(e: unknown): string {
  const frames = String((e as Error)?.stack ?? '')
    .split('\n')
    .filter((line) => line.includes('/e2e/'))
    .map((line) =>
      line
        .trim()
        .replace(/^at /, '')
        .replace(/\(?\S*\/e2e\//, '(e2e/'),
    );
  return frames.slice(0, 3).join(' < ') || 'an unknown place';
}

/**
 * Runs one journey on a fresh phone; every screenshot step also runs the accessibility audit, whose
 * critical or serious findings, like page errors and React's nesting warnings, fail the journey.
 * Gives the failure's message, or null when it passed.
 */
export async function runJourney(
  browser: Browser,
  stands: Stands,
  journey: Journey,
  report: A11yReport,
): Promise<{ error: string | null; lastStep: string; ms: number }> {
  const { context, page } = await newPhone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && isNestingWarning(m.text())) errors.push(m.text());
  });
  const findings = new Map<string, Finding>();
  const check = async () => {
    const { screen, failing, tally } = await audit(page);
    report.add(screen, tally);
    for (const f of failing) findings.set(`${f.screen} ${f.rule} ${f.element}`, f);
  };
  let lastStep = '';
  const ctx: JourneyContext = {
    page,
    context,
    stands,
    shot: async (step) => {
      lastStep = step;
      await page.screenshot({ path: `${shotsDir}/${journey.name}-${step}.png` });
      await check();
    },
  };
  const started = Date.now();
  let error: string | null = null;
  try {
    await journey.run(ctx);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (findings.size) throw new Error(`accessibility:${describeFindings([...findings.values()])}`);
  } catch (e) {
    error = `${(e as Error).message}\n    at ${whereInJourney(e)}${lastStep ? `, after step "${lastStep}"` : ''}`;
    await page.screenshot({ path: `${shotsDir}/${journey.name}-failure.png` }).catch(() => undefined);
  } finally {
    await context.close();
  }
  return { error, lastStep, ms: Date.now() - started };
}

export async function runJourneys(browser: Browser, stands: Stands, journeys: Journey[]): Promise<boolean> {
  mkdirSync(shotsDir, { recursive: true });
  const report = new A11yReport();
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    const { error, ms } = await runJourney(browser, stands, journey, report);
    if (error === null) {
      passed++;
      console.log(`  ✓ ${journey.name} (${ms} ms)`);
    } else {
      failed++;
      console.log(`  ✗ ${journey.name}: ${error}`);
    }
  }
  for (const line of report.lines()) console.log(line);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0;
}
