/*
 * Signs a member in once, waits until that sign-in has synced, then starts the app again in a
 * fresh browser context that holds the stored session. The second start's requests are recorded
 * while a probe in the page notes when the shell and the card were drawn. Both are in epoch
 * milliseconds, so comparing them tells which requests began before which drawing.
 */
import assert from 'node:assert/strict';

import type { ConsoleMessage, Request } from 'playwright-core';

import { keepRealTimers } from './accessibility';
import { apiOrigin, browserTest, screenshot } from './harness';
import { waitForPath } from './pages/app_page';
import { MEMBER_EMAIL } from './pages/member_session';
import { signInFromStart } from './pages/sign_in';
import { MEMBER_PASSWORD } from '../server/seed/users';

const CARD = '[data-testid="next_prayer.card"]';
const SHELL = '[data-testid="shell"]';

// When the shell and the card first stood in the page, in the epoch milliseconds of a request's start.
const drawnProbe = `
  window.__drawnAt = {};
  new MutationObserver(() => {
    for (const [name, mark] of [['shell', ${JSON.stringify(SHELL)}], ['card', ${JSON.stringify(CARD)}]]) {
      if (window.__drawnAt[name] === undefined && document.querySelector(mark)) {
        window.__drawnAt[name] = performance.timeOrigin + performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The answer is awaited first because the timing is filled in as the request proceeds.
 */
const startOf = async (request: Request) => {
  await request.response();
  return request.timing().startTime;
};

browserTest(
  "a signed-in start asks each API address once before its next prayer shows, and fetches the home's scripts before the shell",
  async (page, baseUrl) => {
    let synced = false;
    const onConsole = (message: ConsoleMessage) => {
      if (message.text().includes('DonorRepository: Sync complete')) synced = true;
    };
    // Listening starts before the sign-in, so a sync that ends early is not missed.
    page.on('console', onConsole);
    await signInFromStart(page, baseUrl, MEMBER_EMAIL, MEMBER_PASSWORD);
    await waitForPath(page, '/member');
    await page.locator(CARD).waitFor();
    // Looks every 100 ms up to 300 times, about 30 seconds, and stops as soon as the sync is seen.
    for (let i = 0; i < 300 && !synced; i++) await new Promise((resolve) => setTimeout(resolve, 100));
    page.off('console', onConsole);
    assert.ok(synced, 'the sign-in did not sync the followed masjids');

    // The next start: the account restored in a browser of its own, as after the app was closed.
    const browser = page.context().browser();
    assert.ok(browser, 'no browser to start again in');
    // The storage state brings cookies and local storage. The first page's memory stays behind, so
    // this start has to load its scripts for itself.
    const next = await browser.newContext({
      viewport: { width: 390, height: 844 },
      storageState: await page.context().storageState(),
    });
    // as the harness does for its own: the page state's accessibility check needs real timers
    await keepRealTimers(next);
    const again = await next.newPage();
    const requests: Request[] = [];
    // Both the listener and the probe must be in place before the page is opened, or the earliest
    // requests and drawings would be lost.
    next.on('request', (request) => requests.push(request));
    await again.addInitScript(drawnProbe);
    await again.goto(`${baseUrl}/`);
    await again.locator(CARD).waitFor();
    await screenshot(again, 'signed_in_start_card');
    const drawnAt = await again.evaluate(
      () => (window as { __drawnAt?: Record<string, number> }).__drawnAt ?? {},
    );
    assert.ok(drawnAt['card'] && drawnAt['shell'], 'the shell or the card was never drawn');

    const asked = new Map<string, number>();
    for (const request of requests) {
      if (!request.url().startsWith(apiOrigin()) || request.method() !== 'GET') continue;
      // Requests that began once the card stood are left out, so a later refresh of the same
      // address is no repeat.
      if ((await startOf(request)) >= drawnAt['card']!) continue;
      const { pathname, search } = new URL(request.url());
      // The query is part of the key: one path asked with two different queries counts as two
      // addresses, once each.
      asked.set(pathname + search, (asked.get(pathname + search) ?? 0) + 1);
    }
    const repeated = [...asked]
      .filter(([, times]) => times > 1)
      .map(([address, times]) => `${address} ${times}x`);
    assert.deepEqual(repeated, [], 'addresses asked more than once before the next prayer showed');
    // Without this, a start that asked for nothing would pass the check for repeats.
    assert.ok(
      asked.has('/api/member/follows'),
      `the follows were not asked for: ${[...asked.keys()].join(', ')}`,
    );

    // The file names carry a hex hash, so the pattern fixes the name and leaves the hash open.
    const homeScripts = requests.filter((r) =>
      /\/(donor_navigation_layout|donor_dashboard_screen)-[0-9a-f]+\.js$/.test(r.url()),
    );
    assert.equal(homeScripts.length, 2, "the shell's and the dashboard's scripts");
    for (const script of homeScripts) {
      assert.ok(
        (await startOf(script)) < drawnAt['shell']!,
        `${new URL(script.url()).pathname} came after the shell`,
      );
    }
    await next.close();
  },
);
