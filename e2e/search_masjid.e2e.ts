/*
 * Searches for masjids by text and by position, follows one from the results, and checks what the
 * page shows while the server is unreachable. The results are told apart by masjid id: 4 answers
 * to "London", while 1 is already followed at the start.
 */
import assert from 'node:assert/strict';

import { allowConsoleErrors, browserTest } from './harness';
import { openMasjidTab, SearchMasjidPage } from './pages/masjid_pages';
import { answerAgain, failingServer } from './pages/stand_in';

const LEICESTER = { latitude: 52.6369, longitude: -1.1398 };

browserTest(
  'the search page finds masjids by text and near me, and follows from the list',
  async (page, baseUrl) => {
    // Permission and position are set before the app opens, so no prompt can hold up the search
    // near me.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(LEICESTER);
    await openMasjidTab(page, baseUrl);
    await page.goto(`${baseUrl}/search-masjid`);
    const search = new SearchMasjidPage(page);
    await search.waitFor();
    await search.result(4).waitFor();
    assert.equal((await search.followButton(1).textContent())?.trim(), 'Followed');
    await search.shot('search_masjid');

    await search.search('London');
    await search.result(4).waitFor();
    assert.equal(await search.result(1).count(), 0);
    await search.followButton(4).click();
    await page.getByTestId('search_masjid.follow.4').getByText('Followed').waitFor();

    await search.nearMe();
    await page.getByText('km away').first().waitFor();
    // Measured from Leicester, the London masjid drops out of the list.
    assert.equal(await search.result(4).count(), 0);
    await search.shot('search_masjid_near_me');
  },
);

browserTest(
  'the search page, with the connection lost, shows the followed masjids and searches again when it returns',
  async (page, baseUrl) => {
    allowConsoleErrors(page, /net::ERR_/);
    await openMasjidTab(page, baseUrl);
    // The connection fails only after the tab has opened, so the followed masjids could be loaded
    // first.
    await failingServer('drop');
    await page.goto(`${baseUrl}/search-masjid`);
    const search = new SearchMasjidPage(page);
    await search.waitFor();
    await page.getByText('You are offline. Showing your followed masjids:', { exact: true }).waitFor();
    await search.shot('search_masjid_offline');

    // the stand-in answers again, and the browser reports the connection back: no reload, no tap
    await answerAgain();
    // Going offline and back makes the browser fire its online event. The server must answer by
    // then, as that event sets off the new search.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await search.result(4).waitFor();
    await search.shot('search_masjid_reconnected');
  },
);
