/*
 * Follows one reader from the index through a surah, into the next one and back, and proves that a
 * bookmark outlives a reload. The steps build on each other: the bookmark list is seen empty
 * first, the bookmark is set after the turn, and the reload comes only after the way back to the
 * shell.
 */
import assert from 'node:assert/strict';

import { browserTest, screenshot } from './harness';
import { passSplash } from './pages/app_page';
import { waitForText } from './pages/quran_journeys';
import { openQuranTab, QuranIndexPage, ReaderPage } from './pages/quran_pages';
import { ShellPage } from './pages/shell_page';

browserTest(
  'a surah opened from the index turns into the next surah, and its bookmark is in the index after a reload',
  async (page, baseUrl) => {
    const home = await openQuranTab(page, baseUrl);
    await screenshot(page, 'quran_home');
    const index = await home.openReading();
    await page.getByTestId('quran_index.paras').waitFor();
    await index.shot('quran_index_paras');
    await index.tab('surah');
    await page.getByTestId('quran_index.surah.1').waitFor();
    await index.shot('quran_index_surahs');
    await index.tab('bookmarks');
    // The list must start empty, so that the bookmark found at the end can only be the one set
    // here.
    await page.getByTestId('quran_index.bookmarks.empty').waitFor();
    await index.shot('quran_index_bookmarks_empty');

    await index.openSurah(1);
    const reader = new ReaderPage(page);
    await reader.waitForPage(1);
    await page.getByTestId('mushaf_page.surah_header').first().waitFor();
    assert.equal(await reader.title().textContent(), 'Al-Fatihah');
    // The surah has a single page, so one `nextPage` is enough to leave it.
    assert.match((await reader.counter().textContent()) ?? '', /Page 1 of 1$/);
    await reader.shot('quran_reader_surah_start');

    // past the last page of Al-Faatiha lies Al-Baqara; the one-second notice on the way is not
    // waited for, as a busy machine may draw it late or not at all
    await reader.nextPage();
    await reader.waitForPage(2);
    await waitForText(page, 'reader.title', /^Al-Baqarah$/);
    await reader.shot('quran_reader_next_surah');
    assert.match((await reader.counter().textContent()) ?? '', /Page 1 of \d+$/);

    // Set on the first page of Al-Baqarah, so the index is later asked for surah 2, ayah 1.
    await reader.bookmark();
    await reader.shot('quran_reader_bookmarked');

    // back to the shell, then a reload there
    await reader.back();
    await index.waitFor();
    await page.getByTestId('quran_header.back').click();
    await home.waitFor();
    await page.reload();
    await passSplash(page);
    const shell = new ShellPage(page);
    await shell.waitFor();
    await shell.openTab(1);
    await page.getByTestId('quran_home.read').click();
    // The reload has rebuilt the whole app, so the index is reached and waited for anew.
    const again = new QuranIndexPage(page, 'page.quran_index');
    await again.waitFor();
    await again.tab('bookmarks');
    await again.bookmark('surah', 2, 1).waitFor();
    await again.shot('quran_index_bookmarks');
  },
);
