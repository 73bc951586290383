import { appendFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Text whose colours the app's design fixes: its contrast findings are excused, by the colour of
 * the text or of what lies behind it, or by the element it sits in. Every other colour, a grey or
 * a caption, must reach the contrast axe asks for.
 */
export const fixedColours: readonly { colour?: string; selector?: string; why: string }[] = [
  { colour: '#4caf50', why: "the theme's green: title bars, raised buttons, text buttons" },
  {
    selector: '[data-testid="dashboard_header.hijri"]',
    why: "the header's Hijri line, dark green at half opacity",
  },
  {
    selector: '[data-testid="login.submit"], [data-testid="register.submit"]',
    why: "the account forms' raised button, the theme's green with white text, dimmed while a call runs",
  },
];

// Tests run the page on Playwright's clock, often paused, and axe waits on timers of its own: it
// gets the page's real timers, kept aside before the clock replaces them.
const realTimers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;

/** Keeps the real timers of every page of the context aside for axe. */
export async function keepRealTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript((names) => {
    const w = window as unknown as Record<string, unknown>;
    w.__axeTimers = names.map((name) => (w[name] as () => void).bind(window));
  }, realTimers);
}

const axeSource =
  `(function (${realTimers.join(', ')}) {\n` +
  readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8') +
  '\n}).apply(window, window.__axeTimers);';

const blocking = new Set(['critical', 'serious']);

// Every finding of a run, excused or not, one JSON line each, for before-and-after figures.
const logFile = join(__dirname, 'artifacts', 'axe_findings.jsonl');

/** Starts the run's log of findings afresh. */
export function clearFindingsLog(): void {
  rmSync(logFile, { force: true });
}

/**
 * Runs axe over the page as it stands and returns one line per critical or serious fault that
 * is not excused: the rule, the element and the page state it was found on.
 */
export async function accessibilityFindings(page: Page, state: string): Promise<string[]> {
  // only the faults: gathering the passing checks too takes as long again, while the page runs on
  const results = await new AxeBuilder({ page, axeSource })
    .options({ resultTypes: ['violations'] })
    .analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!blocking.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const excused =
        violation.id === 'color-contrast' && (await excusedContrast(page, target, node.any[0]?.data));
      mkdirSync(join(__dirname, 'artifacts'), { recursive: true });
      appendFileSync(
        logFile,
        `${JSON.stringify({ state, rule: violation.id, impact: violation.impact, target, excused })}\n`,
      );
      if (excused) continue;
      lines.push(
        `axe ${violation.impact} "${violation.id}" on page state "${state}" (${results.url}): ` +
          `${await describe(page, target)}\n    ${node.html.slice(0, 200)}\n` +
          `    ${node.failureSummary?.replace(/\n\s*/g, ' ') ?? violation.help}`,
      );
    }
  }
  return lines;
}

async function excusedContrast(page: Page, target: string, data: unknown): Promise<boolean> {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  if (fixedColours.some((entry) => entry.colour && [fgColor, bgColor].includes(entry.colour))) return true;
  const selectors = fixedColours.flatMap((entry) => (entry.selector ? [entry.selector] : []));
  return page.evaluate(
    ([css, list]) => {
      const element = document.querySelector(css);
      return !!element && list.some((selector) => element.closest(selector) !== null);
    },
    [target, selectors] as const,
  );
}

// The element by its nearest test id, which says more than the generated class names in axe's
// selector.
async function describe(page: Page, target: string): Promise<string> {
  const near = await page.evaluate((css) => {
    const element = document.querySelector(css);
    const owner = element?.closest('[data-testid]');
    return owner ? owner.getAttribute('data-testid') : null;
  }, target);
  return near ? `inside [data-testid="${near}"]: ${target}` : target;
}
