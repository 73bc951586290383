// Ends a caller's wait after a limit without cancelling the work. The slower side of the race
// settles into a handler, so a late rejection is never left unhandled.
export function raceTimeLimit<T>(work: Promise<T>, limitMs: number, timedOut: () => Error): Promise<T> {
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
