/*
 * Drives the login and registration pages by typing and pressing, then checks two ends: the calls
 * that reach the repository and the text that comes back on the page. ScriptedAuth takes the
 * repository's place through a provider override, so a press runs down to it and leaves a line in
 * calls, while the Result from answer travels back up to be worded. A test that needs a particular
 * outcome sets answer after the render and before the submitting press. Presses that start a call
 * sit in an async act, so the promise chain behind them has moved on before the expectations run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { ApiErrorKind } from '@/core/network/api_error';
import { markUnreadable } from '@/core/network/unreadable_answer';
import { failure, type Result, success } from '@/core/utils/result';
import { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { User } from '@/features/auth/domain/user';

import { gate } from '@test/async_helpers';
import { requestError } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';

import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

// Jest hoists this call above the imports, so the router imported here is already the mock. It has
// replace and nothing else, and no navigation really happens: a page stays mounted after a
// successful sign-in.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

// A refusal as the repository makes it: the client's text, with the client's error behind it.
function requestFailure(path: string, kind: ApiErrorKind, status: number | null = null): Result<User> {
  // The error goes along as the failure's second argument, so the kind and status stay available
  // to the page and not just the text. Status stays null for kinds without a response, such as a
  // time-out.
  const error = requestError('POST', path, kind, status);
  return failure<User>(error.message, error);
}

/**
 * The text is the technical reason, for example that "access_token" was absent. The tables below
 * expect a general sentence instead, so these rows fail if the raw reason leaks onto the page.
 */
const unreadableAnswer = (text: string): Result<User> =>
  failure<User>(text, markUnreadable(new TypeError(text)));

const yusuf = new User({ id: 1, name: 'Yusuf', email: 'yusuf@example.org', role: 'member' });

// A repository that records each call and answers what the test scripts.
class ScriptedAuth implements AuthRepository {
  /**
   * One line per call, in call order, with the arguments exactly as received. Tests compare the
   * whole list, so an extra or repeated call fails them as much as a missing one.
   */
  calls: string[] = [];
  /**
   * Looked up anew at each call and shared by login, register and loginWithGoogle, so a test can
   * swap it after the page is rendered. Left alone, it signs yusuf in whatever was typed.
   */
  answer: () => Promise<Result<User>> = async () => success(yusuf);
  /**
   * The comma expression records first and then returns the answer, so the call is already listed
   * while its promise is still pending.
   */
  login = async (email: string, password: string) => (
    this.calls.push(`login ${email} ${password}`),
    this.answer()
  );
  register = async (email: string, name: string, password: string, role: string) => (
    this.calls.push(`register ${email} ${name} ${password} ${role}`),
    this.answer()
  );
  /**
   * The token is left out of the record; the role is kept, with an absent one written as 'null'.
   */
  loginWithGoogle = async (_idToken: string, role?: string | null) => (
    this.calls.push(`google ${role ?? 'null'}`),
    this.answer()
  );
  /**
   * Not recorded: a successful sign-in registers the device in the background, and a line for that
   * would disturb the exact lists the tests expect.
   */
  updateFcmToken = async () => {};
  logout = async () => {};
  /**
   * Nobody is restored at start-up, so the pages begin signed out and the notifier's build() sets
   * no delayed device registration.
   */
  getCurrentUser = async (): Promise<Result<User | null>> => success(null);
}

// Renders the page once the start-up restore has settled, as the router shows it.
async function renderScreen(ui: React.ReactElement) {
  const auth = new ScriptedAuth();
  const view = renderWithContainer(ui, { overrides: [authRepositoryProvider.overrideWithValue(auth)] });
  // An empty async act lets the awaited getCurrentUser() resolve and the page re-render. Without
  // it a test could type and press while the account state is still loading.
  await act(async () => {});
  return { auth, ...view };
}

