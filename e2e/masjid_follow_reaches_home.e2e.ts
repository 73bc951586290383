import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { DONOR, MASJID_TAB, MasjidTabPage, signIn } from './pages/masjid_pages';

const HOME_TAB = 0;
const ALARMS_TAB = 4;

browserTest('a masjid followed from its card reaches the dashboard and the alarms', async (page, baseUrl) => {
  // the donor follows nothing yet and gives no position
  const shell = await signIn(page, baseUrl, DONOR);
  await page.getByTestId('dashboard.empty').waitFor();
  await shell.openTab(ALARMS_TAB);
  await page.getByTestId('alarms.empty').waitFor();

  await shell.openTab(MASJID_TAB);
  const tab = new MasjidTabPage(page);
  await tab.waitFor();
  await tab.search('Noor');
  await tab.followPill(1).click();
  await tab.followPill(1).getByText('Following').waitFor();

  await shell.openTab(HOME_TAB);
  await page.getByTestId('dashboard.sections').waitFor();
  // Without a reload, the next prayer is the followed masjid's, not a failure nor the device's own.
  await page.getByTestId('next_prayer.masjid').getByText('Masjid Al-Noor').waitFor();
  assert.equal(await page.getByTestId('next_prayer.error').count(), 0);
  await shell.shot('home_after_first_follow');
  await shell.openTab(ALARMS_TAB);
  await page.getByTestId('alarms.info').waitFor();
  await shell.shot('alarms_after_follow');
});
