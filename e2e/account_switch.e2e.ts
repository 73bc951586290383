import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiOrigin, browserTest, screenshot } from './harness';
import { currentPath, passSplash, waitForPath } from './pages/app_page';
import { publishUpdate } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { DONOR, MASJID_TAB } from './pages/masjid_pages';
import { MEMBER_EMAIL, signInAsMember } from './pages/member_session';
import { logOut, ProfilePage } from './pages/profile_page';
import { QuranHomePage } from './pages/quran_pages';
import { ShellPage } from './pages/shell_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

const HOME_TAB = 0;
const QURAN_TAB = 1;
const ALARMS_TAB = 4;
const MONDAY_MORNING = new Date(2026, 0, 12, 10, 0, 0);
const MEMBER_PAGES = ['/member', '/profile'];

/** Starts Al-Fatiha from the Quran tab's listening index and comes back to the tab. */
async function startRecitation(page: Page, shell: ShellPage): Promise<void> {
  await shell.openTab(QURAN_TAB);
  const home = new QuranHomePage(page);
  await home.waitFor();
  const index = await home.openListening();
  await index.tab('surah');
  await page.getByTestId('quran_index.surah.1').click();
  await page.getByTestId('quran_header.back').click();
  await home.waitFor();
  await page.getByTestId('mini_player').waitFor();
}

/** Signs in from the login page already shown, as the next person on the device does. */
async function signInHere(page: Page, email: string, password: string, home: string): Promise<ShellPage> {
  const login = new LoginPage(page);
  await login.waitFor();
  await login.signIn(email, password);
  await waitForPath(page, home);
  const shell = new ShellPage(page);
  await shell.waitFor();
  return shell;
}

// The Home tab of a new sign-in offers the published update: in one dialog, closed here so that
// it stays out of the rest of the journey.
async function showHomeWithOneUpdateDialog(page: Page, shell: ShellPage): Promise<void> {
  // The tab chosen before the sign-out stays chosen; the raised circle covers the chosen slot.
  if ((await shell.tabScreen(HOME_TAB).count()) === 0) await shell.openTab(HOME_TAB);
  const dialogs = page.getByText('Update Available', { exact: true });
  await dialogs.first().waitFor();
  await page.clock.runFor(1000);
  assert.equal(await dialogs.count(), 1, 'update dialogs');
  await page.getByTestId('update_dialog.later').click();
  await dialogs.waitFor({ state: 'hidden' });
}

const shellCount = (page: Page) => page.locator('[data-testid="shell"]').count();

browserTest(
  'three sign-out and sign-in cycles on one page leave one shell and nothing of the member',
  async (page, baseUrl) => {
    await publishUpdate(apiOrigin(), false);
    let member = await signInAsMember(page, baseUrl, MONDAY_MORNING);
    for (let cycle = 1; cycle <= 3; cycle++) {
      if (cycle > 1) member = await signInHere(page, MEMBER_EMAIL, MEMBER_PASSWORD, '/member');
      await showHomeWithOneUpdateDialog(page, member);
      assert.equal(await shellCount(page), 1, `cycle ${cycle}: the member's shells`);
      await page.getByTestId('dashboard.sections').waitFor();
      await screenshot(page, `account_cycle_${cycle}_member_home`);
      await startRecitation(page, member);
      await logOut(page);
      await screenshot(page, `account_cycle_${cycle}_signed_out`);

      const donor = await signInHere(page, DONOR.email, DONOR.password, '/donor');
      await showHomeWithOneUpdateDialog(page, donor);
      assert.equal(await shellCount(page), 1, `cycle ${cycle}: the donor's shells`);
      // The donor follows nothing: no tab shows the member's masjids, and the recitation is gone.
      await page.getByTestId('dashboard.empty').waitFor();
      assert.equal(await page.getByTestId('mini_player').count(), 0, `cycle ${cycle}: the mini player`);
      await screenshot(page, `account_cycle_${cycle}_donor_home`);
      await donor.openTab(MASJID_TAB);
      await page.getByTestId('masjid_list').waitFor();
      assert.equal(await page.getByTestId('masjid_list.my_masjids').count(), 0, "the member's masjids");
      await donor.openTab(ALARMS_TAB);
      await page.getByTestId('alarms.empty').waitFor();
      await donor.openTab(QURAN_TAB);
      await page.getByTestId('page.quran_home').waitFor();
      // The seed's own recent read stays; the member's Al-Fatiha must not join it.
      const resumeCards = page.getByTestId(/^quran_home\.resume\./);
      assert.equal(
        await resumeCards.filter({ hasText: 'Al-Fatiha' }).count(),
        0,
        'the member in Jump Back In',
      );
      assert.equal(await page.getByTestId('mini_player').count(), 0);
      if (cycle === 3) await donor.shot('account_cycle_3_donor_quran');

      if (cycle < 3) await logOut(page);
    }

    // Back from the donor's home reaches none of the member's pages.
    await page.goBack();
    await page.clock.runFor(500);
    assert.ok(!MEMBER_PAGES.includes(currentPath(page)), `back reached ${currentPath(page)}`);
  },
);

