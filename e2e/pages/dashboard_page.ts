/*
 * Gives tests handles on the Home tab and on the full khutba list, and lets them change what the
 * test server says about app versions. The plain getters return locators that look the element up
 * when used, so they can be taken before it exists, while the async methods act or wait straight
 * away. Publishing an update bypasses the page and calls the server from Node.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';
import { signInFromStart } from './sign_in';

/** The Home tab of donors and members. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  async waitForSections(): Promise<void> {
    await this.page.getByTestId('dashboard.sections').waitFor();
  }

  /**
   * This view stands in place of the sections while the user follows no masjid and gives no
   * position.
   */
  async waitForEmpty(): Promise<void> {
    await this.page.getByTestId('dashboard.empty').waitFor();
  }

  headerTitle() {
    return this.page.getByTestId('dashboard_header.title');
  }

  hijri() {
    return this.page.getByTestId('dashboard_header.hijri');
  }

  avatar() {
    return this.page.getByTestId('dashboard_header.avatar');
  }

  phase() {
    return this.page.getByTestId('next_prayer.phase');
  }

  countdown() {
    return this.page.getByTestId('next_prayer.countdown');
  }

  nextPrayerMasjid() {
    return this.page.getByTestId('next_prayer.masjid');
  }

  needCard(id: number) {
    return this.page.getByTestId(`needs.card.${id}`);
  }

  taraweehRange() {
    return this.page.getByTestId('taraweeh.range');
  }

  taraweehNight() {
    return this.page.getByTestId('taraweeh.night');
  }

  khutbaRows() {
    // The prefix also matches the thumbnail inside a row, so ids ending in ".thumbnail" are
    // dropped: "khutbas.row.5" counts and "khutbas.row.5.thumbnail" does not.
    return this.page.locator('[data-testid^="khutbas.row."]:not([data-testid$=".thumbnail"])');
  }

  async searchMasjids(): Promise<void> {
    await this.page.getByTestId('dashboard.search_masjids').click();
  }

  async viewAllKhutbas(): Promise<void> {
    await this.page.getByTestId('khutbas.view_all').click();
  }

  async listen(): Promise<void> {
    await this.page.getByTestId('taraweeh.listen').click();
  }

  updateDialog() {
    return this.page.getByTestId('update_dialog');
  }

  async later(): Promise<void> {
    await this.page.getByTestId('update_dialog.later').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/** The full khutba list at "/speeches". */
export class KhutbaListPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('khutba_list').waitFor();
  }

  cards() {
    // Drops ids with ".thumbnail" anywhere in them, not just at the end, so parts nested under a
    // thumbnail don't count as cards either.
    return this.page.locator('[data-testid^="khutba_list.card."]:not([data-testid*=".thumbnail"])');
  }

  /** The row of the list's i-th khutba (from 0); only the rows near the screen are built. */
  row(i: number) {
    return this.page.getByTestId(`khutba_list.row.${i}`);
  }

  monthHeaders() {
    return this.page.getByTestId('khutba_list.month');
  }

  async showOtherMasjids(): Promise<void> {
    await this.page.getByTestId('khutba_list.other_masjids').click();
  }

  async scrollToEnd(): Promise<void> {
    // The browser limits the position to the last reachable one. The event is sent by hand so that
    // the list's listeners run even if the position did not change. This reaches the end as it is
    // now; once more rows have loaded, call it again.
    await this.page.getByTestId('khutba_list.scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/** From a fresh start through the onboarding and the login to the Home tab. */
export const signInToHome = signInFromStart;

/** Makes the stand-in's update server announce a newer version. */
export async function publishUpdate(apiOrigin: string, required: boolean): Promise<void> {
  // The route is named by method and path in one string, and the body is the answer the app will
  // get. Publish before the app asks for its version.
  const response = await fetch(`${apiOrigin}/__control/routes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      route: 'GET /api/public/app-version',
      body: {
        data: {
          latest_version: '9.0.0',
          required,
          release_notes: 'Alarms ring more reliably and the Quran loads faster.',
          download_url: 'https://example.org/zelvarine-app',
        },
      },
    }),
  });
  // fetch does not reject on an HTTP error status, so without this check a test would go on and
  // wait for a dialog that never comes.
  if (!response.ok) throw new Error(`the stand-in refused the update record: ${response.status}`);
}
