/*
 * Checks how the user and the sign-in answer are read from JSON, written back, compared, copied
 * and turned into text. One complete user record serves as the base, and the table rows change a
 * single member of it, so a failing row points at that member. The answer wraps the same record,
 * which shows that parsing and hiding of secrets also hold for the nested user.
 */
import { LoginResponse } from '@/features/auth/data/models/login_response';

import { User } from './user';

const userJson = {
  id: 12,
  name: 'Yusuf Rahman',
  email: 'yusuf@example.org',
  role: 'member',
  masjid_id: 7,
  remember_token: 'remember-secret',
  avatar: 'https://example.org/a.png',
};

describe('User', () => {
  // 12.9 is read as 12, not rounded to 13. An undefined masjid_id overwrites the 7 of the base
  // record and reads as null, just like an explicit null.
  it.each([
    ['12.0', { id: 12.0 }, 'id', 12],
    ['a fraction', { id: 12.9 }, 'id', 12],
    ['masjid_id absent', { masjid_id: undefined }, 'masjidId', null],
    ['masjid_id null', { masjid_id: null }, 'masjidId', null],
    ['masjid_id 7', { masjid_id: 7 }, 'masjidId', 7],
    ['avatar null', { avatar: null }, 'avatar', null],
  ])('reads %s', (_, change, field, expected) => {
    const user = User.fromJson({ ...userJson, ...change });
    expect(user[field as keyof User]).toBe(expected);
  });

  // Numbers and texts are not converted into each other, and being optional only permits null or
  // absence: a masjid_id of '7' still fails.
  it.each([
    ['a null name', { name: null }],
    ['an id as text', { id: '12' }],
    ['no e-mail', { email: undefined }],
    ['no role', { role: undefined }],
    ['a numeric avatar', { avatar: 3 }],
    ['a masjid_id as text', { masjid_id: '7' }],
  ])('fails with a type error on %s', (_, change) => {
    expect(() => User.fromJson({ ...userJson, ...change })).toThrow(TypeError);
  });

  it('writes the seven members in order and reads back the same user', () => {
    const user = User.fromJson(userJson);
    // The array comparison is strict about order, so moving a member in toJson fails here.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'name',
      'email',
      'role',
      'masjid_id',
      'remember_token',
      'avatar',
    ]);
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
    // Optional fields left out of the constructor become null, so their keys are still written;
    // undefined values would vanish from the JSON text.
    expect(new User({ id: 1, name: 'a', email: 'b', role: 'donor' }).toJson()).toMatchObject({
      masjid_id: null,
      remember_token: null,
      avatar: null,
    });
  });

  it('compares and hashes by all fields', () => {
    const a = User.fromJson(userJson);
    const b = User.fromJson({ ...userJson });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ avatar: 'https://example.org/b.png' }))).toBe(false);
    // The remember token counts for equality although the text form hides it, so two users can
    // print alike and still differ.
    expect(a.equals(a.copyWith({ rememberToken: null }))).toBe(false);
  });

  // The role is not among the changes and must keep its value, whereas masjidId is given as null
  // and must lose its 7.
  it('copies with replaced fields, null clearing one', () => {
    const user = User.fromJson(userJson).copyWith({
      name: 'Yusuf R.',
      email: 'y@example.org',
      masjidId: null,
    });
    expect(user).toMatchObject({ name: 'Yusuf R.', email: 'y@example.org', masjidId: null, role: 'member' });
  });

  it('leaves the remember token out of its text form', () => {
    const text = String(User.fromJson(userJson));
    expect(text).toBe(
      'User(id: 12, name: Yusuf Rahman, email: yusuf@example.org, role: member, masjidId: 7, avatar: https://example.org/a.png)',
    );
    expect(text).not.toContain('remember-secret');
  });
});

describe('LoginResponse', () => {
  it('reads the token and the user, and keeps the token out of its text form', () => {
    const response = LoginResponse.fromJson({ access_token: 'bearer-secret', user: userJson });
    expect(response.token).toBe('bearer-secret');
    expect(response.user.equals(User.fromJson(userJson))).toBe(true);
    expect(response.toJson()).toEqual({ access_token: 'bearer-secret', user: userJson });
    // The pattern covers both secrets because the text of the answer includes the user, whose own
    // remember token must stay hidden as well.
    expect(String(response)).not.toMatch(/bearer-secret|remember-secret/);
    expect(response.equals(LoginResponse.fromJson(response.toJson()))).toBe(true);
  });

  // The last three rows give a wrong shape instead of a missing member: a list is not taken for a
  // record, even when its only element is a valid one.
  it.each([
    ['without user', { access_token: 't' }],
    ['without token', { user: userJson }],
    ['with a user list', { access_token: 't', user: [userJson] }],
    ['that is a list', [{ access_token: 't', user: userJson }]],
    ['that is a text', 'ok'],
  ])('fails on an answer %s', (_, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(TypeError);
  });
});
