/*
 * Checks what fills the Masjid tab's list: a granted position, a typed search, or a new attempt
 * after the network failed. Tests that need a position grant it on the browser context before
 * openMasjidTab, so it is there when the tab first asks. The two network tests fail in different
 * ways: one aborts just the masjid request, the other takes the whole context offline.
 */
import assert from 'node:assert/strict';

import { allowConsoleErrors, browserTest } from './harness';
import { openMasjidTab } from './pages/masjid_pages';

// Masjids 1 and 2 are in Leicester, 3 in Bradford, 4 in London.
const LEICESTER = { latitude: 52.6369, longitude: -1.1398 };

browserTest('the Masjid tab lists the nearby masjids around a granted position', async (page, baseUrl) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(LEICESTER);
  const tab = await openMasjidTab(page, baseUrl);
  await tab.card(1).waitFor();
  await tab.card(2).waitFor();
  // The count does not wait, so it means something only after the two nearby cards have shown that
  // the list is loaded.
  assert.equal(await tab.card(3).count(), 0);
  assert.equal(await tab.resultsTitle().textContent(), 'Nearby Masjids');
  await tab.followed(1).waitFor();
  await tab.shot('masjid_tab_nearby');
});

browserTest(
  'a refused position shows its notice, and a typed search still finds masjids',
  async (page, baseUrl) => {
    // No geolocation permission is granted here, which the app meets as a refusal.
    const tab = await openMasjidTab(page, baseUrl);
    await tab.errorText().waitFor();
    assert.equal(await tab.errorText().textContent(), 'Location permission denied');
    await tab.locationSettings().waitFor();
    await tab.followed(2).waitFor();
    await tab.shot('masjid_tab_location_denied');

    await tab.search('Bradford');
    await tab.card(3).waitFor();
    assert.equal(await tab.resultsTitle().textContent(), 'Search Results');
    // The member does follow masjid 1, but a typed search hides the followed ones.
    assert.equal(await tab.followed(1).count(), 0);
    await tab.shot('masjid_tab_search');

    await tab.search('Nowhere Town');
    await page.getByText('No matching masjids found.').waitFor();
  },
);

const OFFLINE = 'You are offline. Connect to internet to see nearby masjids.';

browserTest('offline shows the box, and Retry brings the list back', async (page, baseUrl) => {
  // Aborted requests make the browser log net::ERR_ lines to the console, so they are allowed
  // before any request fails.
  allowConsoleErrors(page, /net::ERR_/);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(LEICESTER);
  const tab = await openMasjidTab(page, baseUrl);
  await tab.card(1).waitFor();
  // the search goes nowhere while the browser still counts itself online
  await page.route('**/api/masjids?**', (route) => route.abort('internetdisconnected'));
  await tab.search('noor');
  await tab.errorText().waitFor();
  assert.equal(await tab.errorText().textContent(), OFFLINE);
  await tab.shot('masjid_tab_offline');
  // The block has to go before the retry, or the retry would be aborted too. The field still holds
  // "noor", which matches masjid 1.
  await page.unroute('**/api/masjids?**');
  await tab.retry();
  await tab.card(1).waitFor();
  assert.equal(await tab.errorText().count(), 0);
});

browserTest('the list loads again by itself when the connection returns', async (page, baseUrl) => {
  allowConsoleErrors(page, /net::ERR_/);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(LEICESTER);
  const tab = await openMasjidTab(page, baseUrl);
  await tab.card(1).waitFor();
  await page.context().setOffline(true);
  await tab.search('falah');
  await tab.errorText().waitFor();
  assert.equal(await tab.errorText().textContent(), OFFLINE);
  // Nothing is clicked after this: card 2 can only come from the app repeating the search for
  // "falah", which leaves card 1 out.
  await page.context().setOffline(false);
  await tab.card(2).waitFor();
  assert.equal(await tab.card(1).count(), 0);
});
