/*
 * Gives tests the parts of the Ramadhan page as locators, plus the countdown as a single string.
 * It makes no clicks.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export class RamadhanPage {
  constructor(private readonly page: Page) {}

  view(kind: 'upcoming' | 'active') {
    return this.page.getByTestId(`ramadhan.${kind}`);
  }

  /** The countdown as shown, its boxes joined by ":". */
  async countdown(): Promise<string> {
    // Matches by prefix and reads the boxes in document order, so 02, 10 and 05 give "02:10:05".
    // This does not wait: with no boxes drawn yet the result is an empty string.
    const boxes = await this.page.locator('[data-testid^="ramadhan.box."]').allTextContents();
    return boxes.join(':');
  }

  label() {
    return this.page.getByTestId('ramadhan.countdown.label');
  }

  day() {
    return this.page.getByTestId('ramadhan.day');
  }

  start() {
    return this.page.getByTestId('ramadhan.start');
  }

  place() {
    return this.page.getByTestId('ramadhan.place');
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}
