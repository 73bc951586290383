/*
 * Checks two things the reader draws on request or by verse: the settings sheet with its text size
 * and translation, and the sajda and ruku marks of surah 96. Each test opens the reader for itself
 * and waits for an element before it reads or photographs it.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { openQuranTab, openSurahReader, ReaderPage } from './pages/quran_pages';

browserTest(
  'the reader settings sheet changes the Arabic size and shows a translation',
  async (page, baseUrl) => {
    const reader = await openSurahReader(page, baseUrl, 2, 2);

    await reader.openSettings();
    assert.equal(await page.getByTestId('reader_settings.arabic_size.value').textContent(), '26 sp');
    await reader.shot('quran_reader_settings');
    // The slider takes a share of its range: 1 is the far end, which moves the size from 26 sp to
    // 50 sp.
    await reader.setSlider('reader_settings.arabic_size', 1);
    assert.equal(await page.getByTestId('reader_settings.arabic_size.value').textContent(), '50 sp');

    await page.getByTestId('reader_settings.language.en.switch').click();
    await page.getByTestId('reader_settings.author.en.sahih').waitFor();
    await reader.shot('quran_reader_settings_english');
    // A click near the top edge, outside the sheet, closes it. The wait after it keeps the sheet
    // out of the translation's screenshot.
    await page.mouse.click(195, 10);
    await page.getByTestId('reader_settings').waitFor({ state: 'hidden' });

    const translation = page.getByTestId('verse.translation.1');
    await translation.waitFor();
    assert.notEqual((await translation.textContent())?.trim(), '');
    await reader.shot('quran_reader_translation');
  },
);

browserTest('a surah with a prostration verse shows its sajda and ruku marks', async (page, baseUrl) => {
  const home = await openQuranTab(page, baseUrl);
  const index = await home.openReading();
  await index.openSurah(96);
  const reader = new ReaderPage(page);
  await page.getByTestId('mushaf_page.surah_header').first().waitFor();
  await page.getByTestId('mushaf_page.bismillah').first().waitFor();
  await reader.shot('quran_reader_surah_96_start');
  // Al-'Alaq closes with its prostration verse, which also ends the surah's last ruku
  const sajda = page.getByTestId('verse.sajda');
  await sajda.waitFor();
  // `waitFor` is content with an element below the fold, so the mark is scrolled into view for the
  // screenshot.
  await sajda.scrollIntoViewIfNeeded();
  await page.getByTestId('verse.ruku').last().waitFor();
  assert.equal(await reader.title().textContent(), "Al-'Alaq");
  await reader.shot('quran_reader_sajda_ruku');
});
