import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { waitForText } from './pages/quran_journeys';
import { openQuranTab, openSurahReader, type QuranIndexPage, ReaderPage } from './pages/quran_pages';

/** Opens the reader settings, sets the largest Arabic size (and a translation), and closes them. */
async function largestText(page: Page, reader: ReaderPage, translation: boolean): Promise<void> {
  await reader.openSettings();
  await reader.setSlider('reader_settings.arabic_size', 1);
  await waitForText(page, 'reader_settings.arabic_size.value', /^50 sp$/, 5_000);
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
    };
  });
}

const inside = ({ marker, view }: LastVerse) =>
  marker !== null && marker.top >= view.top && marker.bottom <= view.bottom;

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
    await waitForText(page, 'reader.counter', new RegExp(`Page ${i + 1} of ${pages.length}$`));
    // a page drawn a moment ago may still be growing: scroll again until its end stays put
    let where = await scrollToLastVerse(page, pageNumber);
    for (let again = 0; again < 10 && !inside(where); again++) {
      await page.waitForTimeout(200);
      where = await scrollToLastVerse(page, pageNumber);
    }
    const { marker, view } = where;
    assert.ok(marker, `page ${pageNumber} shows no verse`);
    assert.ok(
      inside(where),
      `the last verse of page ${pageNumber} lies at ${marker.top}-${marker.bottom}, outside ${view.top}-${view.bottom}`,
    );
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
    const reader = await openSurahReader(page, baseUrl, 2, 2);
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

/** What stands in the middle of the reader's view: a drawn page's number, or null for a blank slot. */
async function pageInView(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const pages = document.querySelector('[data-testid="reader.pages"]')!;
    const box = pages.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const drawn = hit?.closest('[data-testid^="mushaf_page."]')?.getAttribute('data-testid');
    return drawn ? Number(drawn.split('.')[1]) : null;
  });
}

browserTest(
  'quick flicks through Al-Baqarah show a drawn page at every moment, and the counter names it',
  async (page, baseUrl) => {
    const reader = await openSurahReader(page, baseUrl, 2, 2);
    await page.getByTestId('mushaf_page.2').locator('[data-testid^="verse.marker."]').first().waitFor();
    // the page view settled on the first page before the first swipe
    await page.waitForTimeout(1000);
    // a phone's slower processor, as the reader's benchmark runs it
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const blank: number[] = [];
    for (let flick = 1; flick <= 12; flick++) {
      // one flick every 250 ms: a swipe of the trackpad, not waited for
      void cdp
        .send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 450,
          xDistance: 200,
          speed: 2000,
          gestureSourceType: 'mouse',
        })
        .catch(() => {});
      for (let look = 0; look < 5; look++) {
        await page.waitForTimeout(50);
        if ((await pageInView(page)) === null) blank.push(flick);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    assert.deepEqual(blank, [], 'blank pages in view during the flicks');
    // at rest, the counter and the bookmark name the page in view
    await page.waitForTimeout(1000);
    const shown = await pageInView(page);
    assert.ok(shown !== null && shown > 2, `no page turned: ${shown}`);
    assert.match((await reader.counter().textContent()) ?? '', new RegExp(`Page ${shown - 1} of 48$`));
    await screenshot(page, 'quran_reader_after_quick_flicks');
    await reader.toggleBookmark();
    await reader.bookmarkOn().waitFor();
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([key]) => key.includes('local_quran_bookmarks'))
        .map(([, value]) => value),
    );
    const first = (await page
      .getByTestId(`mushaf_page.${shown}`)
      .locator('[data-testid^="verse.marker."]')
      .first()
      .getAttribute('data-testid'))!;
    const ayah = Number(first.split('.').pop());
    assert.ok(
      stored.some((v) => v.includes(`"ayah":${ayah}`)),
      `the bookmark is not on ayah ${ayah}: ${stored.join()}`,
    );
  },
);
