import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { passSplash, waitForPath } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { MEMBER_EMAIL } from './pages/member_session';
import { MEMBER_PASSWORD } from '../server/seed/users';

const isScript = (request: Request) => new URL(request.url()).pathname.endsWith('.js');
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The page's own scripts (its script tags) and the script the later pages share. */
const pageScripts = (page: Page) =>
  page.evaluate(() => ({
    tags: [...document.querySelectorAll('script[src]')].map(
      (s) => new URL((s as HTMLScriptElement).src).pathname,
    ),
    shared: document.querySelector('meta[name="shared-script"]')?.getAttribute('content') ?? null,
  }));

/** Whether a script is the store's (SQLite's chunk or its worker), which a start opens after its first page. */
async function isStoreScript(request: Request): Promise<boolean> {
  if (/\/worker-[0-9a-f]+\.js$/.test(pathOf(request))) return true;
  const body = await (await request.response())?.text().catch(() => '');
  return body?.includes("'SQLiteModule'") ?? false;
}

/** The scripts the page and its workers fetched that are neither its own nor the store's. */
async function laterScripts(page: Page, requests: Request[]): Promise<string[]> {
  const { tags } = await pageScripts(page);
  const later: string[] = [];
  for (const request of requests.filter(isScript)) {
    if (tags.includes(pathOf(request)) || (await isStoreScript(request))) continue;
    later.push(pathOf(request));
  }
  return later;
}

function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.context().on('request', (request) => seen.push(request));
  return seen;
}

// Until the store's first pass has opened it: the last fetch a signed-out start makes on its own.
const storeOpened = (page: Page) =>
  page
    .waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('.wasm'), timeout: 15_000 })
    .catch(() => {});

browserTest(
  'the onboarding and the login fetch no script of the later pages, and the first later page brings their shared script',
  async (page, baseUrl) => {
    let requests = recordRequests(page);
    await page.goto(`${baseUrl}/`);
    const { shared } = await pageScripts(page);
    assert.ok(shared, 'the page names the shared script');
    assert.ok(
      !(await pageScripts(page)).tags.includes(shared),
      'the shared script is no script tag of the page',
    );
    await page.getByTestId('onboarding.pager').waitFor();
    await storeOpened(page);
    await screenshot(page, 'entry_scripts_onboarding');
    assert.deepEqual(await laterScripts(page, requests), [], 'scripts fetched with the onboarding');

    await page.getByTestId('onboarding.skip').click();
    await page.getByTestId('login.email').waitFor();
    await screenshot(page, 'entry_scripts_login');
    assert.deepEqual(await laterScripts(page, requests), [], 'scripts fetched with the login');

    // a returning start: the login is the first page
    requests = recordRequests(page);
    await page.reload();
    await passSplash(page);
    await page.getByTestId('login.email').waitFor();
    await storeOpened(page);
    assert.deepEqual(await laterScripts(page, requests), [], 'scripts fetched with a returning start');

    // signing in opens the member's tabs, a later chunk: the shared script comes first
    const before = requests.length;
    await new LoginPage(page).signIn(MEMBER_EMAIL, MEMBER_PASSWORD);
    await waitForPath(page, '/member');
    await page.getByTestId('next_prayer.card').waitFor();
    await screenshot(page, 'entry_scripts_member_home');
    const later = await laterScripts(page, requests.slice(before));
    assert.equal(later[0], shared, `the first later script is the shared one: ${later.join(', ')}`);
  },
);
