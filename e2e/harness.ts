import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { accessibilityFindings, clearFindingsLog, keepRealTimers } from './accessibility';

export interface BrowserTest {
  name: string;
  run(page: Page, baseUrl: string): Promise<void>;
}

const tests: BrowserTest[] = [];

export function browserTest(name: string, run: BrowserTest['run']): void {
  tests.push({ name, run });
}

function launchArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

const artifactsDir = join(__dirname, 'artifacts');

// What axe found on each page state, by test page; the test fails with it at its end.
const findingsByPage = new WeakMap<Page, string[]>();

/**
 * Saves what the page shows under e2e/artifacts/, one file per page and state, and checks that
 * state for critical and serious accessibility faults.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  const findings = await accessibilityFindings(page, name);
  if (findings.length) findingsByPage.set(page, [...(findingsByPage.get(page) ?? []), ...findings]);
}

/**
 * Waits until an element that fades in (a dialog, a snack bar) is drawn at full opacity, so its
 * screenshot shows it as the user reads it rather than half faded over the page.
 */
export async function waitForOpaque(locator: Locator, timeoutMs = 5000): Promise<void> {
  await locator.waitFor();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const opaque = await locator.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    });
    if (opaque) return;
    if (Date.now() > deadline) throw new Error('the element never became fully opaque');
    // polled from here: the page's own timers may run on Playwright's clock
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The stand-in's API origin on this run's port. */
export function apiOrigin(): string {
  return `http://127.0.0.1:${process.env.API_PORT ?? '3100'}`;
}

// Every test starts from the seed data.
async function resetStandIn(): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__control/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`the stand-in did not reset: ${response.status}`);
}

// The browser logs every refused request as an error of its own: a wrong password (401) or a
// taken e-mail (422) is refused. Those are the server's answers, which the pages show, not page
// faults.
const refusedRequest = /^Failed to load resource: the server responded with a status of 4\d\d /;

// Console errors a test brings about on purpose (a request it cuts off), by page.
const allowedByPage = new WeakMap<Page, RegExp[]>();

/** Lets console errors matching `pattern` pass for this page: the test causes them itself. */
export function allowConsoleErrors(page: Page, pattern: RegExp): void {
  allowedByPage.set(page, [...(allowedByPage.get(page) ?? []), pattern]);
}

const allowed = (page: Page, text: string): boolean =>
  refusedRequest.test(text) || (allowedByPage.get(page) ?? []).some((pattern) => pattern.test(text));

// Every test gets a fresh page; any page error or console.error fails it.
async function runOne(browser: Browser, test: BrowserTest, baseUrl: string): Promise<string | null> {
  await resetStandIn();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await keepRealTimers(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !allowed(page, m.text())) errors.push(`console.error: ${m.text()}`);
  });
  try {
    await test.run(page, baseUrl);
    errors.push(...(findingsByPage.get(page) ?? []));
    return errors.length ? errors.join('\n') : null;
  } catch (e) {
    await page.screenshot({ path: `artifacts/e2e-${test.name.replace(/\W+/g, '_')}.png` }).catch(() => {});
    return [String(e), ...errors, ...(findingsByPage.get(page) ?? [])].join('\n');
  } finally {
    await context.close();
  }
}

export async function runAll(baseUrl: string): Promise<{ passed: number; failed: number }> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  clearFindingsLog();
  const browser = await chromium.launch({ executablePath, headless: true, args: launchArgs() });
  let passed = 0;
  let failed = 0;
  try {
    for (const test of tests) {
      const failure = await runOne(browser, test, baseUrl);
      if (failure === null) {
        passed++;
        console.log(`✓ ${test.name}`);
      } else {
        failed++;
        console.log(`✗ ${test.name}\n${failure}`);
      }
    }
  } finally {
    await browser.close();
  }
  return { passed, failed };
}
