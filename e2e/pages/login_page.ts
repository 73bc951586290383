/*
 * Wraps the login form for the browser tests. Signing in fills both fields and clicks the button
 * but does not wait for the outcome, so the caller can look at the busy form, a field error or the
 * failure dialog next.
 */
import type { Page } from 'playwright-core';

import { screenshot } from '../harness';

export class LoginPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByText('Welcome Back').waitFor();
  }

  async fill(email: string, password: string): Promise<void> {
    await this.page.getByTestId('login.email').fill(email);
    await this.page.getByTestId('login.password').fill(password);
  }

  async submit(): Promise<void> {
    await this.page.getByTestId('login.submit').click();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.fill(email, password);
    await this.submit();
  }

  fieldError(field: 'email' | 'password') {
    return this.page.getByTestId(`login.${field}.error`);
  }

  /**
   * Finds the dialog by its title text, so waiting for it to be hidden means waiting for that
   * title to go.
   */
  failureDialog() {
    return this.page.getByText('Sign In Failed', { exact: true });
  }

  failureMessage() {
    return this.page.getByTestId('login.failure.message');
  }

  async dismissFailure(): Promise<void> {
    await this.page.getByTestId('login.failure.ok').click();
  }

  async openRegistration(): Promise<void> {
    await this.page.getByTestId('login.register').click();
  }

  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }
}
