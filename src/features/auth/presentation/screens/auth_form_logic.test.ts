/*
 * Table-driven checks of the plain functions behind the account forms: which fields get an error,
 * what text a failure shows and whether a tapped role is accepted.
 */
import { chooseRole, failureMessage, validateLogin, validateRegister } from './auth_form_logic';

describe('validateLogin', () => {
  test.each([
    ['both empty', { email: '', password: '' }, { email: 'Required', password: 'Required' }],
    ['no e-mail', { email: '', password: 'secret' }, { email: 'Required' }],
    ['no password', { email: 'a@b.c', password: '' }, { password: 'Required' }],
    ['spaces count as filled in', { email: '  ', password: ' ' }, {}],
    ['an e-mail of any form passes', { email: 'not-an-email', password: 'x' }, {}],
  ])('%s', (_name, form, errors) => {
    // An empty object means no field has an error. Nothing is trimmed, so blanks count as input.
    expect(validateLogin(form)).toEqual(errors);
  });
});

describe('validateRegister', () => {
  // The limit counts code points: the five letters outside the basic plane have a `length` of 10,
  // which would pass a plain `length` check against 6.
  test.each([
    [
      'everything empty',
      { name: '', email: '', password: '' },
      { name: 'Required', email: 'Required', password: 'Min 6 chars' },
    ],
    [
      'a password of 5 characters',
      { name: 'Yusuf', email: 'y@e.org', password: '12345' },
      { password: 'Min 6 chars' },
    ],
    ['a password of 6 characters', { name: 'Yusuf', email: 'y@e.org', password: '123456' }, {}],
    ['six spaces are six characters', { name: 'Y', email: 'y', password: '      ' }, {}],
    [
      'five letters outside the basic plane are five characters',
      { name: 'Y', email: 'y', password: '𝔞𝔟𝔠𝔡𝔢' },
      { password: 'Min 6 chars' },
    ],
    ['a name of spaces passes', { name: ' ', email: 'y@e.org', password: 'secret' }, {}],
  ])('%s', (_name, form, errors) => {
    expect(validateRegister(form)).toEqual(errors);
  });
});

describe('failureMessage', () => {
  // One `Exception: ` is removed, the first, wherever it stands; a second stays. An Error object
  // shows its message without the `Error: ` prefix.
  test.each([
    ['Invalid credentials', 'Invalid credentials'],
    ['Exception: Invalid credentials', 'Invalid credentials'],
    ['Exception: Exception: twice', 'Exception: twice'],
    ['Failed: Exception: inside', 'Failed: inside'],
    [new Error('Network Error'), 'Network Error'],
  ])('%j shows as %j', (error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});

describe('chooseRole', () => {
  // A refused tap keeps the current role, so `role` is usable in both outcomes.
  test.each([
    ['member', 'member', { role: 'member', refused: false }],
    ['member', 'donor', { role: 'member', refused: true }],
  ] as const)('from %s, tapping %s', (current, tapped, outcome) => {
    expect(chooseRole(current, tapped)).toEqual(outcome);
  });
});
