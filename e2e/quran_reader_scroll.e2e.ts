import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { openQuranTab, type QuranIndexPage, ReaderPage } from './pages/quran_pages';

/** Opens the reader settings, sets the largest Arabic size (and a translation), and closes them. */
async function largestText(page: Page, reader: ReaderPage, translation: boolean): Promise<void> {
  await reader.openSettings();
  await reader.setSlider('reader_settings.arabic_size', 1);
  assert.equal(await page.getByTestId('reader_settings.arabic_size.value').textContent(), '50 sp');
  if (translation) {
    await reader.setSlider('reader_settings.translation_size', 1);
    await page.getByTestId('reader_settings.language.en.switch').click();
    await page.getByTestId('reader_settings.author.en.sahih').waitFor();
  }
  await page.mouse.click(195, 10);
  await page.getByTestId('reader_settings').waitFor({ state: 'hidden' });
}

interface LastVerse {
  /** The last verse's number circle, and the page's scroll view, on screen. */
  marker: { top: number; bottom: number } | null;
  view: { top: number; bottom: number };
  scrolled: boolean;
}

/** Scrolls a page's own scroll view to its end and tells where its last verse then lies. */
async function scrollToLastVerse(page: Page, pageNumber: number): Promise<LastVerse> {
  const view = page.getByTestId(`mushaf_page.${pageNumber}`);
  await view.waitFor();
  return view.evaluate(async (el) => {
    el.scrollTop = el.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const markers = el.querySelectorAll('[data-testid^="verse.marker."]');
    const last = markers[markers.length - 1];
    const box = last?.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    return {
      marker: box ? { top: box.top, bottom: box.bottom } : null,
      view: { top: frame.top, bottom: Math.min(frame.bottom, window.innerHeight) },
      scrolled: el.scrollTop > 0,
    };
  });
}

/**
 * Turns through every page of the section open in the reader, scrolling each to its end: its
 * last verse must then stand on screen, within the page's view.
 */
async function readEveryPage(
  page: Page,
  reader: ReaderPage,
  pages: number[],
  shots: ReadonlyMap<number, string>,
): Promise<void> {
  for (const [i, pageNumber] of pages.entries()) {
    if (i > 0) await reader.nextPage();
    const where = await scrollToLastVerse(page, pageNumber);
    const { marker, view } = where;
    assert.ok(marker, `page ${pageNumber} shows no verse`);
    assert.ok(
      marker.top >= view.top && marker.bottom <= view.bottom,
      `the last verse of page ${pageNumber} lies at ${marker.top}-${marker.bottom}, outside ${view.top}-${view.bottom}`,
    );
    const counter = new RegExp(`Page ${i + 1} of ${pages.length}$`);
    assert.match((await reader.counter().textContent()) ?? '', counter);
    const shot = shots.get(pageNumber);
    if (shot) await screenshot(page, shot);
  }
}

async function openPara30(index: QuranIndexPage, page: Page): Promise<void> {
  await index.tab('para');
  const row = page.getByTestId('quran_index.para.30');
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.getByTestId('quran_index.paras').evaluate((el) => el.scrollBy({ top: 600 }));
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

browserTest(
  'every page of Al-Baqarah scrolls to its last verse at the largest Arabic size',
  async (page, baseUrl) => {
    const home = await openQuranTab(page, baseUrl);
    const index = await home.openReading();
    await index.openSurah(2);
    const reader = new ReaderPage(page);
    await reader.waitForPage(2);
    await largestText(page, reader, false);
    // Al-Baqarah runs over Mushaf pages 2 to 49
    await readEveryPage(
      page,
      reader,
      range(2, 49),
      new Map([
        [2, 'quran_reader_baqarah_first_page_end'],
        [25, 'quran_reader_baqarah_page_25_end'],
        [49, 'quran_reader_baqarah_last_verse'],
      ]),
    );
  },
);

browserTest(
  'every page of para 30 scrolls to its last verse at the largest sizes, with a translation',
  async (page, baseUrl) => {
    const home = await openQuranTab(page, baseUrl);
    const index = await home.openReading();
    await openPara30(index, page);
    const reader = new ReaderPage(page);
    await reader.waitForPage(582);
    await largestText(page, reader, true);
    await page.getByTestId('verse.translation.1').first().waitFor();
    // para 30 runs over pages 582 to 604; the sajda of 96:19 lies on page 597, An-Nas on 604
    await readEveryPage(
      page,
      reader,
      range(582, 604),
      new Map([
        [582, 'quran_reader_para30_first_page_end'],
        [597, 'quran_reader_para30_sajda_96_19'],
        [604, 'quran_reader_para30_an_nas'],
      ]),
    );
  },
);
