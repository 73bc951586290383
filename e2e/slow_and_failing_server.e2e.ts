import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { allowConsoleErrors, browserTest, screenshot } from './harness';
import { passSplash, pullToRefresh, waitForPath } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { letTimePass, MEMBER_EMAIL, signInAsMember } from './pages/member_session';
import { ShellPage, TAB_LABELS } from './pages/shell_page';
import { signInFromStart } from './pages/sign_in';
import { answerAgain, failingServer, slowServer, steerRoute } from './pages/stand_in';
import { MEMBER_PASSWORD } from '../server/seed/users';

/**
 * Months count from zero, so this is 7 March 2025 at noon, local time.
 */
const NOON = new Date(2025, 2, 7, 12, 0, 0);
/**
 * These positions are what openTab takes and also index TAB_LABELS, so they have to follow the
 * order of the tabs.
 */
const HOME = 0;
const QURAN = 1;
const MASJID = 2;
const RAMADAN = 3;
const ALARMS = 4;

// Words of a failure as any screen words one.
const FAILURE = /Error|Failed|Unable|Oops|trouble|internet|timed out/;

/**
 * innerText leaves out text that is not rendered. Whole lines are returned, so a failed comparison
 * with an empty list prints the offending words.
 */
async function failureLines(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return text.split('\n').filter((line) => FAILURE.test(line));
}

const tabName = (tab: number) => TAB_LABELS[tab]!.toLowerCase();

browserTest(
  'a slow server: every tab and the inbox show their loading look, never a failure, then their data',
  async (page, baseUrl) => {
    const shell = await signInAsMember(page, baseUrl, NOON);
    // Slowed after the sign-in, so that the reload below is what meets the late answers.
    await slowServer(3000);
    await page.reload();
    await passSplash(page);
    await waitForPath(page, '/member');
    await shell.waitFor();
    await page.getByTestId('dashboard.loading').waitFor();
    for (let tab = 0; tab < TAB_LABELS.length; tab++) {
      // Home is already open after the reload, so opening starts with the next tab.
      if (tab > HOME) await shell.openTab(tab);
      await shell.shot(`slow_${tabName(tab)}`);
      assert.deepEqual(await failureLines(page), [], tabName(tab));
    }
    await shell.openTab(QURAN);
    await page.getByTestId('dashboard_header.bell').first().click();
    await waitForPath(page, '/notifications');
    await screenshot(page, 'slow_inbox');
    assert.deepEqual(await failureLines(page), [], 'inbox');
    // the answers come in the end, without a reload
    await page.getByTestId('inbox.item.101').waitFor({ timeout: 15_000 });
    assert.deepEqual(await failureLines(page), [], 'inbox loaded');

    // a masjid's page, pushed over the tab, is busy as well while its details come
    await page.goBack();
    await shell.waitFor();
    await shell.openTab(MASJID);
    const followed = page.locator('[data-testid^="masjid_list.followed."]');
    // Waits for the second followed row, so the member must follow at least two masjids.
    await followed.nth(1).waitFor({ timeout: 15_000 });
    await followed.nth(1).click();
    await page.getByTestId('masjid_page.loading').waitFor();
    await screenshot(page, 'slow_masjid_page');
    assert.deepEqual(await failureLines(page), [], 'masjid page');
    await page.getByTestId('masjid_page.name').waitFor({ timeout: 15_000 });
  },
);

// What each tab says while the stand-in fails, by how it fails.
const SAYS = {
  500: 'The server is having trouble (500).',
  drop: 'No internet connection.',
} as const;

// Both runs share one body and differ in the expected reason and the screenshot names. With 500
// the home tab reads "Error loading dashboard: The server is having trouble (500)."
for (const how of [500, 'drop'] as const) {
  browserTest(
    `a failing server (${how === 500 ? '500' : 'connection dropped'}): each tab says why, and recovers by its retry or refresh`,
    async (page, baseUrl) => {
      // The browser itself logs failed requests: a status line for the 500, a net::ERR_ code for
      // the dropped connection.
      allowConsoleErrors(page, /status of 5\d\d|net::ERR_/);
      // the sign-in goes through; every other call fails, so nothing is stored to fall back on
      await steerRoute('POST /api/login', {});
      await failingServer(how);
      await signInFromStart(page, baseUrl, MEMBER_EMAIL, MEMBER_PASSWORD, { time: NOON });
      await waitForPath(page, '/member');
      const shell = new ShellPage(page);
      await shell.waitFor();
      const reason = SAYS[how];
      const name = how === 500 ? 'failing' : 'offline';

      const home = page.getByText(`Error loading dashboard: ${reason}`, { exact: true });
      await home.waitFor({ timeout: 15_000 });
      await shell.shot(`${name}_home`);

      await shell.openTab(QURAN);
      // This message carries no reason, so the same text is expected in both runs.
      await page.getByText('Unable to load recommendations', { exact: true }).waitFor({ timeout: 15_000 });
      await shell.shot(`${name}_quran`);

      await shell.openTab(MASJID);
      await page.getByText(`Error loading follows: ${reason}`, { exact: true }).waitFor({ timeout: 15_000 });
      await shell.shot(`${name}_masjid`);

      await shell.openTab(RAMADAN);
      await page.getByText(`Error: ${reason}`, { exact: true }).waitFor({ timeout: 20_000 });
      await shell.shot(`${name}_ramadan`);

      // the alarms fall back to the device's own times, which a browser without a position lacks
      await shell.openTab(ALARMS);
      await page.getByTestId('alarms.empty').waitFor({ timeout: 15_000 });
      await shell.shot(`${name}_alarms`);

      await shell.openTab(QURAN);
      await page.getByTestId('dashboard_header.bell').first().click();
      await waitForPath(page, '/notifications');
      await page.getByText(`Error: ${reason}`, { exact: true }).waitFor({ timeout: 15_000 });
      await screenshot(page, `${name}_inbox`);
      // A failure has to be worded for a reader: "Error: No internet connection." passes, while a
      // line naming a method, an API path or a status does not.
      for (const line of await failureLines(page)) assert.doesNotMatch(line, /GET|POST|\/api|status/);
      await page.goBack();
      await shell.waitFor();

      // the stand-in answers again: each recovers without a reload
      await answerAgain();
      // The Quran tab recovers by its own button; Home, Masjid and Ramadan below recover by a
      // pull.
      await page.getByTestId('quran_home.retry').click();
      // The hidden state is also met once the element has left the page.
      await page.getByText('Unable to load recommendations', { exact: true }).waitFor({ state: 'hidden' });

      await shell.openTab(HOME);
      await pullToRefresh(page, 'dashboard.scroll');
      await page.getByTestId('dashboard.sections').waitFor({ timeout: 15_000 });
      // the khutbas that failed come with the pull as well
      await new DashboardPage(page).khutbaRows().first().waitFor({ timeout: 15_000 });
      await letTimePass(page, 1000);
      await shell.shot(`${name}_home_recovered`);
      assert.deepEqual(await failureLines(page), []);

      await shell.openTab(MASJID);
      await pullToRefresh(page, 'masjid_list.scroll');
      await page.locator('[data-testid^="masjid_list.followed."]').first().waitFor({ timeout: 15_000 });
      // Read after a followed row has shown, since count() does not wait for the message to go.
      assert.equal(await page.getByText(`Error loading follows: ${reason}`, { exact: true }).count(), 0);

      await shell.openTab(RAMADAN);
      await pullToRefresh(page, 'ramadhan.scroll');
      // The Ramadan tab is judged by its error going away, not by any data appearing.
      await page.getByText(`Error: ${reason}`, { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
    },
  );
}
