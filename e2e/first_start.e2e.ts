/*
 * Walks a new visitor from the splash through the onboarding to the login, once page by page and
 * once by "Skip". Both tests need a browser with no onboarding flag stored, which the harness
 * gives by opening a new context for each. The second test then loads the app again in that same
 * context, so the stored flag decides where the splash leads.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { openApp, passSplash, waitForPath } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { OnboardingPage } from './pages/onboarding_page';

browserTest(
  'a first start shows the splash, then the three onboarding pages, then the login',
  async (page, baseUrl) => {
    await openApp(page, baseUrl, '/');
    await passSplash(page, 'splash');
    await waitForPath(page, '/onboarding');

    const onboarding = new OnboardingPage(page);
    await onboarding.waitFor();
    await onboarding.title('Welcome to Zelvarine').waitFor();
    // Dots count from 0, so the three pages are 0, 1 and 2.
    await onboarding.currentDot(0).waitFor();
    await onboarding.shot('onboarding_1');

    await onboarding.next();
    await onboarding.currentDot(1).waitFor();
    await onboarding.shot('onboarding_2');

    await onboarding.next();
    await onboarding.currentDot(2).waitFor();
    await onboarding.shot('onboarding_3');

    await onboarding.finish();
    await waitForPath(page, '/login');
    await new LoginPage(page).waitFor();
  },
);

browserTest(
  '"Skip" on the first page opens the login, and the onboarding is not shown again',
  async (page, baseUrl) => {
    await openApp(page, baseUrl, '/');
    await passSplash(page);
    const onboarding = new OnboardingPage(page);
    await onboarding.waitFor();
    await onboarding.skip();
    await waitForPath(page, '/login');

    // the flag outlives a reload: the splash now leads to the login page
    await page.goto(`${baseUrl}/`);
    await passSplash(page);
    await waitForPath(page, '/login');
    await new LoginPage(page).waitFor();
    // Asking for the onboarding by its own address must end at the login too.
    await page.goto(`${baseUrl}/onboarding`);
    await passSplash(page);
    await waitForPath(page, '/login');
    // count() does not wait, so it is read only once the path has settled.
    assert.equal(await page.getByTestId('onboarding.pager').count(), 0);
  },
);
