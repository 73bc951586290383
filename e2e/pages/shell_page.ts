import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export const TAB_LABELS = ['Home', 'Quran', 'Masjid', 'Ramadan', 'Alarms'] as const;

/** The five-tab shell of donors and members. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('shell.tab_bar').waitFor();
  }

  async openTab(index: number): Promise<void> {
    await this.page.getByTestId(`shell.tab.${index}`).click();
  }

  tabScreen(index: number) {
    return this.page.getByTestId(`shell.tab_screen.${index}`);
  }

  /** The label under a slot; the selected slot shows none. */
  tabLabel(label: string) {
    return this.page.getByTestId('shell.tab_bar').getByText(label, { exact: true });
  }

  async shot(name: string): Promise<void> {
    // the circle slides for 350 ms
    await this.page.clock.runFor(400);
    await screenshot(this.page, name);
  }
}
