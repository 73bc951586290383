import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { FACE_PROBE, textsOutsideTheirFace } from './pages/faces';
import { LoginPage } from './pages/login_page';
import { MEMBER_EMAIL } from './pages/member_session';
import { OnboardingPage } from './pages/onboarding_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

const MARKS = {
  onboarding: '[data-testid="onboarding.pager"]',
  login: '[data-testid="login.email"]',
  dashboard: '[data-testid="next_prayer.card"]',
};

// Each first page of a start, on the real clock: its first frame draws every text in its own face,
// loaded, never in the browser's default face or the stand-in that holds a face's room.
browserTest(
  'the entry page, the login and the dashboard draw every text in its own face from their first frame',
  async (page, baseUrl) => {
    await page.addInitScript(FACE_PROBE(MARKS));
    const firstFrame = async (mark: keyof typeof MARKS) => {
      await page.locator(MARKS[mark]).first().waitFor({ timeout: 15_000 });
      return textsOutsideTheirFace(page, mark);
    };

    // a first start
    await page.goto(`${baseUrl}/`);
    assert.deepEqual(await firstFrame('onboarding'), []);
    await screenshot(page, 'faces_onboarding');
    await new OnboardingPage(page).skip();
    await new LoginPage(page).waitFor();

    // a returning user: the login is the first page
    await page.goto(`${baseUrl}/`);
    assert.deepEqual(await firstFrame('login'), []);
    await screenshot(page, 'faces_login');
    await new LoginPage(page).signIn(MEMBER_EMAIL, MEMBER_PASSWORD);
    await page.locator(MARKS.dashboard).first().waitFor({ timeout: 15_000 });

    // a signed-in start
    await page.goto(`${baseUrl}/`);
    assert.deepEqual(await firstFrame('dashboard'), []);
    await screenshot(page, 'faces_dashboard');
  },
);

/** The faces the page asked for ahead, with `<link rel="preload">`. */
const preloadedFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
      (l) => /\/fonts\/(\w+)\.latin\.woff2$/.exec((l as HTMLLinkElement).href)?.[1],
    ),
  );

const LOGIN_FAMILIES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Outfit_700Bold',
];

// A first start fetches only the two faces the onboarding draws; the login's come once the
// onboarding is drawn, so the login opened from it draws in its own faces too.
browserTest(
  'a first start fetches the onboarding’s faces with the page, the login’s after it, and a returning start the login’s',
  async (page, baseUrl) => {
    await page.addInitScript(FACE_PROBE(MARKS));
    await page.goto(`${baseUrl}/`);
    assert.deepEqual(await preloadedFaces(page), ['Inter_500Medium', 'Outfit_700Bold']);
    await page.locator(MARKS.onboarding).waitFor({ timeout: 15_000 });
    // the login's faces load once the onboarding is drawn
    await page.waitForFunction(
      (families) => families.every((family) => document.fonts.check(`16px "${family}"`, 'a')),
      LOGIN_FAMILIES,
      { timeout: 15_000 },
    );
    await new OnboardingPage(page).skip();
    await page.locator(MARKS.login).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(await textsOutsideTheirFace(page, 'login'), []);
    await screenshot(page, 'faces_login_after_onboarding');

    await page.reload();
    assert.deepEqual(await preloadedFaces(page), LOGIN_FAMILIES);
    await page.locator(MARKS.login).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(await textsOutsideTheirFace(page, 'login'), []);
  },
);
