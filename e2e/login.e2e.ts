/*
 * Drives the login form through an empty submit, a rejected password and two successful sign-ins,
 * one by the button and one by Enter. Each test makes its own way to the form with toLogin and
 * works through the page object it gets back. The path tells the outcome: it stays at /login when
 * nobody was let in, and becomes /donor or /member by the user's role.
 */
import assert from 'node:assert/strict';

import { browserTest, screenshot, waitForOpaque } from './harness';
import { passSplash, waitForPath } from './pages/app_page';
import { ShellPage, TAB_LABELS } from './pages/shell_page';
import { skipOnboarding } from './pages/sign_in';
import { DONOR_PASSWORD, MEMBER_PASSWORD } from '../server/seed/users';

const toLogin = skipOnboarding;

browserTest('an empty login form shows "Required" and sends nothing', async (page, baseUrl) => {
  const login = await toLogin(page, baseUrl);
  await login.shot('login');
  await login.submit();
  assert.equal(await login.fieldError('email').textContent(), 'Required');
  assert.equal(await login.fieldError('password').textContent(), 'Required');
  await login.shot('login_required');
  assert.equal(new URL(page.url()).pathname, '/login');
});

browserTest('a wrong password shows "Sign In Failed" over the filled form', async (page, baseUrl) => {
  const login = await toLogin(page, baseUrl);
  // hold the answer so the busy form can be seen
  let answer = () => {};
  // A promise runs its executor at once, so answer already holds the resolver before the route
  // below can use it.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Must be in place before the form is sent, or the answer could arrive before the busy state is
  // seen. Matching on the pathname alone ignores host and query.
  await page.route(
    (url) => url.pathname === '/api/login',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await login.signIn('amina@example.org', 'not-the-password');
  await page.getByText('Signing in...', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('login.submit').isDisabled(), true);
  await login.shot('login_busy');
  // Lets the held request go on; until then the failure dialog cannot appear.
  answer();
  await login.failureDialog().waitFor();
  assert.equal((await login.failureMessage().textContent())?.trim(), 'Wrong e-mail or password.');
  await waitForOpaque(page.getByTestId('login.failure.title'));
  await screenshot(page, 'login_failed');
  await login.dismissFailure();
  await login.failureDialog().waitFor({ state: 'hidden' });
  // the form is still there with what was typed
  assert.equal(await page.getByTestId('login.email').inputValue(), 'amina@example.org');
  assert.equal(new URL(page.url()).pathname, '/login');
});

browserTest(
  'a donor signs in, lands on the Home tab, moves between tabs and stays signed in on reload',
  async (page, baseUrl) => {
    const login = await toLogin(page, baseUrl);
    await login.signIn('amina@example.org', DONOR_PASSWORD);
    await waitForPath(page, '/donor');
    const shell = new ShellPage(page);
    await shell.waitFor();
    await shell.tabScreen(0).waitFor();
    // The selected tab shows no label, so the Home label is left out here and checked as absent
    // below. That count does not wait, which is why it follows the waits.
    for (const label of TAB_LABELS.slice(1)) await shell.tabLabel(label).waitFor();
    assert.equal(await shell.tabLabel('Home').count(), 0);
    await shell.shot('shell_home');

    const names = ['shell_home', 'shell_quran', 'shell_masjid', 'shell_ramadan', 'shell_alarms'];
    // Leaving Home brings its label back, while the opened tab loses its own: at index 2 the label
    // TAB_LABELS[2] is gone and the shot is "shell_masjid". The names must stay in tab order.
    for (const index of [1, 2, 3, 4]) {
      await shell.openTab(index);
      await shell.tabScreen(index).waitFor();
      await shell.tabLabel('Home').waitFor();
      assert.equal(await shell.tabLabel(TAB_LABELS[index]!).count(), 0);
      await shell.shot(names[index]!);
    }

    // The splash runs again after a reload; reaching /donor without the form shows that the
    // session was kept.
    await page.reload();
    await passSplash(page);
    await waitForPath(page, '/donor');
    await shell.waitFor();
  },
);

browserTest('a member signs in with Enter and lands on the member home', async (page, baseUrl) => {
  const login = await toLogin(page, baseUrl);
  // the browser's autofill knows the fields
  assert.deepEqual(
    await Promise.all(
      ['login.email', 'login.password'].map((id) => page.getByTestId(id).getAttribute('autocomplete')),
    ),
    ['email', 'current-password'],
  );
  await login.fill('yusuf@example.org', MEMBER_PASSWORD);
  // Submits from the keyboard, so the button's click path is not used here.
  await page.getByTestId('login.password').press('Enter');
  await waitForPath(page, '/member');
  await new ShellPage(page).waitFor();
});
