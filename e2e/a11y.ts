import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rule whose findings are reported but never fail: the UI kit's fixed colours are the design. */
// A link told from its text by colour alone is the same question of those colours.
const REPORTED_ONLY = new Set(['color-contrast', 'link-in-text-block']);
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * The web kit keeps "aria-modal" and the window's name on a modal window while another one lies over it,
 * dropping only its role; a screen reader ignores it there behind the open one, and the app cannot
 * reach that markup.
 */
const INACTIVE_MODAL_RULES = new Set(['aria-allowed-attr', 'aria-prohibited-attr']);
const inactiveModal = (rule: string, html: string) => {
  const tag = html.slice(0, html.indexOf('>') + 1);
  return INACTIVE_MODAL_RULES.has(rule) && tag.includes('aria-modal="true"') && !/\brole=/.test(tag);
};

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  /** A selector of the element and the start of its markup. */
  element: string;
}

export interface ScreenTally {
  audits: number;
  failing: number;
  contrast: number;
  minor: number;
}

/** The route in front, through the hook of builds against the stand-ins; the launch stack before it. */
export async function currentScreen(page: Page): Promise<string> {
  const name = await page
    .evaluate(() => (window as unknown as { __zvr?: { route?: () => string | undefined } }).__zvr?.route?.())
    .catch(() => undefined);
  return name ?? 'Launch';
}

/**
 * Interactive elements inside others, as the browser's content model forbids them (React names these
 * when it draws them in a development build); axe reads roles, this reads the elements themselves.
 */
async function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'button, a[href], input, select, textarea';
    return Array.from(document.querySelectorAll(controls))
      .filter((el) => el.parentElement?.closest(controls))
      .map((el) => {
        const outer = el.parentElement!.closest(controls)!;
        return `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').slice(0, 30)}" inside <${outer.tagName.toLowerCase()}> "${(outer.textContent ?? '').slice(0, 30)}"`;
      });
  });
}

/** Runs axe-core on what the page shows now; the frames' own pages (passport, web pages) are not the app's. */
export async function audit(page: Page): Promise<{ screen: string; failing: Finding[]; tally: ScreenTally }> {
  const screen = await currentScreen(page);
  const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  const failing: Finding[] = [];
  const tally: ScreenTally = { audits: 1, failing: 0, contrast: 0, minor: 0 };
  for (const v of results.violations) {
    for (const node of v.nodes) {
      if (REPORTED_ONLY.has(v.id)) tally.contrast++;
      else if (inactiveModal(v.id, node.html)) tally.minor++;
      else if (FAILING_IMPACTS.has(node.impact ?? v.impact ?? ''))
        failing.push({
          screen,
          rule: v.id,
          impact: node.impact ?? v.impact ?? '',
          element: `${node.target.join(' ')} ${node.html.slice(0, 120)}`,
        });
      else tally.minor++;
    }
  }
  for (const element of await nestedControls(page))
    failing.push({ screen, rule: 'nested-controls', impact: 'serious', element });
  tally.failing = failing.length;
  return { screen, failing, tally };
}

/** React's DOM nesting complaints on the console ("<button> cannot be a descendant of <button>"). */
export function isNestingWarning(text: string): boolean {
  return /cannot (be a descendant|contain a nested|appear as a (child|descendant)) of/i.test(text);
}

/** One line per screen and rule, with its first elements. */
export function describeFindings(findings: Finding[]): string {
  const groups = new Map<string, Finding[]>();
  for (const f of findings) {
    const key = `${f.screen}: ${f.rule} (${f.impact})`;
    groups.set(key, [...(groups.get(key) ?? []), f]);
  }
  return [...groups.entries()]
    .map(([key, fs]) => {
      const more = fs.length > 2 ? ` and ${fs.length - 2} more` : '';
      return `\n    ${key} at ${fs
        .slice(0, 2)
        .map((f) => f.element)
        .join(' | ')}${more}`;
    })
    .join('');
}

/** Per screen of the run: the audits, and what failed or was only reported. */
export class A11yReport {
  private screens = new Map<string, ScreenTally>();

  add(screen: string, tally: ScreenTally): void {
    const t = this.screens.get(screen) ?? { audits: 0, failing: 0, contrast: 0, minor: 0 };
    t.audits += tally.audits;
    t.failing += tally.failing;
    t.contrast = Math.max(t.contrast, tally.contrast);
    t.minor = Math.max(t.minor, tally.minor);
    this.screens.set(screen, t);
  }

  lines(): string[] {
    return [...this.screens.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([screen, t]) =>
          `  accessibility ${screen}: ${t.audits} checks, ${t.failing} critical or serious, ` +
          `colour contrast ${t.contrast} elements (reported), moderate or minor ${t.minor}`,
      );
  }
}
