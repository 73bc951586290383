import type { Page } from 'playwright-core';

import { openApp, passSplash, waitForPath } from './app_page';
import { LoginPage } from './login_page';
import { OnboardingPage } from './onboarding_page';

/** From a fresh start through the splash and past the onboarding to the login form. */
export async function skipOnboarding(
  page: Page,
  baseUrl: string,
  { time }: { time?: Date } = {},
): Promise<LoginPage> {
  if (time) {
    // a clock set to a chosen moment, still flowing until a test pauses it
    await page.clock.install({ time });
    await page.goto(`${baseUrl}/`);
  } else {
    await openApp(page, baseUrl, '/');
  }
  await passSplash(page);
  await new OnboardingPage(page).skip();
  await waitForPath(page, '/login');
  const login = new LoginPage(page);
  await login.waitFor();
  return login;
}

/** From a fresh start through the splash, the onboarding and the login form, signing a user in. */
export async function signInFromStart(
  page: Page,
  baseUrl: string,
  email: string,
  password: string,
  options: { time?: Date } = {},
): Promise<void> {
  const login = await skipOnboarding(page, baseUrl, options);
  await login.signIn(email, password);
}
