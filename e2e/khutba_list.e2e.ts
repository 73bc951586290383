/*
 * Follows the khutba list from the dashboard through its scroll loading, first for the followed
 * masjids and then for others as well. Rows count from 0, so the presence of the last expected row
 * and the absence of the next one pin down how many are loaded.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { waitForPath } from './pages/app_page';
import { DashboardPage, KhutbaListPage, signInToHome } from './pages/dashboard_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

browserTest('the khutba list pages by scroll and shows month headers past 20', async (page, baseUrl) => {
  await signInToHome(page, baseUrl, 'yusuf@example.org', MEMBER_PASSWORD);
  const home = new DashboardPage(page);
  await home.waitForSections();
  await home.viewAllKhutbas();
  await waitForPath(page, '/speeches');

  const list = new KhutbaListPage(page);
  await list.waitFor();
  // the followed masjids hold 16 of the 24 khutbas: a page of 10, then 6
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="khutba_list.month"]').length === 0,
  );
  await list.row(9).waitFor();
  // Ten rows are 0 to 9; an eleventh would mean the second page loaded before any scroll.
  assert.equal(await list.row(10).count(), 0);
  await page.waitForLoadState('networkidle');
  await list.shot('khutba_list');
  await list.scrollToEnd();
  await list.row(15).waitFor();
  assert.equal(await list.row(16).count(), 0);

  // every masjid: 24, which turns the month headers on
  await list.showOtherMasjids();
  // The longer list starts over at ten rows, then grows to 20 and 24, hence two scrolls.
  await list.row(9).waitFor();
  await list.scrollToEnd();
  await list.row(19).waitFor();
  await list.scrollToEnd();
  await list.row(23).waitFor();
  // Lets pending requests finish, so a surplus row would be there to count.
  await page.waitForLoadState('networkidle');
  assert.equal(await list.row(24).count(), 0);
  assert.ok((await list.monthHeaders().count()) > 0);
  await list.shot('khutba_list_all');
});
