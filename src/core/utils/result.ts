// The failure side of a repository result; its text form is the message alone. The caught error
// stays its cause, so that a screen can tell what kind of failure it was.
export class Failure extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'Failure';
  }

  override toString(): string {
    return this.message;
  }
}

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = <T = never>(message: string, cause?: unknown): Result<T> => ({
  ok: false,
  failure: new Failure(message, cause),
});

// A provider body turns the failure side into its error state.
export function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.value;
  throw result.failure;
}

// The text of a caught error as users and logs see it: no "Error: " prefix.
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
