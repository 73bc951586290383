/*
 * Takes the registration form through its outcomes: empty fields, a refused donor role, a
 * successful sign-up and an e-mail already in use. Both tests reach the form through the login
 * page and then check the path as well as the screen, because a refusal must leave the member on
 * the form.
 */
import assert from 'node:assert/strict';

import { browserTest, waitForOpaque } from './harness';
import { waitForPath } from './pages/app_page';
import { RegisterPage } from './pages/register_page';
import { ShellPage } from './pages/shell_page';
import { skipOnboarding } from './pages/sign_in';

/**
 * Skips the onboarding to get to the login, and returns once the form is up. The page's type is
 * read off browserTest's own callback.
 */
async function toRegister(
  page: Parameters<Parameters<typeof browserTest>[1]>[0],
  baseUrl: string,
): Promise<RegisterPage> {
  const login = await skipOnboarding(page, baseUrl);
  await login.openRegistration();
  await waitForPath(page, '/register');
  const register = new RegisterPage(page);
  await register.waitFor();
  return register;
}

browserTest('a new member registers and lands on the member home', async (page, baseUrl) => {
  const register = await toRegister(page, baseUrl);
  await register.shot('register');
  // Submitting the untouched form brings up a message under each field checked here.
  await register.submit();
  assert.equal(await register.fieldError('name').textContent(), 'Required');
  assert.equal(await register.fieldError('password').textContent(), 'Min 6 chars');
  await register.shot('register_invalid');

  await register.chooseDonor();
  await register.snackBar('Right now the app is available for member only').waitFor();
  // Runs the page's timers 400 ms on, so whatever falls due in that time is done before the
  // picture.
  await page.clock.runFor(400);
  await register.shot('register_donor_refused');

  // six characters, the shortest the form accepts
  await register.fill('Maryam Ali', 'maryam@example.org', 'abc123');
  await register.submit();
  await waitForPath(page, '/member');
  await new ShellPage(page).waitFor();
});

browserTest('a refused registration keeps the form and shows the failure', async (page, baseUrl) => {
  const register = await toRegister(page, baseUrl);
  // the seeded member's e-mail is taken
  await register.fill('Yusuf Again', 'yusuf@example.org', 'secret-6');
  await register.submit();
  await page.getByTestId('register.snack').waitFor();
  assert.match(
    (await page.getByTestId('register.snack').textContent()) ?? '',
    /^That e-mail is already registered or the form is incomplete\.$/,
  );
  // The path and the typed name together show that the refusal neither navigated away nor cleared
  // the form.
  assert.equal(new URL(page.url()).pathname, '/register');
  assert.equal(await page.getByTestId('register.name').inputValue(), 'Yusuf Again');
  await waitForOpaque(page.getByTestId('register.snack'));
  await register.shot('register_failed');
});