browserTest('a stored token that the server refuses still leads to "Log Out"', async (page, baseUrl) => {
  await signInAsMember(page, baseUrl, MONDAY_MORNING);
  const revoked = await fetch(`${apiOrigin()}/__control/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: MEMBER_EMAIL }),
  });
  assert.equal(revoked.status, 200);
  // No copy of the profile either, as on a device whose caches were cleared.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.includes('cache_')) localStorage.removeItem(key);
  });
  await page.reload();
  await passSplash(page);
  await waitForPath(page, '/member');
  // The dashboard shows only its failure; the Quran tab's header has the avatar.
  const shell = new ShellPage(page);
  await shell.waitFor();
  await shell.openTab(QURAN_TAB);
  const avatar = page.getByTestId('dashboard_header.avatar_error');
  await avatar.waitFor();
  await shell.shot('refused_token_home');
  await avatar.click();
  await waitForPath(page, '/profile');
  await page.getByTestId('profile.state.error').waitFor();
  await screenshot(page, 'refused_token_profile');
  await new ProfilePage(page).logOut();
  await waitForPath(page, '/login');
  await new LoginPage(page).waitFor();
});

browserTest('a signed-in user opening "/?utm_source=x" lands on the home', async (page, baseUrl) => {
  await signInAsMember(page, baseUrl, MONDAY_MORNING);
  await page.goto(`${baseUrl}/?utm_source=x`);
  await passSplash(page);
  await waitForPath(page, '/member');
  await new ShellPage(page).waitFor();
});

browserTest(
  'the reader, the Quran index and the player opened by their addresses go home with their back arrows',
  async (page, baseUrl) => {
    await signInAsMember(page, baseUrl, MONDAY_MORNING);
    const pages: [address: string, shown: string, back: string][] = [
      ['/quran/read/2', 'mushaf_page.2', 'reader.back'],
      ['/quran/index', 'page.quran_index', 'quran_header.back'],
      ['/quran/player', 'page.quran_player', 'player.close'],
    ];
    for (const [address, shown, back] of pages) {
      await page.goto(`${baseUrl}${address}`);
      await passSplash(page);
      await page.getByTestId(shown).waitFor();
      await page.getByTestId(back).click();
      await waitForPath(page, '/member');
      await new ShellPage(page).waitFor();
    }
  },
);

// The last thing on the tab, scrolled to the end, lies above the mini player. `scrollTestId` is
// the tab's scrolling list or a page around it.
async function endClearsMiniPlayer(page: Page, scrollTestId: string): Promise<void> {
  const scroll = page.getByTestId(scrollTestId);
  await scroll.waitFor();
  const box = await scroll.boundingBox();
  if (!box) throw new Error(`${scrollTestId} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 4000);
    await page.clock.runFor(300);
  }
  const lastBottom = await scroll.evaluate((el) => {
    // through the content container (and a page's column) to the list of what the tab shows
    let list = el.firstElementChild;
    while (list && list.childElementCount === 1) list = list.firstElementChild;
    const last = list?.lastElementChild;
    if (!last) throw new Error('the tab has no content');
    return last.getBoundingClientRect().bottom;
  });
  const miniTop = (await page.getByTestId('mini_player').boundingBox())?.y ?? 0;
  assert.ok(lastBottom <= miniTop + 1, `the end (${lastBottom}) lies under the mini player (${miniTop})`);
}

// Each tab with what it shows once loaded and where it scrolls.
const TABS_WITH_MINI_PLAYER: [name: string, tab: number, loaded: string, scroll: string][] = [
  ['quran', QURAN_TAB, 'quran_home.read', 'page.quran_home'],
  ['alarms', ALARMS_TAB, 'alarms.info', 'alarms.scroll'],
  ['home', HOME_TAB, 'dashboard.sections', 'dashboard.scroll'],
  ['masjid', MASJID_TAB, 'masjid_list.my_masjids', 'masjid_list.scroll'],
  ['ramadan', 3, 'ramadhan.place', 'ramadhan.scroll'],
];

browserTest(
  'with a recitation loaded, the end of every tab clears the mini player',
  async (page, baseUrl) => {
    const shell = await signInAsMember(page, baseUrl, MONDAY_MORNING);
    await startRecitation(page, shell);
    for (const [name, tab, loaded, scroll] of TABS_WITH_MINI_PLAYER) {
      if ((await shell.tabScreen(tab).count()) === 0) await shell.openTab(tab);
      await page.getByTestId(loaded).waitFor();
      await endClearsMiniPlayer(page, scroll);
      await shell.shot(`mini_player_${name}_tab_end`);
    }
  },
);
