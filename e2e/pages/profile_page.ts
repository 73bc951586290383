/*
 * Works the profile screen for browser tests: renaming, choosing a picture and logging out. The
 * class methods click and return without waiting for the outcome, which the caller checks through
 * the locators or the path. The function at the end covers the whole way out, from a tab's header
 * to the login page.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';
import { waitForPath } from './app_page';

export class ProfilePage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('profile.name').waitFor();
  }

  name() {
    return this.page.getByTestId('profile.name');
  }

  picture() {
    return this.page.getByTestId('profile.picture');
  }

  async rename(name: string): Promise<void> {
    await this.page.getByTestId('profile.edit_name').click();
    const field = this.page.getByTestId('profile.name_dialog.field');
    // Replaces the old name with the text exactly as given, outer spaces included.
    await field.fill(name);
    await this.page.getByTestId('profile.name_dialog.save').click();
  }

  /** Opens the source sheet and hands the browser's file chooser the given file. */
  async pickPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByTestId('profile.avatar').click();
    // Listening starts before the click that opens the chooser, or the event could be missed.
    // Awaiting it here would hang, since nothing has been clicked yet.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('profile.source.gallery').click();
    await (await chooser).setFiles(file);
  }

  snackBar(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  async logOut(): Promise<void> {
    await this.page.getByTestId('profile.logout').click();
    await this.page.getByText('Are you sure you want to log out of your account?').waitFor();
    await this.page.getByTestId('profile.logout_dialog.confirm').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/** Logs out through the profile, opened from the avatar of the tab's header on screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByTestId('dashboard_header.avatar').click();
  await waitForPath(page, '/profile');
  const profile = new ProfilePage(page);
  await profile.waitFor();
  await profile.logOut();
  await waitForPath(page, '/login');
}
