// "connection" covers a refused connection; "network" every other failure to reach the server.
export type ApiErrorKind = 'status' | 'timeout' | 'connection' | 'network' | 'cancelled' | 'failed';

// The decoded body is kept off the object's own properties, so that logging or serialising the
// error can never print it.
const bodies = new WeakMap<ApiError, unknown>();

// Only the path: a host name in the text would look like a connection problem to screens that
// sort failures by their words.
export function errorPath(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0]!;
  return withoutQuery.replace(/^([a-z][a-z\d+\-.]*:)?\/\/[^/]*/i, '') || '/';
}

interface ApiErrorFields {
  method: string;
  path: string;
  kind: ApiErrorKind;
  detail: string;
  status?: number | null;
  data?: unknown;
}

// Every failure of the HTTP client. The text form is the method, the path, the status and a short
// message; never the request's config, headers or body.
export class ApiError extends Error {
  readonly method: string;
  readonly path: string;
  readonly kind: ApiErrorKind;
  /** The answer's status code; null when no answer came. */
  readonly status: number | null;

  constructor({ method, path, kind, detail, status = null, data }: ApiErrorFields) {
    const upper = method.toUpperCase();
    const shownPath = errorPath(path);
    super(`${upper} ${shownPath}: ${detail}`);
    this.name = 'ApiError';
    this.method = upper;
    this.path = shownPath;
    this.kind = kind;
    this.status = status;
    bodies.set(this, data);
  }

  /** The decoded body of an answer outside 200 to 299; undefined for other failures. */
  get data(): unknown {
    return bodies.get(this);
  }

  override toString(): string {
    return this.message;
  }

  /** A caller's own limit ran out; the request itself may still be running. */
  static timeLimit(method: string, path: string, limitMs: number): ApiError {
    return new ApiError({ method, path, kind: 'timeout', detail: `timeout, no answer within ${limitMs} ms` });
  }
}
