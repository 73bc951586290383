// The web export's size and start-up speed next to a bare Expo Router app of the same packages,
// both built in this run: JavaScript size (raw and gzip), first contentful paint and the time until
// the login page shows, median of five cold loads in Chromium.
// Run: npm run bench:web (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

import { chromiumPath, start, stop, waitFor } from './browser_kit';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'artifacts', 'bench');
const BARE = join(ROOT, 'bench', 'bare');
const RUNS = 5;
const API_PORT = process.env.API_PORT ?? '3100';
const UPDATE_PORT = process.env.UPDATE_PORT ?? '3101';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const BASE = `http://127.0.0.1:${WEB_PORT}`;
/** What shows that the login page is on screen; override for a different mark. */
const LOGIN_MARK = process.env.BENCH_LOGIN_SELECTOR ?? '[data-testid="login.email"]';
const BARE_MARK = '[data-testid="bare.ready"]';
const WAIT_MS = 30_000;

interface Sizes {
  raw: number;
  gzip: number;
  files: number;
}

interface Load {
  firstPaint: number | null;
  /** When the script first drew into the root (the page's own HTML may paint before it). */
  scriptRender: number | null;
  ready: number | null;
}

function log(line: string): void {
  console.log(`📏 ${line}`);
}

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string>): void {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: projectRoot, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.log(result.stdout.slice(-3000), result.stderr.slice(-3000));
    throw new Error(`the web export of ${projectRoot} failed`);
  }
  log(
    `built ${projectRoot === ROOT ? 'the app' : 'the bare app'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...jsFiles(full));
    else if (entry.endsWith('.js')) found.push(full);
  }
  return found;
}

function sizesOf(dist: string): Sizes {
  const files = jsFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

// Records, inside the page, when the first contentful paint happened and when the mark appeared.
const probe = (mark: string) => `
  window.__bench = { firstPaint: null, scriptRender: null, ready: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = () => {
    const root = document.getElementById('root');
    const first = root && root.firstElementChild;
    if (window.__bench.scriptRender === null && first && !first.classList.contains('boot-splash')) {
      window.__bench.scriptRender = performance.now();
    }
    if (window.__bench.ready === null && document.querySelector(${JSON.stringify(mark)})) {
      window.__bench.ready = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function coldLoad(
  browser: Browser,
  url: string,
  mark: string,
  state?: BrowserContextOptions['storageState'],
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState: state });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(mark));
    await page.goto(url);
    try {
      await page.waitForSelector(mark, { timeout: WAIT_MS });
    } catch {
      log(`${mark} did not show within ${WAIT_MS / 1000} s at ${url}`);
    }
    await page
      .waitForFunction(() => (window as unknown as { __bench: Load }).__bench.firstPaint !== null, null, {
        timeout: 5_000,
      })
      .catch(() => {});
    return await page.evaluate(() => (window as unknown as { __bench: Load }).__bench);
  } finally {
    await context.close();
  }
}

// A returning user who has seen the onboarding: the login page is where a cold start ends.
async function seenOnboarding(browser: Browser): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(BASE);
    const skip = page.getByText('Skip', { exact: true });
    await skip.waitFor({ timeout: WAIT_MS }).then(
      () => skip.click(),
      () => log('no "Skip" on the first start; measuring from a fresh browser'),
    );
    await page.waitForSelector(LOGIN_MARK, { timeout: WAIT_MS }).catch(() => {});
    return await context.storageState();
  } finally {
    await context.close();
  }
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
}

async function measure(dist: string, url: string, mark: string, returning: boolean): Promise<Load> {
  const web = start([join(ROOT, 'scripts', 'serve_dist.mjs'), dist, WEB_PORT]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    await waitFor(BASE);
    const state = returning ? await seenOnboarding(browser) : undefined;
    await coldLoad(browser, url, mark, state); // warms the server's file cache, not the browser's
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, url, mark, state));
    return {
      firstPaint: median(loads.map((l) => l.firstPaint)),
      scriptRender: median(loads.map((l) => l.scriptRender)),
      ready: median(loads.map((l) => l.ready)),
    };
  } finally {
    await browser.close();
    await stop(web);
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const appDist = join(OUT, 'app');
  const bareDist = join(OUT, 'bare');
  exportWeb(ROOT, appDist, {
    ZELVARINE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api`,
    ZELVARINE_UPDATE_BASE_URL: `http://127.0.0.1:${UPDATE_PORT}`,
  });
  exportWeb(BARE, bareDist, {});
  if (!existsSync(join(appDist, 'index.html')) || !existsSync(join(bareDist, 'index.html'))) {
    throw new Error('an export has no index.html');
  }
  const appSize = sizesOf(appDist);
  const bareSize = sizesOf(bareDist);

  const server = start(['--import', 'tsx', join(ROOT, 'server', 'main.ts')], { API_PORT, UPDATE_PORT });
  let app: Load;
  try {
    await waitFor(`http://127.0.0.1:${API_PORT}/`);
    app = await measure(appDist, `${BASE}/`, LOGIN_MARK, true);
  } finally {
    await stop(server);
  }
  const bare = await measure(bareDist, `${BASE}/`, BARE_MARK, false);

  const rows = [
    ['', 'app', 'bare', 'ratio', 'goal'],
    ['JavaScript, raw', kib(appSize.raw), kib(bareSize.raw), ratio(appSize.raw, bareSize.raw), '≤ 3x'],
    ['JavaScript, gzip', kib(appSize.gzip), kib(bareSize.gzip), ratio(appSize.gzip, bareSize.gzip), '≤ 3x'],
    [
      'first contentful paint',
      ms(app.firstPaint),
      ms(bare.firstPaint),
      ratio(app.firstPaint, bare.firstPaint),
      '≤ 1.5x',
    ],
    [
      'first render by the script',
      ms(app.scriptRender),
      ms(bare.scriptRender),
      ratio(app.scriptRender, bare.scriptRender),
      '',
    ],
    ['to the login page (bare: its page)', ms(app.ready), ms(bare.ready), ratio(app.ready, bare.ready), ''],
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log();
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
  console.log(
    `\nmedian of ${RUNS} cold loads at 390 x 844; ${appSize.files} and ${bareSize.files} script files`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
