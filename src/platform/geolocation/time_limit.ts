import { raceTimeLimit } from '@/core/utils/time_limit';

export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

// The platform's position requests have no time limit of their own.
export function withTimeLimit<T>(
  work: Promise<T>,
  timeLimitMs: number | undefined,
  what: string,
): Promise<T> {
  if (timeLimitMs === undefined) return work;
  return raceTimeLimit(
    work,
    timeLimitMs,
    () => new TimeLimitError(`${what} gave no answer within ${timeLimitMs} ms`),
  );
}
