import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { allowConsoleErrors, apiOrigin, browserTest, screenshot } from './harness';
import { passSplash } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { signInAsMember } from './pages/member_session';
import { clearRoutes, overrideRoute, storeText, waitForText } from './pages/quran_journeys';
import {
  openFatihahDownload,
  openQuranTab,
  openSurahReader,
  QuranIndexPage,
  ReaderPage,
} from './pages/quran_pages';

/**
 * The folder of one reciter's audio files; the download test adds a file name to it to make a
 * single file fail.
 */
const REC = '/audio/recitations/data/Alafasy_128kbps';

/** Pages past the last page of the section shown and waits until the next one has opened. */
async function turnToNextSection(page: Page): Promise<string> {
  const title = page.getByTestId('reader.title');
  // The old title is what tells the sections apart: the turn is done only when another one stands
  // in its place.
  const before = (await title.textContent()) ?? '';
  // The scroll is repeated because one attempt may not take. Each attempt watches for up to ten
  // seconds, so a reader that is stuck fails after about a minute.
  for (let attempt = 0; attempt < 6; attempt++) {
    // the end edge lies leftmost: the pages run from right to left
    await page.getByTestId('reader.pages').evaluate((el) => el.scrollTo({ left: 0 }));
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const now = (await title.textContent()) ?? '';
      // A counter that cannot be read counts as empty text, which the pattern below rejects, so
      // the loop simply looks again.
      const counter =
        (await page
          .getByTestId('reader.counter')
          .textContent()
          .catch(() => '')) ?? '';
      // A changed title is not enough, since it reads "Loading..." on the way. From Al-Fatihah the
      // title may pass through "Loading..." to Al-Baqarah, and only the last, together with "Page
      // 1 of 48", ends the wait.
      if (now !== before && now !== 'Loading...' && /Page 1 of \d+$/.test(counter)) return now;
      await page.waitForTimeout(150);
    }
  }
  throw new Error(`the reader never turned past ${before}`);
}

/**
 * Adds the lengths of all keys and values in localStorage, in UTF-16 units rather than bytes: a
 * key "ab" holding "xyz" counts as 5.
 */
async function storedCharacters(page: Page): Promise<number> {
  return page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      total += key.length + (localStorage.getItem(key)?.length ?? 0);
    }
    return total;
  });
}

browserTest(
  'a long reading session of forty sections keeps the store working: a bookmark after it survives a reload',
  async (page, baseUrl) => {
    const home = await openQuranTab(page, baseUrl);
    const index = await home.openReading();
    await page.getByTestId('quran_index.para.1').click();
    const reader = new ReaderPage(page);
    await waitForText(page, 'reader.counter', /Page 1 of \d+$/);
    // Reading starts in para 1, so these 29 turns end in para 30. Each call returns only when the
    // next section is open, which keeps the turns from running into each other.
    for (let para = 2; para <= 30; para++) await turnToNextSection(page);
    await reader.back();
    await index.waitFor();
    await index.openSurah(2);
    await waitForText(page, 'reader.title', /^Al-Baqarah$/);
    // Ten turns from surah 2 lead to surah 12, which the title check below confirms as Yusuf.
    for (let surah = 3; surah <= 12; surah++) await turnToNextSection(page);
    const title = (await reader.title().textContent()) ?? '';
    assert.equal(title, 'Yusuf');
    // the copies of the texts stay within their bound, so the page's store has room left
    assert.ok((await storedCharacters(page)) < 3_000_000, 'the store keeps room for more');

    await reader.bookmark();
    await reader.shot('quran_long_session_bookmarked');

    // a reload opens the reader's own address again, Al-Baqarah; the bookmark is in the index
    await page.reload();
    await passSplash(page);
    await waitForText(page, 'reader.title', /^Al-Baqarah$/);
    await page.goto(`${baseUrl}/quran/index`);
    await passSplash(page);
    const again = new QuranIndexPage(page, 'page.quran_index');
    await again.waitFor();
    await again.tab('bookmarks');
    // Surah 12, ayah 1: the bookmark was set on the first page of the section, where the last turn
    // had stopped.
    await again.bookmark('surah', 12, 1).waitFor();
    await again.shot('quran_long_session_bookmarks');
  },
);

