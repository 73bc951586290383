import type { Locator, Page } from 'playwright-core';

import { DONOR_PASSWORD } from '../../server/seed/users';
import { screenshot, waitForOpaque } from '../harness';
import { waitForPath } from './app_page';
import { ShellPage } from './shell_page';
import { skipOnboarding } from './sign_in';

/** Signs the seed donor in and opens the Quran tab. */
export async function openQuranTab(page: Page, baseUrl: string): Promise<QuranHomePage> {
  const login = await skipOnboarding(page, baseUrl);
  await login.signIn('amina@example.org', DONOR_PASSWORD);
  await waitForPath(page, '/donor');
  const shell = new ShellPage(page);
  await shell.waitFor();
  // Tabs count from zero: 1 is the second entry of TAB_LABELS, Quran.
  await shell.openTab(1);
  const home = new QuranHomePage(page);
  await home.waitFor();
  return home;
}

/** Signs in, opens the reading index and a surah in the reader, at its first Mushaf page. */
export async function openSurahReader(
  page: Page,
  baseUrl: string,
  surah: number,
  firstPage: number,
): Promise<ReaderPage> {
  const home = await openQuranTab(page, baseUrl);
  const index = await home.openReading();
  await index.openSurah(surah);
  const reader = new ReaderPage(page);
  await reader.waitForPage(firstPage);
  return reader;
}

/** Scrolls a list until the row is drawn (long lists draw their rows as they come into view). */
async function scrollIntoList(list: Locator, row: Locator): Promise<void> {
  // Stops as soon as the row exists, or after 60 steps of 600 pixels, which is 36,000 pixels and
  // at least six seconds of pauses. The steps only go down, so a row above the current position is
  // found only if it is already drawn.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 600 }));
    await list.page().waitForTimeout(100);
  }
  // If the row never appeared, this call waits for it and fails with Playwright's own timeout.
  await row.scrollIntoViewIfNeeded();
}

export class QuranHomePage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('page.quran_home').waitFor();
  }

  async openReading(): Promise<QuranIndexPage> {
    await this.page.getByTestId('quran_home.read').click();
    const index = new QuranIndexPage(this.page, 'page.quran_index');
    await index.waitFor();
    return index;
  }

  async openListening(): Promise<QuranIndexPage> {
    await this.page.getByTestId('quran_home.listen').click();
    const index = new QuranIndexPage(this.page, 'page.quran_listen_index');
    await index.waitFor();
    return index;
  }
}

/**
 * Serves both the reading and the listening index: pageId tells waitFor which page to expect,
 * while the tabs, rows and bookmarks share their test ids.
 */
export class QuranIndexPage {
  constructor(
    private readonly page: Page,
    private readonly pageId: string,
  ) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId(this.pageId).waitFor();
  }

  async tab(name: 'para' | 'surah' | 'bookmarks'): Promise<void> {
    await this.page.getByTestId(`quran_index.tab.${name}`).click();
  }

  /**
   * Selects the surah tab itself, so it can be called from another tab. The row's locator may be
   * made before the list is there, because it is not looked up until the scrolling begins.
   */
  async openSurah(number: number): Promise<void> {
    await this.tab('surah');
    const row = this.page.getByTestId(`quran_index.surah.${number}`);
    await this.page.getByTestId('quran_index.surahs').waitFor();
    await scrollIntoList(this.page.getByTestId('quran_index.surahs'), row);
    await row.click();
  }

  /**
   * The three values form one test id: type surah, id 2 and ayah 1 give
   * quran_index.bookmark.surah_2_1.
   */
  bookmark(type: string, id: number, ayah: number): Locator {
    return this.page.getByTestId(`quran_index.bookmark.${type}_${id}_${ayah}`);
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

export class ReaderPage {
  constructor(private readonly page: Page) {}

  async waitForPage(pageNumber: number): Promise<void> {
    await this.page.getByTestId(`mushaf_page.${pageNumber}`).waitFor();
  }

  title(): Locator {
    return this.page.getByTestId('reader.title');
  }

  counter(): Locator {
    return this.page.getByTestId('reader.counter');
  }

  /** Turns to the next page: the pages run from right to left. */
  async nextPage(): Promise<void> {
    // One clientWidth is exactly one page. The call does not wait for the turn, so follow it with
    // waitForPage.
    await this.page.getByTestId('reader.pages').evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
  }

  async toggleBookmark(): Promise<void> {
    // The pattern matches the button by its prefix, whatever state the rest of the id names.
    // Taking the first match avoids Playwright's error for a click on several elements.
    await this.page
      .getByTestId(/^reader\.bookmark\./)
      .first()
      .click();
  }

  /** Bookmarks the page shown, and waits for its notice as the user reads it, not half faded in. */
  async bookmark(): Promise<void> {
    await this.toggleBookmark();
    await this.bookmarkOn().waitFor();
    await waitForOpaque(this.page.getByText('Bookmarked Successfully'));
  }

  bookmarkOn(): Locator {
    return this.page.getByTestId('reader.bookmark.on');
  }

  async openSettings(): Promise<void> {
    await this.page.getByTestId('reader.settings').click();
    await this.page.getByTestId('reader_settings').waitFor();
  }

  /** Clicks the slider at a fraction of its width, once the sheet has come to rest. */
  async setSlider(testID: string, fraction: number): Promise<void> {
    const slider = this.page.getByTestId(testID);
    let box = await slider.boundingBox();
    // the sheet slides in: a box read on its way is not where the slider ends up
    for (let i = 0; i < 50; i++) {
      await this.page.waitForTimeout(50);
      const next = await slider.boundingBox();
      if (box && next && next.x === box.x && next.y === box.y && next.width === box.width) break;
      box = next;
    }
    if (!box) throw new Error(`no slider ${testID}`);
    await this.page.mouse.click(box.x + box.width * fraction - 1, box.y + box.height / 2);
  }

  async play(): Promise<void> {
    await this.page.getByTestId('reader.play').click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('reader.back').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/**
 * Signs in, starts Al-Fatihah from the listening index and opens its download dialog from the
 * player's configuration; `beforePlayer` runs on the home page with the mini player shown.
 */
export async function openFatihahDownload(
  page: Page,
  baseUrl: string,
  beforePlayer: () => Promise<void> = async () => {},
): Promise<void> {
  const home = await openQuranTab(page, baseUrl);
  const index = await home.openListening();
  await index.tab('surah');
  await page.getByTestId('quran_index.surahs').waitFor();
  await index.shot('quran_listen_index');
  await page.getByTestId('quran_index.surah.1').click();
  // Leaving the page opened by the surah row returns to the Quran home page, where the mini player
  // now gives access to the full player. That is the moment beforePlayer gets, for instance to
  // pause the recitation.
  await page.getByTestId('quran_header.back').click();
  await home.waitFor();
  await beforePlayer();
  await page.getByTestId('mini_player.open').click();
  await page.getByTestId('page.quran_player').waitFor();
  await page.getByTestId('player.configure').click();
  await page.getByTestId('audio_config').waitFor();
  await screenshot(page, 'quran_audio_config');
  await page.getByTestId('audio_config.download').click();
  await page.getByTestId('download_dialog').waitFor();
}
