/*
 * Wraps the notification inbox for the browser tests, with items addressed by id. Clearing takes
 * two calls: the first opens a question, and a second one confirms or cancels it.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export class InboxPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('inbox').waitFor();
  }

  item(id: number) {
    return this.page.getByTestId(`inbox.item.${id}`);
  }

  unreadRing(id: number) {
    return this.page.getByTestId(`inbox.item.${id}.pulse`);
  }

  /** The day headers in the order shown. */
  async dayHeaders(): Promise<string[]> {
    // Reads what is there at this moment without waiting, and gives an empty array when no header
    // is drawn yet, so wait for the list first.
    return this.page.locator('[data-testid^="inbox.day."]').allTextContents();
  }

  itemDialogTitle() {
    return this.page.getByTestId('inbox.item_dialog.title');
  }

  itemDialogBody() {
    return this.page.getByTestId('inbox.item_dialog.body');
  }

  async closeItemDialog(): Promise<void> {
    await this.page.getByTestId('inbox.item_dialog.close').click();
  }

  clearAction() {
    return this.page.getByTestId('inbox.clear');
  }

  /**
   * Goes only as far as the open question; nothing is cleared until confirmClear answers it.
   */
  async clearAll(): Promise<void> {
    await this.clearAction().click();
    await this.page.getByText('Clear Notifications?').waitFor();
  }

  async confirmClear(): Promise<void> {
    await this.page.getByTestId('inbox.confirm.clear_all').click();
  }

  async cancelClear(): Promise<void> {
    await this.page.getByTestId('inbox.confirm.cancel').click();
  }

  emptyView() {
    return this.page.getByTestId('inbox.empty');
  }

  async back(): Promise<void> {
    await this.page.getByTestId('page.back').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}
