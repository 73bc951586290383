export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

// Ends a caller's wait after a limit without cancelling the work: the work runs on, and the slower
// side of the race settles into a handler, so a late rejection is never left unhandled. Without a
// limit the work itself is the answer.
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number | undefined,
  timedOut: () => Error,
): Promise<T> {
  if (limitMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), limitMs);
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
