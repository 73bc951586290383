// The web export's weight and start-up next to a bare Expo Router app of the same packages, both
// built in this run. For each first screen (the onboarding of a first start, the login form of a
// returning user, the signed-in dashboard with its next prayer): the bytes of every answer the page
// and its workers received before the screen was drawn (as sent, and unpacked), the time until it
// was shown and until it was interactive, also counted from the end of the splash's 1.5 s hold,
// and how long any text was still in a fallback face after it was shown; the same on a slow 4G
// line with the CPU slowed 4x. The dashboard is also set against a floor page that fetches the
// same API answers and draws them bare. Then Lighthouse's four categories (median of three runs)
// for the entry page, the dashboard and the bare page.
// Run: npm run bench:web (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test);
// BENCH_PAGES=entry measures only the onboarding and the login, with the entry page's Lighthouse;
// BENCH_PAGES=dashboard the dashboard and its floor alone, without Lighthouse.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Request } from 'playwright-core';

import {
  API_ORIGIN,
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
import { FACE_PROBE } from '../e2e/pages/faces';
import { signInFromStart } from '../e2e/pages/sign_in';
import { MEMBER_PASSWORD, MEMBER_TOKEN } from '../server/seed/users';

const BARE = join(ROOT, 'bench', 'bare');
const ENTRY_ONLY = process.env.BENCH_PAGES === 'entry';
const RUNS = 5;
const SLOW_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
const DASHBOARD_ONLY = process.env.BENCH_PAGES === 'dashboard';
// The splash holds every page this long after it is first shown.
const HOLD_MS = 1500;
// Interactive: the screen is shown and the main thread has then been free of long tasks this long.
const QUIET_MS = 1000;
type State = BrowserContextOptions['storageState'];

// DevTools' "Slow 4G" line, and the CPU slowed as Lighthouse's mobile run slows it.
const SLOW = {
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  },
  cpu: 4,
};

interface Scenario {
  name: string;
  mark: string;
  /** The browser's stored state at the start: a returning user, a signed-in one. */
  state?: (browser: Browser) => Promise<State>;
  /** The path opened; the app's scenarios start at its entry. */
  path?: string;
  /**
   * Every answer counts: the floor's mark follows its last answer by construction, and the
   * network's own end of an answer may be stamped a moment after the page has read it.
   */
  countAll?: boolean;
}

const MARKS = {
  onboarding: '[data-testid="onboarding.pager"]',
  login: process.env.BENCH_LOGIN_SELECTOR ?? '[data-testid="login.email"]',
  dashboard: '[data-testid="next_prayer.card"]',
  bare: '[data-testid="bare.ready"]',
  floor: '[data-testid="floor.ready"]',
};

interface Load {
  /** From the start of the navigation: when the screen's mark appeared, and interactive. */
  shown: number | null;
  interactive: number | null;
  /** The same from the end of the splash's hold (none without a splash). */
  shownAfterHold: number | null;
  interactiveAfterHold: number | null;
  /** How long a text of the shown screen stood in a face other than its own. */
  fallbackAfterShown: number | null;
  firstPaint: number | null;
  /** Bytes of the answers complete by then, of the page and its workers: as sent and unpacked. */
  wire: number;
  raw: number;
  /** The API answers complete by then (the floor page fetches the same). */
  apiUrls: string[];
}

