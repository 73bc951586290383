import { chromium, type Browser, type Page } from 'playwright-core';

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

// Every test gets a fresh page; any page error or console.error fails it.
async function runOne(browser: Browser, test: BrowserTest, baseUrl: string): Promise<string | null> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
  });
  try {
    await test.run(page, baseUrl);
    return errors.length ? errors.join('\n') : null;
  } catch (e) {
    await page.screenshot({ path: `artifacts/e2e-${test.name.replace(/\W+/g, '_')}.png` }).catch(() => {});
    return [String(e), ...errors].join('\n');
  } finally {
    await context.close();
  }
}

export async function runAll(baseUrl: string): Promise<{ passed: number; failed: number }> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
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
