/*
 * Drives the registration form. A test fills the fields, picks the role and submits in separate
 * steps, so it can leave one out and look at the field errors or the message that results.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export class RegisterPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByText('I am a:').waitFor();
  }

  /**
   * Replaces whatever the three fields held and does not submit, so it can be called again after a
   * refused attempt.
   */
  async fill(name: string, email: string, password: string): Promise<void> {
    await this.page.getByTestId('register.name').fill(name);
    await this.page.getByTestId('register.email').fill(email);
    await this.page.getByTestId('register.password').fill(password);
  }

  async chooseDonor(): Promise<void> {
    await this.page.getByTestId('register.role.donor').click();
  }

  async submit(): Promise<void> {
    await this.page.getByTestId('register.submit').click();
  }

  fieldError(field: 'name' | 'email' | 'password') {
    return this.page.getByTestId(`register.${field}.error`);
  }

  snackBar(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  async openLogin(): Promise<void> {
    await this.page.getByTestId('register.login').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}
