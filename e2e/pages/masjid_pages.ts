/*
 * Drives the masjid screens for browser tests: the tab's list, one masjid's page, the search page
 * and the events list. The two functions at the top take a test from a fresh start to the
 * signed-in shell and on to the Masjid tab, each returning the page object of the screen it ends
 * on. The classes hold only the Playwright page, and constructing one opens nothing, so a test
 * navigates first and then calls `waitFor`. Their plain methods return locators, looked up anew at
 * each use, while the async ones act or wait.
 */
import type { Page } from 'playwright-core';

import { DONOR_PASSWORD, MEMBER_PASSWORD } from '../../server/seed/users';
import { screenshot } from '../harness';
import { ShellPage } from './shell_page';
import { signInFromStart } from './sign_in';

/**
 * Slots count from zero, in the order of `TAB_LABELS`: Home is 0, Quran 1, Masjid 2.
 */
export const MASJID_TAB = 2;

export const MEMBER = { email: 'yusuf@example.org', password: MEMBER_PASSWORD };
export const DONOR = { email: 'amina@example.org', password: DONOR_PASSWORD };

/** Signs a seeded user in and waits for the tab shell. */
export async function signIn(page: Page, baseUrl: string, user = MEMBER): Promise<ShellPage> {
  // This walks through the splash and the onboarding, so the page must start without an earlier
  // session. No `time` is passed, so the page's clock starts at the present moment.
  await signInFromStart(page, baseUrl, user.email, user.password);
  const shell = new ShellPage(page);
  await shell.waitFor();
  return shell;
}

/** Signs the seeded member in (who follows the two Leicester masjids) and opens the Masjid tab. */
export async function openMasjidTab(page: Page, baseUrl: string): Promise<MasjidTabPage> {
  const shell = await signIn(page, baseUrl);
  await shell.openTab(MASJID_TAB);
  const tab = new MasjidTabPage(page);
  await tab.waitFor();
  return tab;
}

/** The Masjid tab's list. */
export class MasjidTabPage {
  constructor(private readonly page: Page) {}

  /**
   * Only the header is awaited, so the list may still be loading when this returns.
   */
  async waitFor(): Promise<void> {
    await this.page.getByTestId('masjid_list.header').waitFor();
  }

  /**
   * Playwright counts an absent element as hidden, so call `waitFor` first; before the tab is
   * drawn this would return at once.
   */
  async waitForLoaded(): Promise<void> {
    await this.page.getByTestId('masjid_list.loading').waitFor({ state: 'hidden' });
  }

  async search(text: string): Promise<void> {
    await this.page.getByTestId('masjid_list.search').fill(text);
  }

  resultsTitle() {
    return this.page.getByTestId('masjid_list.results_title');
  }

  card(id: number) {
    return this.page.getByTestId(`masjid_list.card.${id}`);
  }

  followed(id: number) {
    return this.page.getByTestId(`masjid_list.followed.${id}`);
  }

  followPill(id: number) {
    return this.page.getByTestId(`masjid_card.follow.${id}`);
  }

  errorText() {
    return this.page.getByTestId('masjid_list.error_text');
  }

  async retry(): Promise<void> {
    await this.page.getByTestId('masjid_list.retry').click();
  }

  async scrollToTop(): Promise<void> {
    await this.page.getByTestId('masjid_list.scroll').evaluate((element) => element.scrollTo(0, 0));
  }

  locationSettings() {
    return this.page.getByTestId('masjid_list.location_settings');
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/** One masjid's page, in the tab or at "/masjids/:id". */
export class MasjidProfilePage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('masjid_page.name').waitFor();
  }

  name() {
    return this.page.getByTestId('masjid_page.name');
  }

  followButton() {
    return this.page.getByTestId('masjid_page.follow');
  }

  header() {
    return this.page.getByTestId('masjid_page.header');
  }

  band() {
    return this.page.getByTestId('masjid_page.band');
  }

  bandText() {
    return this.page.getByTestId('announcements.text');
  }

  /**
   * Waits until the band's text stands where `reached` says. The pass is a Web Animation on the
   * page's real timeline, which Playwright's clock does not drive, so it is polled in real time.
   */
  async waitForBandText(reached: (x: number) => boolean, timeoutMs = 15_000): Promise<void> {
    // The deadline is measured by the test process's own clock, so moving the page's clock does
    // not shorten it.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The box is null while the text is not visible, which counts as not there yet. With `(x) =>
      // x < 0`, a box at x=120 keeps the loop going and one at x=-5 ends it.
      const box = await this.bandText().boundingBox();
      if (box && reached(box.x)) return;
      if (Date.now() > deadline) throw new Error(`the band's text stayed at x=${box?.x}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  nextPrayer() {
    return this.page.getByTestId('arch_card.next');
  }

  countdown() {
    return this.page.getByTestId('arch_card.countdown');
  }

  /**
   * Positive values scroll down. The amount travels as an argument because the callback runs in
   * the browser and cannot see this method's variables.
   */
  async scrollBy(pixels: number): Promise<void> {
    await this.page
      .getByTestId('masjid_page.scroll')
      .evaluate((element, y) => element.scrollBy(0, y), pixels);
  }

  async seeAllEvents(): Promise<void> {
    await this.page.getByTestId('masjid_page.events.see_all').click();
  }

  async seeAllKhutbas(): Promise<void> {
    await this.page.getByTestId('masjid_page.khutbas.see_all').click();
  }

  /**
   * A click on a locator that matches several elements throws, so the first is taken.
   */
  async back(): Promise<void> {
    await this.page.getByTestId('masjid_page.back').first().click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/** "Follow Masjid" at "/search-masjid". */
export class SearchMasjidPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByText('Follow Masjid', { exact: true }).waitFor();
  }

  result(id: number) {
    return this.page.getByTestId(`search_masjid.result.${id}`);
  }

  followButton(id: number) {
    return this.page.getByTestId(`search_masjid.follow.${id}`);
  }

  async search(text: string): Promise<void> {
    const field = this.page.getByTestId('search_masjid.field');
    // Filling replaces any earlier text, and Enter then submits it; the tab's own search only
    // fills its field.
    await field.fill(text);
    await field.press('Enter');
  }

  async nearMe(): Promise<void> {
    await this.page.getByTestId('search_masjid.near_me').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}

/** A masjid's events at "/masjids/:id/events". */
export class EventListPage {
  constructor(private readonly page: Page) {}

  /**
   * Needs at least one card: a masjid without events makes this time out.
   */
  async waitFor(): Promise<void> {
    await this.cards().first().waitFor();
  }

  cards() {
    // Matches by prefix, so `events.card.7` counts but `events.month` does not.
    return this.page.locator('[data-testid^="events.card."]');
  }

  monthHeaders() {
    return this.page.getByTestId('events.month');
  }

  async scrollToEnd(): Promise<void> {
    // The wheel acts on whatever lies under the pointer, so the pointer moves over the list first.
    // The wheel call does not wait for the scrolling to finish.
    await this.page.mouse.move(195, 420);
    await this.page.mouse.wheel(0, 20_000);
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}
