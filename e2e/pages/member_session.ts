import type { ConsoleMessage, Page } from 'playwright-core';

import { waitForPath } from './app_page';
import { ShellPage } from './shell_page';
import { signInFromStart } from './sign_in';
import { MEMBER_PASSWORD } from '../../server/seed/users';

export const MEMBER_EMAIL = 'yusuf@example.org';

/**
 * Signs the seeded member in on a clock that starts at `time` and waits for the shell and for the
 * sign-in's sync of the followed masjids, so what the tabs show no longer changes under a test
 * (stored timings correct the Ramadan times, for one). The member follows two masjids and has three
 * inbox items.
 */
export async function signInAsMember(page: Page, baseUrl: string, time: Date): Promise<ShellPage> {
  let synced = false;
  const onConsole = (message: ConsoleMessage) => {
    if (message.text().includes('DonorRepository: Sync complete')) synced = true;
  };
  page.on('console', onConsole);
  await signInFromStart(page, baseUrl, MEMBER_EMAIL, MEMBER_PASSWORD, { time });
  await waitForPath(page, '/member');
  const shell = new ShellPage(page);
  await shell.waitFor();
  for (let i = 0; i < 300 && !synced; i++) await new Promise((resolve) => setTimeout(resolve, 100));
  page.off('console', onConsole);
  if (!synced) throw new Error('the sign-in did not sync the followed masjids');
  return shell;
}

/** Moves the page's clock on in small steps, so the app's timers and answers keep up. */
export async function letTimePass(page: Page, ms: number, step = 250): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) await page.clock.runFor(Math.min(step, ms - passed));
}
