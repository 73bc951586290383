import type { RequestRecord } from '../../server/control';
import { apiOrigin } from '../harness';

interface RouteOverride {
  delayMs?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  /** How many requests it answers; every one when not given. */
  times?: number;
}

async function steer(method: 'POST' | 'DELETE', body: unknown): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__control/routes`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`the stand-in refused the control: ${response.status}`);
}

/** Steers one route ("GET /api/follows", "* /api/*" for every API route) until `answerAgain`. */
export const steerRoute = (route: string, override: RouteOverride) => steer('POST', { route, ...override });

/** Every API route answers after `ms`. */
export const slowServer = (ms = 3000) => steerRoute('* /api/*', { delayMs: ms });

/** Every API route fails: with a status, or with the connection dropped. */
export const failingServer = (how: number | 'drop') =>
  steerRoute(
    '* /api/*',
    how === 'drop' ? { drop: true } : { status: how, body: { message: 'Server Error' } },
  );

/** The requests the stand-in has answered since the test began, oldest first. */
export async function answeredRequests(): Promise<RequestRecord[]> {
  const response = await fetch(`${apiOrigin()}/__control/requests`);
  return (await response.json()) as RequestRecord[];
}

/** The stand-in answers every route as it normally does. */
export const answerAgain = () => steer('DELETE', {});