// For every verse on the page: its number circle lies on the line of its last word.
async function circlesOnTheirLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const away: string[] = [];
    for (const marker of document.querySelectorAll('[data-testid^="verse.marker."]')) {
      // A marker's test id also begins with "verse.", so without the `:not` part `closest` would
      // return the marker itself and not the verse around it.
      const verse = marker.closest('[data-testid^="verse."]:not([data-testid^="verse.marker."])');
      const text = verse?.firstElementChild;
      // When the first child is the marker's own parent, the verse has no separate text to measure
      // the circle against, so it is passed over.
      if (!verse || !text || text === marker.parentElement) continue;
      // Text that wraps gives one rectangle for each line, in order, so the last one with any
      // width is the line on which the verse ends.
      const rects = [...text.getClientRects()].filter((r) => r.width > 0);
      const last = rects[rects.length - 1];
      const circle = marker.getBoundingClientRect();
      if (circle.width === 0 || !last) continue;
      // Only a circle with no vertical overlap is reported. With a last line from 100 to 140, a
      // circle from 130 to 150 passes and one from 145 to 165 does not.
      if (circle.bottom < last.top || circle.top > last.bottom) away.push(verse.getAttribute('data-testid')!);
    }
    return away;
  });
}

browserTest(
  'Al-Fatihah shows the Bismillah once, every number circle stays with its verse, and full screen keeps its buttons apart',
  async (page, baseUrl) => {
    const reader = await openSurahReader(page, baseUrl, 1, 1);
    await page.getByTestId('mushaf_page.bismillah').waitFor();
    assert.equal(await page.getByTestId('mushaf_page.bismillah').count(), 1);
    // verse 1 is the Bismillah itself: only its number circle is left of it
    const first = (await page.getByTestId('verse.1').textContent()) ?? '';
    assert.match(first, /^[\s\u00A0\u2060]*1[\s\u00A0]*$/, `verse 1 reads ${JSON.stringify(first)}`);
    await page.getByTestId('verse.marker.7').waitFor();
    assert.deepEqual(await circlesOnTheirLines(page), []);
    await reader.shot('quran_surah_1_one_bismillah');

    await reader.openSettings();
    // Another text size breaks the lines at other words, so the circles are checked a second time.
    await reader.setSlider('reader_settings.arabic_size', 0.7);
    await page.mouse.click(195, 10);
    await page.getByTestId('reader_settings').waitFor({ state: 'hidden' });
    assert.deepEqual(await circlesOnTheirLines(page), []);

    await page.getByTestId('reader.fullscreen').click();
    await page.getByTestId('reader.eye').click();
    const settings = page.getByTestId('reader.bottom_settings');
    await settings.waitFor();
    const play = await page.getByTestId('reader.play').boundingBox();
    // the bar slides in: read its place once it rests
    let bar = await settings.boundingBox();
    // Two readings in a row with the same top edge mean that the bar rests. The loop gives up
    // after twenty looks, about two seconds, and keeps the last place read.
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(100);
      const now = await settings.boundingBox();
      if (now && bar && now.y === bar.y) break;
      bar = now;
    }
    assert.ok(play && bar, 'both buttons are drawn');
    // The play button must lie wholly above the bar, wholly below it or to its right. A button at
    // 700 with a height of 56 ends at 756, so it clears a bar that starts at 760.
    const apart =
      play.y + play.height <= bar.y || bar.y + bar.height <= play.y || play.x >= bar.x + bar.width;
    assert.ok(apart, `the play button ${JSON.stringify(play)} covers Reader Settings ${JSON.stringify(bar)}`);
    await reader.shot('quran_reader_full_screen_controls');
    await settings.click();
    await page.getByTestId('reader_settings').waitFor();
    // A click that had landed on the play button would have started a recitation and brought up
    // the mini player.
    assert.equal(await page.getByTestId('mini_player').count(), 0, 'no recitation started');
  },
);

