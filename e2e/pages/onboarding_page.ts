/*
 * Drives the onboarding screens for a test, finding elements by test id or exact text. The click
 * methods return once the click is done, not once the next screen has opened, so a caller waits
 * for what follows itself, as skipOnboarding does with the login path.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export class OnboardingPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('onboarding.pager').waitFor();
  }

  title(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /**
   * The suffix is part of the test id, so for index 1 this looks up onboarding.dot.1.current and
   * matches nothing while another dot is the current one.
   */
  currentDot(index: number) {
    return this.page.getByTestId(`onboarding.dot.${index}.current`);
  }

  async next(): Promise<void> {
    await this.page.getByTestId('onboarding.next').click();
  }

  async finish(): Promise<void> {
    await this.page.getByTestId('onboarding.finish').click();
  }

  async skip(): Promise<void> {
    await this.page.getByTestId('onboarding.skip').click();
  }

  async shot(name: string): Promise<void> {
    // the dots and the pager settle in 300 ms
    await this.page.clock.runFor(400);
    await screenshot(this.page, name);
  }
}