// Runs in the page from its first script: the first contentful paint, when the splash and the
// mark first appeared, the long tasks, and when every text of the shown screen was first drawn in
// its own face (as the browser tests judge it: a declared face that has loaded, not a stand-in).
const probe = (mark: string) => `
  ${FACE_PROBE({})}
  window.__bench = { firstPaint: null, ready: null, splash: null, facesAt: null, longTaskEnd: 0 };
  const b = window.__bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTaskEnd = Math.max(b.longTaskEnd, e.startTime + e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const watchFaces = () => {
    if (b.facesAt !== null) return;
    // the moment looked at, not the end of the look, which itself takes a few ms
    const at = performance.now();
    if (window.__outsideOwnFace().length === 0) b.facesAt = at;
    else requestAnimationFrame(watchFaces);
  };
  new MutationObserver(() => {
    if (b.splash === null && document.querySelector('[data-testid="splash"]')) b.splash = performance.now();
    if (b.ready === null && document.querySelector(${JSON.stringify(mark)})) {
      b.ready = performance.now();
      watchFaces();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface Seen {
  firstPaint: number | null;
  ready: number | null;
  splash: number | null;
  facesAt: number | null;
  longTaskEnd: number;
  timeOrigin: number;
  now: number;
}

const isHttp = (url: string) => url.startsWith('http:') || url.startsWith('https:');

async function coldLoad(
  browser: Browser,
  scenario: Scenario,
  state: State | undefined,
  slow: boolean,
): Promise<Load> {
  // a new context has an empty cache: every load is a first visit
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
  try {
    const finished: Request[] = [];
    // the page's and its workers' answers alike
    context.on('requestfinished', (request) => finished.push(request));
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
    }
    await page.addInitScript(probe(scenario.mark));
    await page.goto(`${BASE}${scenario.path ?? '/'}`);
    const read = () =>
      page.evaluate(
        () =>
          ({
            ...(window as unknown as { __bench: Omit<Seen, 'timeOrigin' | 'now'> }).__bench,
            timeOrigin: performance.timeOrigin,
            now: performance.now(),
          }) as Seen,
      );
    let seen: Seen | null = null;
    try {
      await page.waitForSelector(scenario.mark, { timeout: slow ? WAIT_MS * 2 : WAIT_MS });
      for (const deadline = Date.now() + WAIT_MS; Date.now() < deadline;) {
        seen = await read();
        const ready = seen.ready ?? seen.now;
        if (seen.now - Math.max(ready, seen.longTaskEnd) >= QUIET_MS && seen.facesAt !== null) break;
        await new Promise((r) => setTimeout(r, 100));
      }
    } catch {
      log(`${scenario.mark} did not show within ${WAIT_MS / 1000} s`);
    }
    seen ??= await read();
    const shownAt = seen.ready === null ? null : seen.timeOrigin + seen.ready;
    let wire = 0;
    let raw = 0;
    const apiUrls: string[] = [];
    for (const request of finished) {
      if (!isHttp(request.url()) || shownAt === null) continue;
      const timing = request.timing();
      if (!scenario.countAll && timing.startTime + timing.responseEnd > shownAt) continue;
      const sizes = await request.sizes().catch(() => null);
      if (!sizes) continue;
      wire += sizes.responseHeadersSize + sizes.responseBodySize;
      const body = await (await request.response())?.body().catch(() => null);
      raw += body?.length ?? sizes.responseBodySize;
      if (request.url().startsWith(API_ORIGIN) && request.method() === 'GET') apiUrls.push(request.url());
    }
    const ready = seen.ready;
    const interactive = ready === null ? null : Math.max(ready, seen.longTaskEnd);
    const holdEnd = seen.splash === null ? null : seen.splash + HOLD_MS;
    return {
      shown: ready,
      interactive,
      shownAfterHold: ready === null || holdEnd === null ? null : ready - holdEnd,
      interactiveAfterHold: interactive === null || holdEnd === null ? null : interactive - holdEnd,
      fallbackAfterShown: ready === null || seen.facesAt === null ? null : Math.max(0, seen.facesAt - ready),
      firstPaint: seen.firstPaint,
      wire,
      raw,
      apiUrls,
    };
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

function medianLoad(loads: Load[]): Load {
  const of = (key: keyof Omit<Load, 'apiUrls'>) => median(loads.map((l) => l[key]));
  return {
    shown: of('shown'),
    interactive: of('interactive'),
    shownAfterHold: of('shownAfterHold'),
    interactiveAfterHold: of('interactiveAfterHold'),
    fallbackAfterShown: of('fallbackAfterShown'),
    firstPaint: of('firstPaint'),
    wire: of('wire') ?? 0,
    raw: of('raw') ?? 0,
    apiUrls: loads.at(-1)?.apiUrls ?? [],
  };
}

interface Measured {
  fast: Load;
  slow: Load;
}

const NO_LOAD: Load = {
  shown: null,
  interactive: null,
  shownAfterHold: null,
  interactiveAfterHold: null,
  fallbackAfterShown: null,
  firstPaint: null,
  wire: 0,
  raw: 0,
  apiUrls: [],
};
const NOT_MEASURED: Measured = { fast: NO_LOAD, slow: NO_LOAD };

async function measure(scenario: Scenario): Promise<Measured> {
  const browser = await launch();
  try {
    const state = scenario.state ? await scenario.state(browser) : undefined;
    await coldLoad(browser, scenario, state, false); // warms the server, not the browser
    const fast: Load[] = [];
    for (let i = 0; i < RUNS; i++) fast.push(await coldLoad(browser, scenario, state, false));
    const slow: Load[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) slow.push(await coldLoad(browser, scenario, state, true));
    return { fast: medianLoad(fast), slow: medianLoad(slow) };
  } finally {
    await browser.close();
  }
}

// The dashboard's floor: one page that fetches the API answers the dashboard fetched before its
// next prayer showed, with the member's token, and writes them out bare.
const floorPage = (urls: string[]) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title></head><body><main id="out"></main><script>
const urls = ${JSON.stringify(urls)};
Promise.all(urls.map((u) => fetch(u, { headers: { Authorization: 'Bearer ${MEMBER_TOKEN}' } }).then((r) => r.text())))
  .then((texts) => {
    const out = document.getElementById('out');
    for (const t of texts) { const p = document.createElement('p'); p.textContent = t.slice(0, 200); out.appendChild(p); }
    const done = document.createElement('div'); done.dataset.testid = 'floor.ready'; done.textContent = 'ready';
    out.appendChild(done);
  });
</script></body></html>`;

