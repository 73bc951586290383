import { raceTimeLimit } from '@/core/utils/time_limit';

import { ApiError } from './api_error';

// A caller's own limit ends its wait, not the request: the call runs on under the client's
// time-out, and its late answer or failure is taken in so nothing rejects unhandled.
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  method: string,
  path: string,
): Promise<T> {
  return raceTimeLimit(work, limitMs, () => ApiError.timeLimit(method, path, limitMs));
}
