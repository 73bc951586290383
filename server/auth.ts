import type { IncomingHttpHeaders } from 'node:http';

import { HttpError, type RequestContext } from './http';
import type { SeedUser } from './seed';

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const match = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
  return match ? match[1]! : null;
}

/** The user whose token the request carries, or null. */
export function currentUser(context: RequestContext): SeedUser | null {
  const token = bearerToken(context.headers);
  return token === null ? null : (context.seed.users.find((u) => u.token === token) ?? null);
}

/** The signed-in user; answers 401 without a known token. */
export function requireUser(context: RequestContext): SeedUser {
  const user = currentUser(context);
  if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
  return user;
}
