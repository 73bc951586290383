/*
 * Types the address of each listed signed-in page while signed out and checks where the app ends
 * up: on the onboarding before it is done, on the login afterwards. Both tests share one loop and
 * differ in the preparation and the expected path.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './harness';
import { currentPath, openApp, passSplash, waitForPath } from './pages/app_page';
import { skipOnboarding } from './pages/sign_in';

const SIGNED_IN_URLS = [
  '/masjid',
  '/donor',
  '/member',
  '/search-masjid',
  '/speeches',
  '/profile',
  '/quran',
  '/ramadhan',
  '/quran/index',
  '/quran/listen/index',
  '/quran/read/2?type=para&startAyah=3',
  '/quran/player',
  '/prayer-alarms',
  '/notifications',
  '/masjids/1',
  '/masjids/1/events?name=Masjid',
  '/masjids/1/speeches?name=Masjid',
];

/**
 * The URLs are opened one after another in the same page, so the onboarding state set up by the
 * caller holds for the whole list.
 */
async function typeEach(page: Page, baseUrl: string, expected: string): Promise<void> {
  for (const url of SIGNED_IN_URLS) {
    await page.goto(`${baseUrl}${url}`);
    await passSplash(page);
    // A bare timeout would not tell which URL failed, so the error names it and the path reached.
    await waitForPath(page, expected).catch(() => {
      throw new Error(`${url} ended on ${currentPath(page)}, not ${expected}`);
    });
    // nothing of a signed-in page was left on screen
    assert.equal(await page.getByTestId('shell').count(), 0, url);
    assert.equal(await page.getByTestId('placeholder').count(), 0, url);
  }
}

browserTest(
  'before the onboarding, every signed-in URL typed while signed out ends on it',
  async (page, baseUrl) => {
    await openApp(page, baseUrl, '/');
    await typeEach(page, baseUrl, '/onboarding');
  },
);

browserTest(
  'after the onboarding, every signed-in URL typed while signed out ends on the login',
  async (page, baseUrl) => {
    await skipOnboarding(page, baseUrl);
    await typeEach(page, baseUrl, '/login');
  },
);
