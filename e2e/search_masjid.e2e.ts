import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { openMasjidTab, SearchMasjidPage } from './pages/masjid_pages';

const LEICESTER = { latitude: 52.6369, longitude: -1.1398 };

browserTest(
  'the search page finds masjids by text and near me, and follows from the list',
  async (page, baseUrl) => {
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
    assert.equal(await search.result(4).count(), 0);
    await search.shot('search_masjid_near_me');
  },
);
