/*
 * This test walks through one masjid's page from top to bottom and on into its two long lists. The
 * order matters: the band's text and the full header are measured before any scrolling, and the
 * event list is counted page by page before going back. Movement and loading are waited for as
 * conditions on the page, not as fixed pauses.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { waitForPath } from './pages/app_page';
import { EventListPage, MasjidProfilePage, openMasjidTab } from './pages/masjid_pages';

browserTest(
  'a masjid page: the header collapses, the band stays and runs, See All opens the lists',
  async (page, baseUrl) => {
    const tab = await openMasjidTab(page, baseUrl);
    await tab.followed(2).click();
    const profile = new MasjidProfilePage(page);
    await profile.waitFor();
    await profile.nextPrayer().waitFor();
    // A missing text becomes an empty string, which fails the pattern as a wrong format would.
    assert.match((await profile.countdown().textContent()) ?? '', /^\d{2}:\d{2}:\d{2}$/);
    await profile.bandText().waitFor();
    // the withdrawn announcement never runs
    assert.match((await profile.bandText().textContent()) ?? '', /^New Classes: /);
    // The starting place that the next wait compares with; a shift of more than one pixel either
    // way counts as movement.
    const before = await profile.bandText().boundingBox();
    assert.ok(before);
    // the announcement moves across the band, and well into the pass it is on it
    await profile.waitForBandText((x) => Math.abs(x - before.x) > 1);
    await profile.waitForBandText((x) => x <= 250);
    await profile.shot('masjid_page');

    // Taken before the scroll, as the collapsed height is compared with it below.
    const expanded = await profile.header().boundingBox();
    await profile.scrollBy(600);
    // The collapse may lag behind the scroll, so both boxes are measured only once the header is
    // at most 60 pixels high.
    await page.waitForFunction(() => {
      const header = document.querySelector('[data-testid="masjid_page.header"]');
      return header !== null && header.getBoundingClientRect().height <= 60;
    });
    const band = await profile.band().boundingBox();
    const collapsed = await profile.header().boundingBox();
    assert.ok(expanded && collapsed && collapsed.height < expanded.height);
    // With the header at the top of the window, its height is where the band should begin: for a
    // height of 56, a band at 57 passes and one at 59 fails.
    assert.ok(
      band && collapsed && Math.abs(band.y - collapsed.height) <= 2,
      'the band sits under the collapsed header',
    );
    await profile.shot('masjid_page_scrolled');

    await profile.scrollBy(2000);
    await profile.seeAllEvents();
    await waitForPath(page, `/masjids/2/events?name=${encodeURIComponent('Masjid Al-Falah')}`);
    const events = new EventListPage(page);
    await events.waitFor();
    await page.getByText('Masjid Al-Falah Events').waitFor();
    assert.equal(await events.monthHeaders().count(), 0);
    await events.shot('event_list');
    // masjid 2 has 21 events, ten a page: month headers once more than 20 are loaded
    await events.scrollToEnd();
    // At least 20, not exactly: the third page may already have arrived when this looks.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="events.card."]').length >= 20);
    await events.scrollToEnd();
    // Exactly 21, so a card missing or drawn twice lets the wait time out.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="events.card."]').length === 21,
    );
    assert.ok((await events.monthHeaders().count()) >= 1);
    await events.shot('event_list_months');

    await page.goBack();
    await profile.waitFor();
    await profile.scrollBy(2000);
    await profile.seeAllKhutbas();
    await waitForPath(page, `/masjids/2/speeches?name=${encodeURIComponent('Masjid Al-Falah')}`);
  },
);
