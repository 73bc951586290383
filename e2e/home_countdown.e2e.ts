/*
 * Drives the page's clock across one prayer's adhan and jamat and checks the card's phase and
 * remaining time on each side. The steps build on each other: each runFor starts from the time the
 * previous one reached.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { DashboardPage, signInToHome } from './pages/dashboard_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

// A Tuesday: Masjid Al-Noor's Dhuhr adhan is at 12:20 and its jamat at 13:00; Asr follows.
const at = (h: number, m: number, s = 0) => new Date(2027, 0, 12, h, m, s);

browserTest(
  'the next-prayer card counts with the clock and changes phase at the adhan and the jamat',
  async (page, baseUrl) => {
    await signInToHome(page, baseUrl, 'yusuf@example.org', MEMBER_PASSWORD, { time: at(12, 10) });
    const home = new DashboardPage(page);
    await home.waitForSections();
    await home.phase().waitFor();

    // From here time moves only through runFor, which makes exact countdown texts possible:
    // 12:19:51 leaves 9 seconds to 12:20.
    await page.clock.pauseAt(at(12, 19, 50));
    await page.clock.runFor(1000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="next_prayer.phase"]')?.textContent === 'DHUHR ADHAN',
    );
    assert.equal(await home.countdown().textContent(), '00 : 00 : 09');
    await home.shot('home_countdown_adhan');

    await page.clock.runFor(15_000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="next_prayer.phase"]')?.textContent === 'DHUHR JAMAT',
    );
    // 12:19:51 plus 15 seconds is 12:20:06, and 13:00 is 39:54 away.
    assert.equal(await home.countdown().textContent(), '00 : 39 : 54');
    await home.shot('home_countdown_jamat');

    // Reaches 13:00:06, just past the jamat.
    await page.clock.runFor(40 * 60_000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="next_prayer.phase"]')?.textContent === 'ASR ADHAN',
    );
    await home.shot('home_countdown_next');
  },
);
