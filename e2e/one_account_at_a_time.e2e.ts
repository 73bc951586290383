import assert from 'node:assert/strict';

import type { ConsoleMessage, Page } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { pullToRefresh, waitForPath } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { DONOR, MASJID_TAB, MasjidTabPage, MEMBER, signIn } from './pages/masjid_pages';
import { logOut } from './pages/profile_page';
import { ShellPage } from './pages/shell_page';
import { skipOnboarding } from './pages/sign_in';
import { answeredRequests, answerAgain, steerRoute } from './pages/stand_in';

const HOME_TAB = 0;
const ALARMS_TAB = 4;
const SLOW_MS = 2500;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every line the app writes to the console from now on, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => void lines.push(message.text()));
  return lines;
}

async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  for (let waited = 0; waited < ms && !check(); waited += 100) await wait(100);
  assert.ok(check(), what);
}

// The web build keeps the key-value store in localStorage, each key behind the store's id.
async function cacheEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      const name = key.slice(key.indexOf('\\') + 1);
      if (name.startsWith('cache_')) entries[name] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

// react-native-web's AppState follows the page's visibility: hidden, then shown again, is the
// app's return to the foreground.
async function returnToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A plain script: the runner's compiled functions use helpers the page lacks.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

// The outcome of each prayer-alarm run, in order: how many alerts it set, or that it found none.
const alarmRuns = (lines: string[]) =>
  lines.filter((l) => /PrayerAlarmScheduler: (Scheduled \d+ alerts|No masjids followed)/.test(l));

browserTest(
  'a masjid followed while a sync and a refresh of the follows are on their way stays followed, kept and set',
  async (page, baseUrl) => {
    const lines = consoleLines(page);
    // The donor follows nothing yet.
    const shell = await signIn(page, baseUrl, DONOR);
    await page.getByTestId('dashboard.empty').waitFor();
    await shell.openTab(MASJID_TAB);
    const tab = new MasjidTabPage(page);
    await tab.waitFor();
    await tab.waitForLoaded();

    // The list as it was before the follow comes late to both of them.
    await steerRoute('GET /api/donor/follows', { delayMs: SLOW_MS });
    const synced = lines.length;
    await returnToForeground(page);
    await until(
      () => lines.slice(synced).some((l) => l.includes('App resumed, syncing offline timings')),
      'the return to the foreground syncs',
    );
    await pullToRefresh(page, 'masjid_list.scroll');

    await tab.search('Noor');
    // counted from the tap: the run the follow starts may end before the pill has redrawn
    const followed = lines.length;
    await tab.followPill(1).click();
    await tab.followPill(1).getByText('Following').waitFor();
    await tab.shot('follow_during_sync_and_refresh');

    // Every answer of the list asked before the follow has come by now, after the follow's.
    await wait(SLOW_MS + 1000);
    await answerAgain();
    const answered = (await answeredRequests()).map((r) => `${r.method} ${r.path}`);
    const follow = answered.indexOf('POST /api/donor/follow/1');
    assert.ok(follow >= 0, 'the follow reached the stand-in');
    assert.ok(
      answered.slice(follow + 1).filter((r) => r === 'GET /api/donor/follows').length >= 2,
      `the sync's and the refresh's lists came after the follow: ${answered.join(', ')}`,
    );
    await tab.search('');
    await tab.followed(1).waitFor();
    await tab.shot('follow_during_sync_and_refresh_settled');

    const kept = await cacheEntries(page);
    const copy = JSON.parse(kept['cache_donor_followed_masjids']!.replace(/^s:/, '')) as { id: number }[];
    assert.deepEqual(
      copy.map((m) => m.id),
      [1],
      'the kept copy of the followed masjids',
    );
    const runs = alarmRuns(lines.slice(followed));
    assert.ok(runs.length > 0, 'an alarm run after the follow');
    assert.match(runs.at(-1)!, /Scheduled [1-9]\d* alerts/, 'the last alarm run after the follow');

    await shell.openTab(ALARMS_TAB);
    await page.getByTestId('alarms.info').waitFor();
    await shell.openTab(HOME_TAB);
    await page.getByTestId('dashboard.sections').waitFor();
    await shell.shot('follow_during_sync_and_refresh_home');
  },
);

