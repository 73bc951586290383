export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

// The platform's position requests have no time limit of their own. The slower side of the race
// settles into a handler that ignores it, so a late rejection is never left unhandled.
export function withTimeLimit<T>(
  work: Promise<T>,
  timeLimitMs: number | undefined,
  what: string,
): Promise<T> {
  if (timeLimitMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeLimitError(`${what} gave no answer within ${timeLimitMs} ms`)),
      timeLimitMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
