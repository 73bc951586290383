/*
 * Checks that an answer which is not a list is shown as a failure instead of an empty list. Each
 * test opens a masjid's profile first, steers one API route to a bad answer, and then opens the
 * full list from the profile. The khutba test goes on to load a good page and break the route
 * again, to see the kept copy shown.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { waitForPath } from './pages/app_page';
import { KhutbaListPage } from './pages/dashboard_page';
import { EventListPage, MasjidProfilePage, openMasjidTab } from './pages/masjid_pages';
import { answerAgain, steerRoute } from './pages/stand_in';

const UNREADABLE = "Error: The server's answer could not be read.";
// What a captive portal or a proxy in trouble sends in place of the list.
const PORTAL_PAGE = '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>';

/**
 * Returns once the profile is up, so the tests steer their route after the sign-in and the tab
 * have loaded.
 */
async function openMasjidPage(page: Parameters<typeof openMasjidTab>[0], baseUrl: string) {
  const tab = await openMasjidTab(page, baseUrl);
  await tab.followed(2).click();
  const profile = new MasjidProfilePage(page);
  await profile.waitFor();
  return profile;
}

browserTest(
  'an events answer with no list in it reads as a failure, not as no events',
  async (page, baseUrl) => {
    const profile = await openMasjidPage(page, baseUrl);
    // A 204 is a success without a body, so the status alone does not reveal that the list is
    // absent.
    await steerRoute('GET /api/events', { status: 204 });
    await profile.scrollBy(2000);
    await profile.seeAllEvents();
    await waitForPath(page, `/masjids/2/events?name=${encodeURIComponent('Masjid Al-Falah')}`);
    await page.getByText(UNREADABLE).waitFor();
    // The error is awaited first; count() reads at once and could pass on a page still loading.
    assert.equal(await page.getByText('No events found.').count(), 0);
    assert.equal(await new EventListPage(page).cards().count(), 0);
    await new EventListPage(page).shot('event_list_unreadable');
  },
);

browserTest(
  'a khutba answer that is a web page reads as a failure, and the kept first page stands in for it',
  async (page, baseUrl) => {
    const profile = await openMasjidPage(page, baseUrl);
    await steerRoute('GET /api/member/speeches', { body: PORTAL_PAGE });
    await profile.scrollBy(2000);
    await profile.seeAllKhutbas();
    await waitForPath(page, `/masjids/2/speeches?name=${encodeURIComponent('Masjid Al-Falah')}`);
    const list = new KhutbaListPage(page);
    await list.waitFor();
    await page.getByText(UNREADABLE).waitFor();
    assert.equal(await page.getByText('No khutbas found.').count(), 0);
    await list.shot('khutba_list_unreadable');

    // A good first page is kept; the next answer that is no list shows it, not a failure.
    await answerAgain();
    // Going back and opening the list again makes it load afresh, now with a good answer.
    await page.goBack();
    await profile.waitFor();
    await profile.scrollBy(2000);
    await profile.seeAllKhutbas();
    await list.row(0).waitFor();
    // Remembered to compare with the list shown after the route breaks again.
    const kept = await list.cards().count();
    await steerRoute('GET /api/member/speeches', { body: PORTAL_PAGE });
    await page.goBack();
    await profile.waitFor();
    await profile.scrollBy(2000);
    await profile.seeAllKhutbas();
    await list.row(0).waitFor();
    assert.equal(await list.cards().count(), kept);
    assert.equal(await page.getByText(UNREADABLE).count(), 0);
    await list.shot('khutba_list_kept_copy');
  },
);
