/*
 * Wraps the daily alarms screen for the browser tests. An alarm is addressed by a key that forms
 * part of its test ids.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export class AlarmsPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByText('Daily Alarms', { exact: true }).waitFor();
  }

  card(key: string) {
    return this.page.getByTestId(`alarms.${key}`);
  }

  /**
   * Clicks a toggle without looking at its state, so the alarm must be on beforehand; otherwise
   * this turns it on.
   */
  async switchOff(key: string): Promise<void> {
    await this.page.getByTestId(`alarms.${key}.switch`).click();
  }

  /**
   * Replaces the field's old text, then presses Enter to commit it.
   */
  async setMinutes(key: string, minutes: string): Promise<void> {
    const field = this.page.getByTestId(`alarms.${key}.minutes`);
    await field.fill(minutes);
    await field.press('Enter');
  }

  badge(key: string) {
    return this.page.getByTestId(`alarms.${key}.badge`);
  }

  ringsAt(key: string) {
    return this.page.getByTestId(`alarms.${key}.rings_at`);
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}
