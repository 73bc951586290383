// The web export's weight and start-up next to a bare Expo Router app of the same packages, both
// built in this run: the bytes a browser downloads before the first page is drawn (as sent, and
// unpacked), the time until each first screen answers (the onboarding of a first start, the login
// form of a returning user, the signed-in dashboard with its next prayer), median of five cold
// loads in Chromium at 390 x 844; then Lighthouse's mobile performance score of the entry page and
// of the dashboard.
// Run: npm run bench:web (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

import {
  appBuildEnv,
  BASE,
  CHROMIUM_ARGS,
  chromiumPath,
  exportWeb,
  kib,
  launch,
  log,
  median,
  MEMBER_EMAIL,
  ms,
  OUT,
  printTable,
  ratio,
  ROOT,
  serving,
  signedInState,
  sizesOf,
  VIEWPORT,
  WAIT_MS,
  withStandIn,
} from './web_common';
import { signInFromStart } from '../e2e/pages/sign_in';
import { MEMBER_PASSWORD } from '../server/seed/users';

const BARE = join(ROOT, 'bench', 'bare');
const RUNS = 5;
type State = BrowserContextOptions['storageState'];

interface Scenario {
  name: string;
  mark: string;
  /** The browser's stored state at the start: a returning user, a signed-in one. */
  state?: (browser: Browser) => Promise<State>;
}

const MARKS = {
  onboarding: '[data-testid="onboarding.pager"]',
  login: process.env.BENCH_LOGIN_SELECTOR ?? '[data-testid="login.email"]',
  dashboard: '[data-testid="next_prayer.card"]',
  bare: '[data-testid="bare.ready"]',
};

interface Load {
  /** When the screen's mark appeared, from the start of the navigation. */
  ready: number | null;
  firstPaint: number | null;
  /** Bytes of the answers complete by then: as sent (compressed) and unpacked. */
  wire: number;
  raw: number;
}

