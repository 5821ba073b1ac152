import type { Page } from 'playwright-core';
import { A11yReport } from '../a11y';
import { runJourney, type Journey } from '../harness';
import { acceptConsent } from '../app';
import { startOnDiscover } from './catalogueSteps';

/** Adds markup to the discover screen the way a faulty component would draw it. */
const plant = (page: Page, build: string) =>
  page.evaluate((code) => {
    const host = document.querySelector('[data-testid="screen-Discover"]')!;
    host.prepend(new Function('document', code)(document) as HTMLElement);
  }, build);

const planted: { name: string; markup: string; rule: RegExp }[] = [
  {
    name: 'planted-nested-button',
    markup: `const outer = document.createElement('button'); outer.textContent = '卡片';
      const inner = document.createElement('button'); inner.textContent = '点赞';
      outer.appendChild(inner); return outer;`,
    rule: /Discover: (nested-interactive|nested-controls) \(serious\) at .*点赞/,
  },
  {
    name: 'planted-icon-button',
    markup: `const b = document.createElement('button');
      b.innerHTML = '<svg width="20" height="20"><circle cx="10" cy="10" r="8"/></svg>'; return b;`,
    rule: /Discover: button-name \(critical\) at .*<button><svg/,
  },
];

/**
 * The audit itself: a journey that meets a nested button or an unlabelled icon button fails, naming the
 * screen, the rule and the element; the same journey without the planted markup passes.
 */
export const accessibilityJourney: Journey = {
  name: 'accessibility',
  async run({ page, context, stands, shot }) {
    // The consent, a dialog over the first screen, holds the focus while open and lets it go after.
    await page.goto(stands.appURL);
    await page.getByText('用户协议与隐私保护').waitFor({ timeout: 30000 });
    const focusedDialog = () =>
      page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      );
    if ((await focusedDialog()) !== '用户协议与隐私保护')
      throw new Error(`the consent does not hold the focus: ${await focusedDialog()}`);
    await shot('consent');
    await acceptConsent(page);
    if ((await focusedDialog()) !== null) throw new Error('the focus stays in the closed consent');

    const browser = context.browser()!;
    const report = new A11yReport();
    for (const p of planted) {
      const { error } = await runJourney(
        browser,
        stands,
        {
          name: p.name,
          async run({ page, shot }) {
            await startOnDiscover(page, stands);
            await plant(page, p.markup);
            await shot('planted');
          },
        },
        report,
      );
      if (!error || !p.rule.test(error)) throw new Error(`${p.name} was not failed as expected: ${error}`);
    }
    const clean = await runJourney(
      browser,
      stands,
      {
        name: 'planted-none',
        async run({ page, shot }) {
          await startOnDiscover(page, stands);
          await shot('clean');
        },
      },
      report,
    );
    if (clean.error) throw new Error(`the discover screen itself fails: ${clean.error}`);
  },
};
