/*
 * Signs users in by password or Google token and opens new accounts, all against the user list in
 * the seed. Handlers read the body through bodyOf, refuse bad fields with a 422, then look the
 * user up or add one with addUser. Both ways of signing in, and registration, answer with the same
 * loginJson, whose access token is the one stored on the user. New accounts and push tokens are
 * written into the shared seed, so later requests see them.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { requireUser } from '../auth';
import { HttpError, json, type RequestContext, type Route, route } from '../http';
import type { SeedUser } from '../seed';

// Sign-in, registration, Google sign-in and the device's push token.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Shared by registration and Google sign-in, so neither can open an account with another role.
 */
const REGISTERABLE_ROLES = new Set(['member', 'donor']);

/**
 * Members are picked one by one so that the password and the tokens on SeedUser stay out of the
 * answer.
 */
const userJson = (user: SeedUser) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  role: user.role,
  masjid_id: null,
  remember_token: null,
  avatar: user.avatar ?? null,
});

const loginJson = (user: SeedUser) => ({
  access_token: user.token,
  token_type: 'Bearer',
  user: userJson(user),
});

function validationError(errors: Record<string, string[]>): HttpError {
  return new HttpError(422, { message: 'The given data was invalid.', errors });
}

/**
 * Narrows the body before its members are read. null and arrays also have the type "object", so
 * they need their own tests.
 */
function bodyOf(context: RequestContext): Record<string, unknown> {
  const body = context.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw validationError({ body: ['The body must be a JSON object.'] });
  }
  return body as Record<string, unknown>;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. They
  // are byte lengths: "é" counts as two.
  return left.length === right.length && timingSafeEqual(left, right);
}

const newToken = () => `stand-in-${randomBytes(18).toString('hex')}`;

function addUser(context: RequestContext, fields: Omit<SeedUser, 'id' | 'token'>): SeedUser {
  // One above the highest id in use. The 0 covers an empty list, where Math.max would give
  // -Infinity, so the first user gets 1.
  const id = Math.max(0, ...context.seed.users.map((u) => u.id)) + 1;
  const user: SeedUser = { id, token: newToken(), ...fields };
  context.seed.users.push(user);
  return user;
}

function login(context: RequestContext) {
  const { email, password } = bodyOf(context);
  if (typeof email !== 'string' || typeof password !== 'string') {
    throw validationError({ email: ['The email and password are required.'] });
  }
  const user = context.seed.users.find((u) => u.email === email);
  // An unknown e-mail, an account without a password (as Google sign-in creates) and a wrong
  // password all end in the same 401.
  if (!user || user.password === undefined || !sameText(user.password, password)) {
    throw new HttpError(401, { message: 'Invalid credentials' });
  }
  return json(loginJson(user));
}

function register(context: RequestContext) {
  const { name, email, password, role } = bodyOf(context);
  // Errors are gathered over all fields, so one 422 reports them together.
  const errors: Record<string, string[]> = {};
  if (typeof name !== 'string' || name.trim() === '' || name.length > 255) {
    errors.name = ['The name must be a text of 1 to 255 characters.'];
  }
  if (typeof email !== 'string' || !EMAIL.test(email)) errors.email = ['The email must be a valid address.'];
  else if (context.seed.users.some((u) => u.email === email)) {
    errors.email = ['The email has already been taken.'];
  }
  if (typeof password !== 'string' || password.length < 6) {
    errors.password = ['The password must be at least 6 characters.'];
  }
  if (typeof role !== 'string' || !REGISTERABLE_ROLES.has(role)) {
    errors.role = ['The selected role is invalid.'];
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  // The casts hold because any field of the wrong type has already thrown above. The name was
  // measured untrimmed but is stored trimmed.
  const user = addUser(context, {
    name: (name as string).trim(),
    email: email as string,
    role: role as SeedUser['role'],
    password: password as string,
  });
  return json(loginJson(user), 201);
}

// A known ID token signs its user in. An unknown one that reads "google-id-token:<e-mail>"
// opens an account when a role comes with it, as a first Google sign-in does.
function loginWithGoogle(context: RequestContext) {
  const { token, role } = bodyOf(context);
  if (typeof token !== 'string' || token === '') throw validationError({ token: ['The token is required.'] });
  // The role is optional, but a wrong one is refused even when the token belongs to a known user.
  if (role !== undefined && (typeof role !== 'string' || !REGISTERABLE_ROLES.has(role))) {
    throw validationError({ role: ['The selected role is invalid.'] });
  }
  const known = context.seed.users.find(
    (u) => u.googleIdToken !== undefined && sameText(u.googleIdToken, token),
  );
  if (known) return json(loginJson(known));
  const email = /^google-id-token:(.+)$/.exec(token)?.[1];
  if (email === undefined || !EMAIL.test(email))
    throw new HttpError(401, { message: 'Invalid Google token' });
  // An account that already has this e-mail is not linked to the token; the call ends in a 409.
  if (context.seed.users.some((u) => u.email === email)) {
    throw new HttpError(409, { message: 'The email belongs to another account.' });
  }
  // Reached only with a usable, free e-mail, so this 404 means that the same token sent with a
  // role would open the account.
  if (role === undefined) throw new HttpError(404, { message: 'No account for this Google user.' });
  const user = addUser(context, {
    name: email.split('@')[0]!,
    email,
    role: role as SeedUser['role'],
    googleIdToken: token,
  });
  return json(loginJson(user));
}

function updateFcmToken(context: RequestContext) {
  const user = requireUser(context);
  const { fcm_token: fcmToken } = bodyOf(context);
  if (typeof fcmToken !== 'string' || fcmToken === '') {
    throw validationError({ fcm_token: ['The fcm token is required.'] });
  }
  user.fcmToken = fcmToken;
  return json({ message: 'FCM token updated.' });
}

export const authRoutes: Route[] = [
  route('POST', '/api/login', login),
  route('POST', '/api/register', register),
  route('POST', '/api/login/google', loginWithGoogle),
  route('POST', '/api/profile/fcm-token', updateFcmToken),
];
