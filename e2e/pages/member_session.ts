import type { Page } from 'playwright-core';

import { passSplash, waitForPath } from './app_page';
import { LoginPage } from './login_page';
import { OnboardingPage } from './onboarding_page';
import { ShellPage } from './shell_page';
import { MEMBER_PASSWORD } from '../../server/seed/users';

export const MEMBER_EMAIL = 'yusuf@example.org';

/**
 * Signs the seeded member in on a clock that starts at `time` and waits for the shell. The member
 * follows two masjids and has three inbox items.
 */
export async function signInAsMember(page: Page, baseUrl: string, time: Date): Promise<ShellPage> {
  await page.clock.install({ time });
  await page.goto(`${baseUrl}/`);
  await passSplash(page);
  await new OnboardingPage(page).skip();
  await waitForPath(page, '/login');
  const login = new LoginPage(page);
  await login.waitFor();
  await login.signIn(MEMBER_EMAIL, MEMBER_PASSWORD);
  await waitForPath(page, '/member');
  const shell = new ShellPage(page);
  await shell.waitFor();
  return shell;
}

/** Moves the page's clock on in small steps, so the app's timers and answers keep up. */
export async function letTimePass(page: Page, ms: number, step = 250): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) await page.clock.runFor(Math.min(step, ms - passed));
}