type Scores = Record<'performance' | 'accessibility' | 'best-practices' | 'seo', number | null>;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

// Lighthouse drives a Chromium of its own over the DevTools protocol (its mobile run: slow 4G and
// the CPU slowed 4x); a profile signed in beforehand (and not reset) gives the dashboard.
async function lighthouseRun(url: string, signIn: boolean): Promise<Scores | null> {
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
        onlyCategories: [...CATEGORIES],
        disableStorageReset: signIn,
      });
      const scores = {} as Scores;
      for (const category of CATEGORIES) {
        const score = result?.lhr.categories[category]?.score;
        scores[category] = typeof score === 'number' ? Math.round(score * 100) : null;
      }
      return scores;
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

async function lighthouseMedians(url: string, signIn: boolean): Promise<Scores> {
  const runs: Scores[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const scores = await lighthouseRun(url, signIn).catch((error: unknown) => {
      log(`Lighthouse did not run: ${String(error)}`);
      return null;
    });
    if (scores) runs.push(scores);
  }
  const medians = {} as Scores;
  for (const category of CATEGORIES) medians[category] = median(runs.map((r) => r[category]));
  return medians;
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
  ].slice(0, ENTRY_ONLY ? 2 : 3);
  const app: Measured[] = [];
  const appScores: Scores[] = [];
  let floor: Measured | null = null;
  await withStandIn(async () => {
    await serving(appDist, async () => {
      for (const scenario of scenarios) {
        // the entry pages stand in as not measured
        const skip = DASHBOARD_ONLY && scenario.mark !== MARKS.dashboard;
        app.push(skip ? NOT_MEASURED : await measure(scenario));
      }
      if (DASHBOARD_ONLY) return;
      for (const signIn of ENTRY_ONLY ? [false] : [false, true]) {
        appScores.push(await lighthouseMedians(`${BASE}/`, signIn));
      }
    });
    if (ENTRY_ONLY) return;
    const dashboardApi = app[2]!.fast.apiUrls;
    log(
      `the dashboard fetched before its next prayer: ${dashboardApi.map((u) => new URL(u).pathname).join(', ')}`,
    );
    writeFileSync(join(bareDist, 'floor.html'), floorPage(dashboardApi));
    floor = await serving(bareDist, () =>
      measure({ name: 'floor', mark: MARKS.floor, path: '/floor.html', countAll: true }),
    );
    const counted = (floor as Measured).fast.apiUrls;
    log(`the floor counted ${counted.length} of its ${dashboardApi.length} answers`);
  });
  let bareScores: Scores | null = null;
  const bare = DASHBOARD_ONLY
    ? NOT_MEASURED
    : await serving(bareDist, async () => {
        const measured = await measure({ name: 'bare', mark: MARKS.bare });
        bareScores = await lighthouseMedians(`${BASE}/`, false);
        return measured;
      });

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
  const floorOf = floor as Measured | null;
  for (const line of ['fast', 'slow'] as const) {
    const label = line === 'fast' ? '' : ' [slow 4G, 4x CPU]';
    scenarios.forEach((scenario, i) => {
      if (app[i] === NOT_MEASURED) return;
      const load = app[i]![line];
      // the dashboard's bytes are set against its data floor, the entry pages' against the bare build
      const against = i === 2 && floorOf ? floorOf[line] : bare[line];
      const name = `${scenario.name}${label}`;
      rows.push(
        [
          `${name}: bytes sent`,
          kib(load.wire),
          kib(against.wire),
          ratio(load.wire, against.wire),
          line === 'fast' ? (i === 2 ? '≤ 2x floor' : '≤ 2x') : '',
        ],
        [`${name}: bytes unpacked`, kib(load.raw), kib(against.raw), ratio(load.raw, against.raw), ''],
        [`${name}: shown after`, ms(load.shown), ms(against.shown), ratio(load.shown, against.shown), ''],
        [`${name}: interactive after`, ms(load.interactive), ms(against.interactive), '', ''],
        [`${name}: shown after the hold`, ms(load.shownAfterHold), '', '', ''],
        [`${name}: interactive after the hold`, ms(load.interactiveAfterHold), '', '', ''],
        [
          `${name}: text in a fallback face after shown`,
          ms(load.fallbackAfterShown),
          '',
          '',
          line === 'slow' ? '0 ms' : '',
        ],
      );
    });
  }
  if (DASHBOARD_ONLY) {
    printTable(rows);
    return;
  }
  rows.push(['first contentful paint', ms(app[0]!.fast.firstPaint), ms(bare.fast.firstPaint), '', '']);
  const score = (s: number | null | undefined) => (s === null || s === undefined ? 'n/a' : String(s));
  const bareOf = bareScores as Scores | null;
  for (const category of CATEGORIES) {
    const goal = category === 'performance' ? '≥ 90' : '';
    rows.push(
      [
        `Lighthouse ${category}, entry page`,
        score(appScores[0]?.[category]),
        score(bareOf?.[category]),
        '',
        goal,
      ],
      ...(ENTRY_ONLY
        ? []
        : [
            [
              `Lighthouse ${category}, dashboard`,
              score(appScores[1]?.[category]),
              score(bareOf?.[category]),
              '',
              goal,
            ],
          ]),
    );
  }
  printTable(rows);
  console.log(
    `\nmedian of ${RUNS} cold loads (${SLOW_RUNS} on the slow line) at 390 x 844, counting the page's and its ` +
      `workers' answers complete when the screen showed; the dashboard's bare column is its data floor; ` +
      `the app's screens follow its ${HOLD_MS / 1000} s splash; Lighthouse: median of ${LIGHTHOUSE_RUNS} mobile runs`,
  );
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
