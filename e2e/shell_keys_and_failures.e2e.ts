/*
 * Drives the app in a browser through three tests: a tab whose rendering throws, the role choice
 * at registration, and the tab bar worked from the keyboard. The two shell tests sign in as a
 * member at one fixed time, while the registration test goes past the onboarding without signing
 * in. State is found by role, name and selected or checked state, so the checks cover what a
 * screen reader is told as well as what is drawn.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { allowConsoleErrors, browserTest } from './harness';
import { passSplash, waitForPath } from './pages/app_page';
import { signInAsMember } from './pages/member_session';
import { RegisterPage } from './pages/register_page';
import { skipOnboarding } from './pages/sign_in';

/**
 * Months count from zero, so this is 12 January 2026 at 10:00 local time.
 */
const MONDAY_MORNING = new Date(2026, 0, 12, 10, 0, 0);
const QURAN_TAB = 1;

/**
 * Gives null when the focused element carries no test id, so lost focus shows up as null in the
 * comparison.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

browserTest(
  'a tab that fails to render keeps the tab bar, and "Go to Home" selects the home tab',
  async (page, baseUrl) => {
    // The browser refuses to read the Quran tab's stored progress, as a locked-down profile may.
    await page.addInitScript(() => {
      // The real method is kept first and called with the same `this`, so other keys read as
      // before. An init script runs again on every page load, ahead of the app's own scripts.
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        // Matching the end of the key lets it carry any prefix.
        if (String(key).endsWith('cache_local_quran_progress')) {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }
        return read.call(this, key);
      };
    });
    // React reports the failure its boundary caught
    allowConsoleErrors(page, /The operation is insecure/);
    const shell = await signInAsMember(page, baseUrl, MONDAY_MORNING);
    await shell.openTab(QURAN_TAB);
    const failure = page.getByTestId('shell.tab_error');
    await failure.getByText('Something went wrong').waitFor();
    await page.getByTestId('shell.tab_bar').waitFor();
    await page.getByRole('tab', { name: 'Quran', selected: true }).waitFor();
    await shell.shot('shell_failing_tab');

    // another try fails the same way, inside the shell still
    await failure.getByText('Try Again').click();
    await failure.getByText('Something went wrong').waitFor();

    await failure.getByText('Go to Home').click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await shell.tabScreen(0).waitFor();
    // count() reads at once without waiting, so it comes after the waits for the selected tab and
    // its screen.
    assert.equal(await failure.count(), 0);
    // the other tabs still open
    await shell.openTab(2);
    await page.getByRole('tab', { name: 'Masjid', selected: true }).waitFor();
    assert.equal(await failure.count(), 0);
  },
);

browserTest('the registration says which role is chosen, to a screen reader too', async (page, baseUrl) => {
  const login = await skipOnboarding(page, baseUrl);
  await login.openRegistration();
  await waitForPath(page, '/register');
  const register = new RegisterPage(page);
  await register.waitFor();
  const roles = page.getByRole('radiogroup', { name: 'I am a' });
  await roles.getByRole('radio', { name: 'Member', checked: true }).waitFor();
  await register.chooseDonor();
  // the app takes members only: the choice stays on Member, and says so
  await roles.getByRole('radio', { name: 'Member', checked: true }).waitFor();
  assert.equal(await roles.getByRole('radio', { name: 'Donor' }).isChecked(), false);
  await register.shot('register_role_choice');
});

browserTest('the tabs work from the keyboard and the Quran back has a name', async (page, baseUrl) => {
  const shell = await signInAsMember(page, baseUrl, MONDAY_MORNING);
  // one stop in the page's tab order: the chosen tab
  assert.deepEqual(
    await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('tabindex'))),
    ['0', '-1', '-1', '-1', '-1'],
  );
  await page.getByRole('tab', { name: 'Home' }).focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await focusedTestId(page), 'shell.tab.1');
  // The arrow is checked for moving focus and the key after it for selecting: Space here, Enter
  // below.
  await page.keyboard.press('Space');
  await page.getByRole('tab', { name: 'Quran', selected: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  assert.equal(await focusedTestId(page), 'shell.tab.2');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Masjid', selected: true }).waitFor();
  // From tab 2 the three steps go to 1, 0 and then round the end to 4.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  assert.equal(await focusedTestId(page), 'shell.tab.4');
  await page.keyboard.press('Home');
  assert.equal(await focusedTestId(page), 'shell.tab.0');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await shell.shot('shell_tabs_by_keyboard');

  // A full load of this address starts the app anew, so the splash has to be passed again before
  // the page shows.
  await page.goto(`${baseUrl}/quran/index`);
  await passSplash(page);
  await page.getByTestId('page.quran_index').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPath(page, '/member');
});