// Records, inside the page, when the first contentful paint happened and when the mark appeared.
const probe = (mark: string) => `
  window.__bench = { firstPaint: null, ready: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.ready === null && document.querySelector(${JSON.stringify(mark)})) {
      window.__bench.ready = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function coldLoad(browser: Browser, mark: string, state?: State): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const unpacked = new Map<string, number>();
    let wire = 0;
    let raw = 0;
    let counting = true;
    cdp.on('Network.dataReceived', (e) =>
      unpacked.set(e.requestId, (unpacked.get(e.requestId) ?? 0) + e.dataLength),
    );
    cdp.on('Network.loadingFinished', (e) => {
      if (!counting) return;
      wire += e.encodedDataLength;
      raw += unpacked.get(e.requestId) ?? 0;
    });
    await page.addInitScript(probe(mark));
    await page.goto(`${BASE}/`);
    try {
      await page.waitForSelector(mark, { timeout: WAIT_MS });
    } catch {
      log(`${mark} did not show within ${WAIT_MS / 1000} s`);
    }
    counting = false;
    await page
      .waitForFunction(() => (window as unknown as { __bench: Load }).__bench.firstPaint !== null, null, {
        timeout: 5_000,
      })
      .catch(() => {});
    const seen = await page.evaluate(() => (window as unknown as { __bench: Load }).__bench);
    return { ready: seen.ready, firstPaint: seen.firstPaint, wire, raw };
  } finally {
    await context.close();
  }
}

// A returning user who has seen the onboarding: the login form is where a cold start ends.
async function seenOnboarding(browser: Browser): Promise<State> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.getByTestId('onboarding.skip').click({ timeout: WAIT_MS });
    await page.waitForSelector(MARKS.login, { timeout: WAIT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function measure(scenario: Scenario): Promise<Load> {
  const browser = await launch();
  try {
    const state = scenario.state ? await scenario.state(browser) : undefined;
    await coldLoad(browser, scenario.mark, state); // warms the server, not the browser
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, scenario.mark, state));
    return {
      ready: median(loads.map((l) => l.ready)),
      firstPaint: median(loads.map((l) => l.firstPaint)),
      wire: median(loads.map((l) => l.wire)) ?? 0,
      raw: median(loads.map((l) => l.raw)) ?? 0,
    };
  } finally {
    await browser.close();
  }
}

// Lighthouse drives a Chromium of its own over the DevTools protocol; a profile signed in
// beforehand (and not reset) gives the dashboard.
async function lighthouseScore(url: string, signIn: boolean): Promise<number | null> {
  let lighthouse: (typeof import('lighthouse'))['default'];
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch {
    return null;
  }
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  try {
    if (signIn) {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: VIEWPORT,
      });
      const page = await context.newPage();
      await signInFromStart(page, BASE, MEMBER_EMAIL, MEMBER_PASSWORD);
      await page.waitForSelector(MARKS.dashboard, { timeout: WAIT_MS });
      await context.close();
    }
    const browser = spawn(
      chromiumPath(),
      [
        '--headless=new',
        // as Playwright launches it: the sandbox does not start for root
        '--no-sandbox',
        ...CHROMIUM_ARGS,
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    try {
      const portFile = join(profile, 'DevToolsActivePort');
      for (let i = 0; i < 300 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100));
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: signIn,
      });
      const score = result?.lhr.categories.performance?.score;
      return typeof score === 'number' ? Math.round(score * 100) : null;
    } finally {
      await new Promise<void>((done) => {
        if (browser.exitCode !== null) return done();
        browser.once('exit', () => done());
        browser.kill();
      });
    }
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const appDist = join(OUT, 'app');
  const bareDist = join(OUT, 'bare');
  exportWeb(ROOT, appDist, appBuildEnv());
  exportWeb(BARE, bareDist, {});
  const appSize = sizesOf(appDist);
  const bareSize = sizesOf(bareDist);

  const scenarios: Scenario[] = [
    { name: 'onboarding (first start)', mark: MARKS.onboarding },
    { name: 'login form (returning)', mark: MARKS.login, state: seenOnboarding },
    { name: 'dashboard, next prayer', mark: MARKS.dashboard, state: signedInState },
  ];
  const app: Load[] = [];
  const scores: (number | null)[] = [];
  await withStandIn(() =>
    serving(appDist, async () => {
      for (const scenario of scenarios) app.push(await measure(scenario));
      for (const signIn of [false, true]) {
        scores.push(
          await lighthouseScore(`${BASE}/`, signIn).catch((error: unknown) => {
            log(`Lighthouse did not run: ${String(error)}`);
            return null;
          }),
        );
      }
    }),
  );
  const bare = await serving(bareDist, () => measure({ name: 'bare', mark: MARKS.bare }));

  const rows = [
    ['', 'app', 'bare', 'ratio', 'goal'],
    [
      'all scripts of the export, raw',
      kib(appSize.raw),
      kib(bareSize.raw),
      ratio(appSize.raw, bareSize.raw),
      '',
    ],
    [
      'all scripts of the export, gzip',
      kib(appSize.gzip),
      kib(bareSize.gzip),
      ratio(appSize.gzip, bareSize.gzip),
      '',
    ],
  ];
  scenarios.forEach((scenario, i) => {
    const load = app[i]!;
    rows.push(
      [`${scenario.name}: bytes sent`, kib(load.wire), kib(bare.wire), ratio(load.wire, bare.wire), '≤ 2x'],
      [`${scenario.name}: bytes unpacked`, kib(load.raw), kib(bare.raw), ratio(load.raw, bare.raw), ''],
      [`${scenario.name}: shown after`, ms(load.ready), ms(bare.ready), ratio(load.ready, bare.ready), ''],
    );
  });
  rows.push(['first contentful paint', ms(app[0]!.firstPaint), ms(bare.firstPaint), '', '']);
  const score = (s: number | null) => (s === null ? 'n/a' : String(s));
  rows.push(
    ['Lighthouse mobile performance, entry page', score(scores[0] ?? null), '', '', '≥ 90'],
    ['Lighthouse mobile performance, dashboard', score(scores[1] ?? null), '', '', '≥ 90'],
  );
  printTable(rows);
  console.log(
    `\nmedian of ${RUNS} cold loads at 390 x 844; bytes are the answers complete when the screen showed; ` +
      `the onboarding and the login follow the app's 1.5 s splash`,
  );
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
