/*
 * Walks a member through sign-in, the tab bar and an alarm, finding most controls by role and
 * accessible name as assistive technology does. A control that loses its name or role fails here
 * even if it looks the same. The page's clock starts at 12:10, so the countdown to Dhuhr has a
 * known value.
 */
import assert from 'node:assert/strict';

import { browserTest, screenshot } from './harness';
import { waitForPath } from './pages/app_page';
import { MEMBER_EMAIL } from './pages/member_session';
import { skipOnboarding } from './pages/sign_in';
import { MEMBER_PASSWORD } from '../server/seed/users';

// A Tuesday: Masjid Al-Noor's Dhuhr adhan is at 12:20.
const at = (h: number, m: number, s = 0) => new Date(2027, 0, 12, h, m, s);

/**
 * Gives the test id of the element that holds the keyboard focus, or null when that element has
 * none.
 */
const focusedTestId = (page: Parameters<Parameters<typeof browserTest>[1]>[0]) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

browserTest(
  'a member signs in, moves between the tabs and sets an alarm by what a screen reader names',
  async (page, baseUrl) => {
    await skipOnboarding(page, baseUrl, { time: at(12, 10) });
    const email = page.getByLabel('Email', { exact: true });
    const password = page.getByLabel('Password', { exact: true });
    await email.fill(MEMBER_EMAIL);
    // the field's icon is no stop on the way to the next field
    await email.press('Tab');
    assert.equal(await focusedTestId(page), 'login.password');
    await password.fill(MEMBER_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForPath(page, '/member');

    const tabs = page.getByRole('tablist').getByRole('tab');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // Home contributes an empty string: it has no text of its own, so only its accessible name
    // tells it apart.
    assert.deepEqual(await tabs.allTextContents(), ['', 'Quran', 'Masjid', 'Ramadan', 'Alarms']);

    // the countdown is one phrase, said to the minute
    await page.getByTestId('next_prayer.phase').waitFor();
    // Stopped at 12:11:30 and run on one second, the clock reads 12:11:31. That leaves 8 min 29 s
    // to 12:20, which is said as 8 minutes.
    await page.clock.pauseAt(at(12, 11, 30));
    await page.clock.runFor(1000);
    await page.getByRole('timer', { name: 'Dhuhr adhan in 8 minutes', exact: true }).waitFor();
    // Lets time flow again, as the rest of the test needs timers that fire by themselves.
    await page.clock.resume();
    await page
      .getByRole('img', { name: /^Video thumbnail: / })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
    await page
      .getByRole('progressbar', { name: /^Raised for / })
      .first()
      .waitFor();

    await page.getByRole('tab', { name: 'Alarms' }).click();
    await page.getByRole('tab', { name: 'Alarms', selected: true }).waitFor();
    // An unselected tab must say "false" outright; a missing attribute would give null and fail.
    assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'false');

    const fajr = page.getByRole('switch', { name: 'Fajr alarm', exact: true });
    assert.equal(await fajr.isChecked(), true);
    const minutes = page.getByRole('textbox', { name: 'Fajr early wake-up minutes', exact: true });
    await minutes.fill('15');
    // Enter commits the typed minutes, and the slider then has to follow the text field.
    await minutes.press('Enter');
    const slider = page.getByRole('slider', { name: 'Fajr early wake-up minutes', exact: true });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="alarms.fajr.slider"]')?.getAttribute('aria-valuenow') === '15',
    );
    assert.equal(await slider.getAttribute('aria-valuemax'), '120');
    // the arrow keys move it a step, as a drag would
    await slider.press('ArrowRight');
    // One key press is a step of five minutes, from 15 to 20, and the badge follows.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="alarms.fajr.slider"]')?.getAttribute('aria-valuenow') === '20',
    );
    await page.getByTestId('alarms.fajr.badge').getByText('20 m before').waitFor();
    await screenshot(page, 'alarms_named');

    await fajr.click();
    // Switching the alarm off takes its minutes field out of the DOM, not just out of sight.
    await minutes.waitFor({ state: 'detached' });
    assert.equal(await fajr.isChecked(), false);
  },
);