// Lines of a write to the device's timings or Taraweeh nights.
const storedLines = (lines: string[]) => lines.filter((l) => l.includes('💾 MasjidLocalDataSource: saving'));

browserTest(
  'a sign-out during a slow sign-in sync stores nothing of it afterwards, and the next account sees only its own',
  async (page, baseUrl) => {
    const lines = consoleLines(page);
    const login = await skipOnboarding(page, baseUrl);
    // The sign-in's sync is slow: the member's year of timings and masjid details take their time.
    await steerRoute('GET /api/offline/masjid/timings', { delayMs: SLOW_MS });
    await steerRoute('GET /api/public/masjids/:id', { delayMs: SLOW_MS });
    await login.signIn(MEMBER.email, MEMBER.password);
    await waitForPath(page, '/member');
    const member = new ShellPage(page);
    await member.waitFor();
    await until(
      () => lines.some((l) => l.includes('Syncing timings for 2 followed masjids')),
      'the sign-in syncs',
    );
    await page.getByTestId('dashboard.sections').waitFor();

    await logOut(page);
    const signedOut = lines.length;
    await new LoginPage(page).waitFor();
    await screenshot(page, 'signed_out_during_sync');

    // Every answer of the member's requests has come by now.
    await wait(2 * SLOW_MS + 1500);
    assert.deepEqual(storedLines(lines.slice(signedOut)), [], 'timings and nights stored after the sign-out');
    assert.deepEqual(Object.keys(await cacheEntries(page)), [], 'cache entries after the sign-out');
    await answerAgain();

    // The donor's first screens come from the donor's own answers: nothing followed.
    const signedIn = lines.length;
    await steerRoute('GET /api/donor/follows', { delayMs: 1500 });
    await new LoginPage(page).signIn(DONOR.email, DONOR.password);
    await waitForPath(page, '/donor');
    const donor = new ShellPage(page);
    await donor.waitFor();
    assert.equal(
      await page.getByText('Masjid Al-Noor').count(),
      0,
      "the member's masjid on the donor's home",
    );
    await page.getByTestId('dashboard.empty').waitFor();
    await screenshot(page, 'next_account_home');
    assert.ok(
      lines.slice(signedIn).some((l) => l.includes('getFollowedMasjids SUCCESS: 0 masjids')),
      "the donor's list came from the donor's request",
    );
    await donor.openTab(MASJID_TAB);
    const tab = new MasjidTabPage(page);
    await tab.waitFor();
    await tab.waitForLoaded();
    assert.equal(await page.getByTestId('masjid_list.my_masjids').count(), 0, "the member's masjids");
    await tab.shot('next_account_masjid_tab');
  },
);

browserTest(
  'a member with follows never sees "Find Your Masjid" while the list reloads after a sign-in',
  async (page, baseUrl) => {
    const login = await skipOnboarding(page, baseUrl);
    await steerRoute('GET /api/member/follows', { delayMs: 1500 });
    // Remembers whether the empty state was ever drawn.
    await page.evaluate(() => {
      const seen = { empty: false };
      (window as unknown as { emptyDashboard: typeof seen }).emptyDashboard = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="dashboard.empty"]')) seen.empty = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await login.signIn(MEMBER.email, MEMBER.password);
    await waitForPath(page, '/member');
    await new ShellPage(page).waitFor();
    await screenshot(page, 'member_home_while_follows_load');
    await page.getByTestId('dashboard.sections').waitFor({ timeout: 10_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { emptyDashboard: { empty: boolean } }).emptyDashboard.empty,
    );
    assert.equal(seen, false, 'the empty state was drawn for a member with follows');
  },
);
