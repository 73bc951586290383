import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { waitForPath } from './pages/app_page';
import { KhutbaListPage } from './pages/dashboard_page';
import { MASJID_TAB, MasjidProfilePage, MasjidTabPage, signIn } from './pages/masjid_pages';
import { steerRoute } from './pages/stand_in';

const LEICESTER = { latitude: 52.6369, longitude: -1.1398 };
// Ids clear of the seed's, so the stand-in's own pages never repeat one.
const FIRST_ID = 10_000;

const ids = (count: number) => Array.from({ length: count }, (_, i) => FIRST_ID + i);

const masjids = (count: number) =>
  ids(count).map((id) => ({
    id,
    name: `Masjid ${id}`,
    address: `${id} Long Road, Leicester`,
    distance_km: 1,
    is_followed: false,
    imam_name: 'Imam Yusuf',
    image_url: null,
    cover_photo: null,
    prayer_time: {},
  }));

const khutbas = (count: number) =>
  ids(count).map((id) => ({
    id,
    title: `Khutba ${id}`,
    masjid: { id: 2, name: 'Masjid Al-Falah' },
    youtube_url: `https://youtu.be/k${id}`,
    speaker: 'Imam Yusuf',
    date: '2024-03-15',
    is_featured: false,
  }));

const events = (count: number) =>
  ids(count).map((id) => ({
    id,
    title: `Event ${id}`,
    description: '',
    date: '2024-03-15',
    time: '07:30 PM',
    location: 'Main Hall',
    masjid_id: 2,
  }));

interface Sweep {
  frames: number;
  /** Frames in which the middle of the list showed a card. */
  framesWithCard: number;
  reachedLast: boolean;
}

// Written as text: the page runs it as it stands, without the helpers a compiled function needs.
const SWEEP = `([scrollId, prefix, lastId]) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="' + scrollId + '"]');
  const box = list.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const step = list.clientHeight / 2;
  const maxFrames = 4000;
  let frames = 0;
  let framesWithCard = 0;
  const onScreen = (element) => {
    if (!element) return false;
    const r = element.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom;
  };
  const frame = () => {
    frames++;
    const hit = document.elementFromPoint(x, y)?.closest('[data-testid^="' + prefix + '"]');
    if (hit) framesWithCard++;
    const reachedLast = onScreen(document.querySelector('[data-testid="' + lastId + '"]'));
    if (reachedLast || frames >= maxFrames) {
      resolve({ frames, framesWithCard, reachedLast });
      return;
    }
    list.scrollTop += step;
    requestAnimationFrame(frame);
  };
  list.scrollTop = 0;
  requestAnimationFrame(frame);
})`;

/**
 * Scrolls a list from its top towards its end without a pause, half a screen every frame, as a
 * long fling does, and notes in each frame whether the middle of the list shows a card. Stops
 * once the last card is on screen, or after 4,000 frames.
 */
function sweep(page: Page, scrollTestId: string, cardPrefix: string, lastTestId: string): Promise<Sweep> {
  return page.evaluate(`(${SWEEP})(${JSON.stringify([scrollTestId, cardPrefix, lastTestId])})`);
}

function assertLoadsWhileScrolling(what: string, result: Sweep): void {
  assert.ok(
    result.reachedLast,
    `${what}: the last card came on screen while scrolling (${result.frames} frames)`,
  );
  // the middle of the list shows a card nearly all the way; a list that stops building is blank
  assert.ok(
    result.framesWithCard >= 0.8 * result.frames,
    `${what}: cards on screen in ${result.framesWithCard} of ${result.frames} frames`,
  );
}

browserTest(
  'long lists build their cards while scrolling: 300 masjids, 1,000 khutbas, 300 events',
  async (page, baseUrl) => {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(LEICESTER);
    await steerRoute('GET /api/masjids', { body: { data: masjids(300) } });
    const shell = await signIn(page, baseUrl);

    await shell.openTab(MASJID_TAB);
    const tab = new MasjidTabPage(page);
    await tab.waitFor();
    await tab.card(FIRST_ID).waitFor();
    assertLoadsWhileScrolling(
      'masjids',
      await sweep(page, 'masjid_list.scroll', 'masjid_list.card.', `masjid_list.card.${FIRST_ID + 299}`),
    );
    await tab.shot('long_list_masjids');

    // The masjid's page lists its own first three; See All opens the long lists.
    await tab.scrollToTop();
    await tab.followed(2).click();
    const profile = new MasjidProfilePage(page);
    await profile.waitFor();

    await steerRoute('GET /api/events', { body: { data: events(300) }, times: 1 });
    await profile.scrollBy(2000);
    await profile.seeAllEvents();
    await waitForPath(page, `/masjids/2/events?name=${encodeURIComponent('Masjid Al-Falah')}`);
    await page.getByTestId(`events.card.${FIRST_ID}`).waitFor();
    // the page after the 300 is empty: the list ends there
    await steerRoute('GET /api/events', { body: { data: [] } });
    assertLoadsWhileScrolling(
      'events',
      await sweep(page, 'events.scroll', 'events.card.', `events.card.${FIRST_ID + 299}`),
    );
    await screenshot(page, 'long_list_events');

    await page.goBack();
    await profile.waitFor();
    await steerRoute('GET /api/member/speeches', { body: { data: khutbas(1000) }, times: 1 });
    await profile.scrollBy(2000);
    await profile.seeAllKhutbas();
    await waitForPath(page, `/masjids/2/speeches?name=${encodeURIComponent('Masjid Al-Falah')}`);
    const list = new KhutbaListPage(page);
    await list.row(0).waitFor();
    await steerRoute('GET /api/member/speeches', { body: { data: [] } });
    assertLoadsWhileScrolling(
      'khutbas',
      await sweep(page, 'khutba_list.scroll', 'khutba_list.row.', 'khutba_list.row.999'),
    );
    await list.shot('long_list_khutbas');
  },
);
