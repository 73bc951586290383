import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { allowConsoleErrors, browserTest, screenshot } from './harness';
import { waitForPath } from './pages/app_page';
import { DashboardPage, KhutbaListPage } from './pages/dashboard_page';
import { MASJID_TAB, MasjidProfilePage, MasjidTabPage, signIn } from './pages/masjid_pages';
import { answeredRequests, steerRoute } from './pages/stand_in';

const indicator = (page: Page) => page.getByTestId('refresh_control.indicator');

/** A mouse drag from a point straight down, in small steps, as a person pulls. */
async function pull(page: Page, x: number, y: number, distance: number, release = true): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The last step may equal the distance: 240 gives twelve moves, at 20, 40 and so on to 240. A
  // distance that is no multiple of 20 ends short of it, and one below 20 moves nothing.
  for (let moved = 20; moved <= distance; moved += 20) await page.mouse.move(x, y + moved);
  // With `release` false the button is still down on return, so the caller has to lift it.
  if (release) await page.mouse.up();
}

/**
 * The path must match in full, so a call to a longer path under it is not counted. Tests compare
 * two readings instead of expecting a fixed total, as earlier loads are in the number too.
 */
const requestsTo = async (path: string) =>
  (await answeredRequests()).filter((r) => r.method === 'GET' && r.path === path).length;

browserTest(
  "the masjid page's pull starts on the header and shows under it; Retry shows that it runs",
  async (page, baseUrl) => {
    allowConsoleErrors(page, /status of 500/);
    // Set before the masjid is opened, so that its first load fails and the Retry button appears.
    await steerRoute('GET /api/public/masjids/3', { status: 500, body: { message: 'Server Error' } });
    const shell = await signIn(page, baseUrl);
    await shell.openTab(MASJID_TAB);
    const tab = new MasjidTabPage(page);
    // a masjid the member does not follow: a followed one has an offline page to fall back on
    await tab.search('Bradford');
    await tab.card(3).getByText('Bradford', { exact: false }).first().click();
    const retry = page.getByTestId('masjid_page.retry');
    await retry.waitFor();

    // a slow server: the retry shows its busy mark until the page comes
    await steerRoute('GET /api/public/masjids/3', { delayMs: 3000 });
    await retry.click();
    await retry.getByRole('progressbar').waitFor();
    await screenshot(page, 'masjid_page_retrying');
    const profile = new MasjidProfilePage(page);
    await profile.waitFor();

    // a pull that starts on the expanded header's picture
    const header = (await profile.header().boundingBox())!;
    // Read after the profile has come up, so the failed load and the retry are already in the
    // count.
    const before = await requestsTo('/api/public/masjids/3');
    // The button stays down here, so the indicator can be measured while the pull is still held.
    await pull(page, header.x + header.width / 2, header.y + 120, 240, false);
    const pulled = (await indicator(page).boundingBox())!;
    assert.ok(
      pulled.y >= header.y + header.height,
      `the indicator (top ${pulled.y}) shows under the header (bottom ${header.y + header.height})`,
    );
    await screenshot(page, 'masjid_page_pulled');
    await page.mouse.up();
    await indicator(page).waitFor();
    const refreshing = (await indicator(page).boundingBox())!;
    assert.ok(refreshing.y >= header.y + header.height, 'the refreshing indicator shows under the header');
    await screenshot(page, 'masjid_page_refreshing');
    await indicator(page).waitFor({ state: 'hidden', timeout: 10_000 });
    // One more exactly: a pull that refreshed twice would fail here just as one that did nothing.
    assert.equal(await requestsTo('/api/public/masjids/3'), before + 1);
  },
);

browserTest(
  'a pull from a khutba picture refreshes; a drag of selected text leaves no indicator behind',
  async (page, baseUrl) => {
    await signIn(page, baseUrl);
    const home = new DashboardPage(page);
    await home.waitForSections();
    await home.viewAllKhutbas();
    await waitForPath(page, '/speeches');
    const list = new KhutbaListPage(page);
    await list.row(0).waitFor();
    const picture = page.locator('[data-testid^="khutba_list.card."][data-testid*=".thumbnail."]').first();
    await picture.waitFor();
    // The list's own loading has to end first, or a late request of its own could pass for the
    // pull's.
    await page.waitForLoadState('networkidle');

    const box = (await picture.boundingBox())!;
    const before = await requestsTo('/api/member/speeches');
    await pull(page, box.x + box.width / 2, box.y + box.height / 2, 240);
    // This waits until the indicator has left the document; the request count below is what proves
    // that a refresh ran.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="refresh_control.indicator"]') === null,
    );
    await list.row(0).waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await requestsTo('/api/member/speeches'), before + 1, 'the pull from the picture refreshed');

    // The browser drags a selected text itself: the pull ends, and so does its indicator.
    const label = page.getByText('Show khutbas from other masjids', { exact: true });
    await label.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    });
    const text = (await label.boundingBox())!;
    await pull(page, text.x + 20, text.y + text.height / 2, 240);
    // An absence gives no event to wait for, so the indicator gets a fixed moment to go.
    await page.waitForTimeout(300);
    assert.equal(await indicator(page).count(), 0, 'no indicator is left on screen');
    await list.shot('khutba_list_after_text_drag');
  },
);