browserTest(
  'a two-para Taraweeh night finished at its last ayah is done: Listen starts the night again, not its second para',
  async (page, baseUrl) => {
    const switched = await fetch(`${apiOrigin()}/__control/ramadan`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phase: 'during', today: '2027-03-08', day: 29 }),
    });
    assert.equal(switched.status, 200);
    // the masjid's 29th night, before Isha: paras 29 and 30
    await signInAsMember(page, baseUrl, new Date(2027, 2, 8, 12, 0, 0));
    const home = new DashboardPage(page);
    await home.waitForSections();
    await waitForText(page, 'taraweeh.range', /Para 29-30/);
    // an earlier listen stopped at the range's last ayah, the last of the Quran
    const point = { index: 990, ayah_number: 6236, timestamp: Date.now(), type: 'para', id: 29 };
    // The key and the `id` name para 29, where the range starts, although the stored ayah is in
    // para 30.
    await storeText(page, 'resume_para_29', JSON.stringify({ ...point, surah_name: 'An-Nas' }));
    await home.listen();
    await page.getByTestId('taraweeh_resume.resume').click();
    await page.waitForURL(/\/quran\/player$/);
    await page.getByTestId('player.completed').waitFor({ timeout: 60_000 });
    await screenshot(page, 'quran_taraweeh_range_finished');
    await page.getByTestId('player.close').click();
    await home.waitForSections();

    // No resume choice is clicked this time: Listen has to lead straight to the player.
    await home.listen();
    await page.waitForURL(/\/quran\/player$/);
    // the night's own start, para 29, and not para 30 again
    await waitForText(page, 'player.title', /^Para 29$/);
    await waitForText(page, 'player.ayah_label', /^Ayah 1$/);
    await screenshot(page, 'quran_taraweeh_range_again');
  },
);

browserTest(
  'a download that fails says so in the dialog, and trying again finishes it',
  async (page, baseUrl) => {
    // paused, so only the download asks for the file the stand-in then refuses
    await openFatihahDownload(page, baseUrl, async () => {
      await page.getByTestId('mini_player.play_pause').click();
      await page.getByLabel('Play', { exact: true }).waitFor();
    });
    allowConsoleErrors(page, /status of 500/);
    await overrideRoute(`GET ${REC}/001003.mp3`, { status: 500 });
    await page.getByTestId('download_dialog.start').click();
    await page.getByTestId('download_dialog.failed').waitFor({ timeout: 60_000 });
    assert.equal((await page.getByTestId('download_dialog.start').textContent())?.trim(), 'Try Again');
    await screenshot(page, 'quran_download_failed');

    // The refusal has to be lifted before the second start, or the same file would fail again.
    await clearRoutes();
    await page.getByTestId('download_dialog.start').click();
    await page.getByTestId('download_dialog.completed').waitFor({ timeout: 60_000 });
    await screenshot(page, 'quran_download_finished');
  },
);

browserTest('a second tab of the app says that the first holds the stored data', async (page, baseUrl) => {
  await openQuranTab(page, baseUrl);
  await page.getByTestId('quran_home.read').click();
  await page.getByTestId('quran_index.paras').waitFor();
  // A page of the same context shares its storage with the first tab, which stays open in the
  // index meanwhile.
  const second = await page.context().newPage();
  try {
    await second.goto(`${baseUrl}/quran/index`);
    await passSplash(second);
    await second.getByTestId('quran_index.tab.surah').click();
    await second.getByText(/open in another tab of this browser/).waitFor();
    await screenshot(second, 'quran_second_tab');
    // Checked after the readable message has appeared, so a raw storage error shown beside it
    // would be caught.
    assert.equal(await second.getByText(/Invalid VFS state/).count(), 0);
  } finally {
    await second.close();
  }
});
