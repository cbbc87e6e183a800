/*
 * Drives sign-up and sign-in alike: choose the mode, fill both fields, submit. Neither waits for
 * the outcome, so the caller has to.
 */
import type { Locator, Page } from 'playwright-core';

/** The account screen as a person works it. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get email(): Locator {
    return this.page.getByLabel('Email');
  }

  /** The password field; its label follows the mode. */
  get password(): Locator {
    return this.page.getByLabel(/^(Password|Choose a password \(6\+\))$/);
  }

  get message(): Locator {
    return this.page.getByRole('alert');
  }

  async signUp(email: string, password: string): Promise<void> {
    // Names match by substring unless exact, so without it this could also find the submit button,
    // "Begin the saga →", and a strict click fails on two matches.
    await this.page.getByRole('button', { name: 'Begin the saga', exact: true }).click();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.page.getByRole('button', { name: 'Begin the saga →' }).click();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Return', exact: true }).click();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.page.getByRole('button', { name: 'Enter the realm →' }).click();
  }
}
