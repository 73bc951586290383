// What the browser benchmarks share: the web export, the servers, Chromium and the printed table.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { signInFromStart } from '../e2e/pages/sign_in';
import { MEMBER_PASSWORD } from '../server/seed/users';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'artifacts', 'bench');
/**
 * Ports stay strings because they go into addresses, arguments and environments. `??` replaces
 * only an unset variable, so an empty one is kept.
 */
export const API_PORT = process.env.API_PORT ?? '3100';
export const UPDATE_PORT = process.env.UPDATE_PORT ?? '3101';
export const WEB_PORT = process.env.WEB_PORT ?? '8081';
export const BASE = `http://127.0.0.1:${WEB_PORT}`;
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
export const WAIT_MS = 30_000;
export const VIEWPORT = { width: 390, height: 844 };

export function log(line: string): void {
  console.log(`📏 ${line}`);
}

/** The addresses the app's export is built for: the stand-in on this run's ports. */
export const appBuildEnv = (): Record<string, string> => ({
  ZELVARINE_API_BASE_URL: `${API_ORIGIN}/api`,
  ZELVARINE_UPDATE_BASE_URL: `http://127.0.0.1:${UPDATE_PORT}`,
  ZELVARINE_THUMBNAIL_BASE_URL: API_ORIGIN,
});

/**
 * Blocks until the export is finished. Whatever `outDir` held is deleted first, so files of an
 * earlier build can't be counted in the sizes. `env` is spread last and wins over the inherited
 * environment.
 */
export function exportWeb(projectRoot: string, outDir: string, env: Record<string, string>): void {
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
  // The status is null when a signal ended the CLI, so that counts as a failure too.
  if (result.status !== 0) {
    console.log(result.stdout.slice(-3000), result.stderr.slice(-3000));
    throw new Error(`the web export of ${projectRoot} failed`);
  }
  // Compared as plain strings: another project's export is left as the CLI wrote it.
  if (projectRoot === ROOT) {
    // the same steps after the export as scripts/lib.sh
    for (const step of ['preload_store.mjs', 'defer_shared_script.mjs']) {
      const run = spawnSync(process.execPath, [join(ROOT, 'scripts', step), outDir], { encoding: 'utf8' });
      if (run.status !== 0) throw new Error(`${step} failed after the export: ${run.stderr}`);
    }
  }
  log(
    `built ${projectRoot === ROOT ? 'the app' : projectRoot} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

export interface Sizes {
  raw: number;
  gzip: number;
  files: number;
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    // Directories are tested first, so one whose name ends in `.js` is still descended into. Names
    // such as `a.js.map` or `a.mjs` don't match.
    if (statSync(full).isDirectory()) found.push(...jsFiles(full));
    else if (entry.endsWith('.js')) found.push(full);
  }
  return found;
}

/** Every script of an export, whether a page loads it or not. */
export function sizesOf(dist: string): Sizes {
  const files = jsFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Each file is compressed on its own, so the total is a sum of separate gzip sizes, not the
    // size of one archive.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Returns at once, before the child listens, so callers pair it with `waitFor`. The child's output
 * is discarded.
 */
export function start(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
}

export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      // Any HTTP response ends the wait, even a 404; only a rejected fetch is retried. The pauses
      // add up to 20 s (200 × 100 ms) before it gives up.
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`nothing answered at ${url}`);
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((done) => {
    // Listens before the kill, and resolves on the exit itself, so the port is free for the next
    // server.
    child.once('exit', () => done());
    child.kill();
  });
}

/** Serves an export on WEB_PORT while `run` runs. */
export async function serving<T>(dist: string, run: () => Promise<T>): Promise<T> {
  const web = start([join(ROOT, 'scripts', 'serve_dist.mjs'), dist, WEB_PORT]);
  try {
    await waitFor(BASE);
    // Without `await` the `finally` would stop the server while `run` is still working.
    return await run();
  } finally {
    await stop(web);
  }
}

/** Runs the stand-in server while `run` runs. */
export async function withStandIn<T>(run: () => Promise<T>): Promise<T> {
  // Passes the ports explicitly, so the child also gets the defaults when the variables are unset.
  const server = start(['--import', 'tsx', join(ROOT, 'server', 'main.ts')], { API_PORT, UPDATE_PORT });
  try {
    await waitFor(`${API_ORIGIN}/`);
    return await run();
  } finally {
    await stop(server);
  }
}

/** Tells the stand-in's control routes `path` (`/reset`, `/routes`) with `body`. */
export async function control(path: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on error statuses too, so a refusal has to be turned into a throw here.
  if (!response.ok) throw new Error(`the stand-in refused ${path}: ${response.status}`);
}

export const MEMBER_EMAIL = 'yusuf@example.org';

/** The stored state of a browser signed in as the member, on the dashboard. */
export async function signedInState(browser: Browser): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signInFromStart(page, BASE, MEMBER_EMAIL, MEMBER_PASSWORD);
    // The state is read only once this card shows, after sign-in has led to the dashboard.
    await page.waitForSelector('[data-testid="next_prayer.card"]', { timeout: WAIT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// The page's longest gap between two animation frames since the last reset, in ms.
export const FRAME_PROBE = `
  window.__frames = { last: 0, longest: 0 };
  const tick = (t) => {
    const f = window.__frames;
    if (f.last) f.longest = Math.max(f.longest, t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * Needs `FRAME_PROBE` to have run in the page, since that creates `__frames`.
 */
export const resetFrames = (page: Page) =>
  page.evaluate(() => {
    const f = (window as unknown as { __frames: { last: number; longest: number } }).__frames;
    f.longest = 0;
    // Zero makes the next tick only store its time. After a reset between ticks at 1000 and 1016,
    // measuring starts from 1016 and the 16 ms gap isn't counted.
    f.last = 0;
  });

export const longestFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: { longest: number } }).__frames.longest);

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command` is built into the shell, hence the `sh -c`.
    const which = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (which.status === 0 && which.stdout.trim()) return which.stdout.trim();
  }
  throw new Error('chromium is not on PATH: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export function median(values: (number | null)[]): number | null {
  // The filter makes a new array, so sorting leaves the caller's order alone. The comparator is
  // needed because the default sort compares numbers as text.
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  // [30, null, 10, 40, 20] becomes [10, 20, 30, 40] with mid 2, giving (20 + 30) / 2 = 25; [10,
  // 20, 30] has mid 1, giving 20.
  return known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
}

export const kib = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(0)} KiB`);
export const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
/**
 * 300 against 200 prints "1.50x". A zero divisor gives "n/a" rather than "Infinityx".
 */
export const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`;

/** Prints rows as a table whose columns line up. */
export function printTable(rows: string[][]): void {
  // The first row sets the number of columns, so at least one row is required. A shorter row
  // counts as having empty cells.
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  console.log();
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
}
