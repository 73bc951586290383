import assert from 'node:assert/strict';

import { apiOrigin, browserTest } from './harness';
import { DashboardPage, publishUpdate, signInToHome } from './pages/dashboard_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

browserTest('an optional update offers "Later", which closes it', async (page, baseUrl) => {
  await publishUpdate(apiOrigin(), false);
  await signInToHome(page, baseUrl, 'yusuf@example.org', MEMBER_PASSWORD);
  const home = new DashboardPage(page);
  await home.updateDialog().waitFor();
  await page.getByText('Update Available').waitFor();
  await home.shot('home_update_optional');
  await home.later();
  await home.updateDialog().waitFor({ state: 'hidden' });
});

browserTest('a required update cannot be dismissed', async (page, baseUrl) => {
  await publishUpdate(apiOrigin(), true);
  await signInToHome(page, baseUrl, 'yusuf@example.org', MEMBER_PASSWORD);
  const home = new DashboardPage(page);
  await home.updateDialog().waitFor();
  assert.equal(await page.getByTestId('update_dialog.later').count(), 0);
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 20);
  // Gives a dialog closed by Escape or the outside click time to go, because isVisible answers at
  // once without waiting.
  await page.clock.runFor(500);
  assert.equal(await home.updateDialog().isVisible(), true);
  await home.shot('home_update_required');
});