describe('LoginScreen', () => {
  test('an empty form shows "Required" under each field and sends nothing', async () => {
    const { auth } = await renderScreen(<LoginScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
    expect(screen.getByTestId('login.email.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('login.password.error')).toHaveTextContent('Required');
    expect(auth.calls).toEqual([]);
  });

  test('the fields go as typed, spaces and all', async () => {
    const { auth } = await renderScreen(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('login.email'), ' yusuf@example.org ');
    fireEvent.changeText(screen.getByTestId('login.password'), ' pw ');
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
    // The template puts one space between its parts and the typed spaces add to it: two before the
    // address, three between address and password (one trailing, one separator, one leading), and
    // one at the end. Trimming either field would change the line.
    expect(auth.calls).toEqual(['login  yusuf@example.org   pw ']);
    expect(screen.queryByTestId('login.email.error')).toBeNull();
  });

  test('while the call runs the buttons are busy; a refusal opens "Sign In Failed" with the bare message', async () => {
    const { auth } = await renderScreen(<LoginScreen />);
    // The gate keeps the login pending until it is opened, which gives the test time to look at
    // the busy state.
    const answer = gate<Result<User>>();
    auth.answer = () => answer.promise;
    fireEvent.changeText(screen.getByTestId('login.email'), 'yusuf@example.org');
    fireEvent.changeText(screen.getByTestId('login.password'), 'wrong');
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));

    expect(screen.getByTestId('login.submit')).toBeDisabled();
    expect(screen.getByText('Signing in...')).toBeTruthy();
    // Pressed while the login is still out: the list must keep its single login line, with no
    // google line added.
    await act(async () => fireEvent.press(screen.getByTestId('login.google')));
    expect(auth.calls).toEqual(['login yusuf@example.org wrong']);

    // Opening the gate inside act lets the refusal reach the page. The prefix "Exception: " is
    // dropped, leaving "Invalid credentials", and the button must be usable again for another try.
    await act(async () => answer.open(failure('Exception: Invalid credentials')));
    expect(await screen.findByText('Sign In Failed')).toBeTruthy();
    expect(screen.getByTestId('login.failure.message')).toHaveTextContent('Invalid credentials');
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });

  // Each row pairs a failure with the sentence shown for it. The two rows for a lost network and a
  // refused connection share one sentence, while the two status rows differ: 401 blames the
  // credentials, 503 names the server and carries its number.
  test.each([
    ['a 401', requestFailure('/login', 'status', 401), 'Wrong e-mail or password.'],
    ['a lost network', requestFailure('/login', 'network'), 'No internet connection.'],
    ['a refused connection', requestFailure('/login', 'connection'), 'No internet connection.'],
    ['a time-out', requestFailure('/login', 'timeout'), 'The connection timed out.'],
    ['a cancelled request', requestFailure('/login', 'cancelled'), 'The request was cancelled.'],
    ['an unsendable request', requestFailure('/login', 'failed'), 'The request could not be sent.'],
    ['a 503', requestFailure('/login', 'status', 503), 'The server is having trouble (503).'],
    [
      'a malformed answer',
      unreadableAnswer('LoginResponse: "access_token" must be a text, got absent'),
      "The server's answer could not be read.",
    ],
  ])('%s is worded on the page', async (_what, answer, shown) => {
    const { auth } = await renderScreen(<LoginScreen />);
    auth.answer = async () => answer;
    fireEvent.changeText(screen.getByTestId('login.email'), 'yusuf@example.org');
    fireEvent.changeText(screen.getByTestId('login.password'), 'wrong');
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
    expect(await screen.findByTestId('login.failure.message')).toHaveTextContent(shown);
  });

  test('Enter in a field submits, and the fields tell autofill what they hold', async () => {
    const { auth } = await renderScreen(<LoginScreen />);
    expect(['login.email', 'login.password'].map((id) => screen.getByTestId(id).props.autoComplete)).toEqual([
      'email',
      'current-password',
    ]);
    fireEvent.changeText(screen.getByTestId('login.email'), 'yusuf@example.org');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    // submitEditing is the event a text field fires for the keyboard's Enter, so the form goes out
    // without the button being pressed.
    await act(async () => fireEvent(screen.getByTestId('login.password'), 'submitEditing'));
    expect(auth.calls).toEqual(['login yusuf@example.org pw']);
  });

  test('"Register" replaces the page with the registration', async () => {
    await renderScreen(<LoginScreen />);
    fireEvent.press(screen.getByTestId('login.register'));
    expect(router.replace).toHaveBeenCalledWith('/register');
  });
});

describe('RegisterScreen', () => {
  test('validation: every empty field and a short password', async () => {
    const { auth } = await renderScreen(<RegisterScreen />);
    // Five characters, one short of the minimum of six. Name and e-mail stay empty, so the three
    // messages must appear together and not one at a time.
    fireEvent.changeText(screen.getByTestId('register.password'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
    expect(screen.getByTestId('register.name.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('register.email.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('register.password.error')).toHaveTextContent('Min 6 chars');
    expect(auth.calls).toEqual([]);
  });

  test('the Member and Donor choice tells a screen reader which one is chosen', async () => {
    await renderScreen(<RegisterScreen />);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Member', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Donor', checked: false })).toBeTruthy();
    // The tap is refused: chooseRole hands back the current role for 'donor', so the checked marks
    // must be the same after it as before.
    fireEvent.press(screen.getByRole('radio', { name: 'Donor' }));
    expect(screen.getByRole('radio', { name: 'Member', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Donor', checked: false })).toBeTruthy();
  });

  test('"Donor" keeps "Member" and queues its message once per tap; every registration is a member', async () => {
    // Switched on before the render, so that the timers behind the messages are ones the test can
    // advance by hand.
    jest.useFakeTimers();
    const { auth } = await renderScreen(<RegisterScreen />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('register.role.donor'));
    expect(screen.getByText('Right now the app is available for member only')).toBeTruthy();
    // three messages of 4 s each, one after the other
    for (let i = 0; i < 3; i++) {
      // Each round is 3800 + 200 = 4000 ms, so the looks fall at 3.8, 7.8 and 11.8 s, shortly
      // before each message ends. queryByText throws when several elements match, so this also
      // shows that the messages do not overlap.
      await act(async () => jest.advanceTimersByTime(3800));
      expect(screen.queryByText('Right now the app is available for member only')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
    }
    // The third message ends at 12 s; at 13 s none may be left, which rules out a fourth in the
    // queue.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Right now the app is available for member only')).toBeNull();

    fireEvent.changeText(screen.getByTestId('register.name'), 'Maryam');
    fireEvent.changeText(screen.getByTestId('register.email'), 'maryam@example.org');
    // Six characters, the shortest password that passes.
    fireEvent.changeText(screen.getByTestId('register.password'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
    await act(async () => fireEvent.press(screen.getByTestId('register.google')));
    // The repository takes the e-mail before the name, unlike the order of the form. Both ways of
    // registering carry 'member' in spite of the three taps on Donor.
    expect(auth.calls).toEqual(['register maryam@example.org Maryam 123456 member', 'google member']);
    jest.useRealTimers();
  });

  // The first row has no error behind it, so its own text is shown without the prefix. The others
  // carry an error and get a sentence chosen for it.
  test.each([
    [
      'a refusal in words',
      failure<User>('Exception: The email has already been taken.'),
      'The email has already been taken.',
    ],
    [
      'a 422',
      requestFailure('/register', 'status', 422),
      'That e-mail is already registered or the form is incomplete.',
    ],
    // The server's own trouble is never a taken e-mail.
    ['a 500', requestFailure('/register', 'status', 500), 'The server is having trouble (500).'],
    ['a 503', requestFailure('/register', 'status', 503), 'The server is having trouble (503).'],
    ['a refused connection', requestFailure('/register', 'connection'), 'No internet connection.'],
    [
      'a malformed answer',
      unreadableAnswer('LoginResponse: "user" must be a JSON object, got absent'),
      "The server's answer could not be read.",
    ],
  ])('%s stays on the form and is worded in a snack bar', async (_what, answer, shown) => {
    const { auth } = await renderScreen(<RegisterScreen />);
    auth.answer = async () => answer;
    fireEvent.changeText(screen.getByTestId('register.name'), 'Yusuf');
    fireEvent.changeText(screen.getByTestId('register.email'), 'yusuf@example.org');
    fireEvent.changeText(screen.getByTestId('register.password'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The typed name is still there, so a refused registration can be corrected without filling in
    // the form again.
    expect(screen.getByTestId('register.name')).toHaveDisplayValue('Yusuf');
  });

  test('Enter in a field submits, and the fields tell autofill what they hold', async () => {
    const { auth } = await renderScreen(<RegisterScreen />);
    expect(
      ['register.name', 'register.email', 'register.password'].map(
        (id) => screen.getByTestId(id).props.autoComplete,
      ),
    ).toEqual(['name', 'email', 'new-password']);
    fireEvent.changeText(screen.getByTestId('register.name'), 'Maryam');
    fireEvent.changeText(screen.getByTestId('register.email'), 'maryam@example.org');
    fireEvent.changeText(screen.getByTestId('register.password'), '123456');
    // Fired from the name, the first field typed here, so submitting does not depend on being in
    // the password field.
    await act(async () => fireEvent(screen.getByTestId('register.name'), 'submitEditing'));
    expect(auth.calls).toEqual(['register maryam@example.org Maryam 123456 member']);
  });

  test('a cancelled Google sign-in shows nothing', async () => {
    const { fakes } = await renderScreen(<RegisterScreen />);
    // With no account the notifier takes its cancel branch and sets the state to null data, not to
    // an error, so there is no failure to put in a snack bar.
    fakes!.googleSignIn.account = null;
    await act(async () => fireEvent.press(screen.getByTestId('register.google')));
    expect(screen.queryByTestId('register.snack')).toBeNull();
  });
});
