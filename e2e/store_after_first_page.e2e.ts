import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { passSplash, waitForPath } from './pages/app_page';
import { MEMBER_EMAIL } from './pages/member_session';
import { signInFromStart } from './pages/sign_in';
import { MEMBER_PASSWORD } from '../server/seed/users';

// The store's three files: the SQLite script, its worker and the WebAssembly build.
const SQLITE_FILE = /\/worker-[0-9a-f]+\.js$|\.wasm$/;

// The worker's request for the WebAssembly shows the store was opened after all.
const isWasm = (request: Request) => request.url().endsWith('.wasm');

/** Every request of the page and its workers from now on. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.context().on('request', (request) => seen.push(request));
  return seen;
}

// When the mark first stood in the page, in the same epoch milliseconds as a request's start.
const markProbe = (mark: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(mark)})) {
      window.__firstPageAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Whether a request is one of the store's files; the SQLite script is a chunk known by its content. */
async function isStoreFile(request: Request): Promise<boolean> {
  if (SQLITE_FILE.test(request.url())) return true;
  if (!/\.js$/.test(request.url()) || request.url().startsWith('blob:')) return false;
  const body = await (await request.response())?.text().catch(() => '');
  return body?.includes("'SQLiteModule'") ?? false;
}

/** The scripts and WebAssembly the page asked for ahead, with `<link rel="preload">` (faces aside). */
const preloads = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"]')]
      .filter((l) => (l as HTMLLinkElement).as !== 'font')
      .map((l) => new URL((l as HTMLLinkElement).href).pathname),
  );

/** Starts the app at "/" and checks that no store file was asked for before `mark` was drawn. */
async function startSignedOut(page: Page, baseUrl: string, mark: string, shot: string, reload = false) {
  const requests = recordRequests(page);
  if (reload) await page.reload();
  else await page.goto(`${baseUrl}/`);
  await page.locator(mark).waitFor();
  await screenshot(page, shot);
  // The download worker still makes its first pass: once the page is drawn.
  await page.waitForEvent('requestfinished', { predicate: isWasm, timeout: 15_000 }).catch(() => {});
  const firstPageAt = await page.evaluate(() => (window as { __firstPageAt?: number }).__firstPageAt);
  assert.ok(firstPageAt, `${mark} was never drawn`);
  const storeFiles: Request[] = [];
  for (const request of requests) if (await isStoreFile(request)) storeFiles.push(request);
  assert.ok(storeFiles.some(isWasm), 'the store was never opened after the first page');
  const early: string[] = [];
  for (const request of storeFiles) {
    await request.response();
    if (request.timing().startTime < firstPageAt) early.push(new URL(request.url()).pathname);
  }
  assert.deepEqual(early, [], 'store files fetched before the first page was drawn');
  assert.deepEqual(await preloads(page), [], 'a signed-out start preloads nothing of the store');
}

browserTest(
  'a signed-out start fetches no SQLite file before its first page is drawn',
  async (page, baseUrl) => {
    // A first start: the onboarding is the first page.
    await page.addInitScript(markProbe('[data-testid="onboarding.pager"], [data-testid="login.email"]'));
    await startSignedOut(page, baseUrl, '[data-testid="onboarding.pager"]', 'store_deferred_onboarding');
    await page.getByTestId('onboarding.skip').click();
    await page.getByTestId('login.email').waitFor();
    // A returning start: the login is the first page.
    await startSignedOut(page, baseUrl, '[data-testid="login.email"]', 'store_deferred_login', true);
  },
);

browserTest(
  "a signed-in start asks for the store's three files and the later pages' shared script beside the main script",
  async (page, baseUrl) => {
    await signInFromStart(page, baseUrl, MEMBER_EMAIL, MEMBER_PASSWORD);
    await waitForPath(page, '/member');
    const requests = recordRequests(page);
    await page.reload();
    const asked = await preloads(page);
    assert.equal(asked.length, 4, `preloaded: ${asked.join(', ')}`);
    // its first page is a later chunk, which needs the script the later pages share
    const shared = await page.evaluate(
      () => document.querySelector('meta[name="shared-script"]')?.getAttribute('content') ?? null,
    );
    assert.ok(shared && asked.includes(shared), `the shared script ${shared} is preloaded`);
    assert.ok(
      asked.some((path) => /\/worker-[0-9a-f]+\.js$/.test(path)),
      'the worker is preloaded',
    );
    assert.ok(
      asked.some((path) => path.endsWith('.wasm')),
      'the WebAssembly is preloaded',
    );
    await passSplash(page);
    await page.getByTestId('next_prayer.card').waitFor();
    await screenshot(page, 'store_preloaded_dashboard');
    const chunk = asked.find((path) => path.endsWith('.js') && !path.includes('/worker-') && path !== shared);
    const fetched = requests.find((r) => chunk !== undefined && new URL(r.url()).pathname === chunk);
    assert.ok(fetched && (await isStoreFile(fetched)), 'the third preload is the SQLite script');
  },
);
