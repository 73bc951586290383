import type { IncomingHttpHeaders } from 'node:http';

import type { Seed } from './seed';

export interface RequestContext {
  method: string;
  /** Without the query, without a trailing slash. */
  path: string;
  /** The pattern's ":name" segments, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined for an empty or non-JSON body. */
  body: unknown;
  rawBody: Buffer;
  seed: Seed;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body`, with the headers' content type. */
  raw?: Buffer | string;
  headers?: Record<string, string>;
  /** Announces the whole length, sends half of `raw` and drops the connection. */
  cut?: boolean;
  /** Closes the connection before answering. */
  drop?: boolean;
}

export type Handler = (context: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  /** An HTTP method, or "*" for any. */
  method: string;
  pattern: string;
  match(path: string): Record<string, string> | null;
  handle: Handler;
}

/** Answers with a status other than 200 from anywhere inside a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = { message: 'Error' },
  ) {
    super(`HTTP ${status}`);
  }
}

export const json = (body: unknown, status = 200): Reply => ({ status, body });

export function normalizePath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
}

/**
 * Matches "/api/public/masjids/:id" against a concrete path; a last segment "*" takes the rest.
 * A segment that cannot be decoded does not match.
 */
export function pathMatcher(pattern: string): (path: string) => Record<string, string> | null {
  const parts = normalizePath(pattern).split('/');
  return (path) => {
    const segments = normalizePath(path).split('/');
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      if (part === '*' && i === parts.length - 1) return params;
      const segment = segments[i];
      if (segment === undefined) return null;
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segment);
        } catch {
          return null;
        }
      } else if (part !== segment) {
        return null;
      }
    }
    return segments.length === parts.length ? params : null;
  };
}

export function route(method: string, pattern: string, handle: Handler): Route {
  return { method: method.toUpperCase(), pattern, match: pathMatcher(pattern), handle };
}

/** A path parameter that must be a whole number, as the app writes ids. */
export function intParam(context: RequestContext, name: string): number {
  const text = context.params[name] ?? '';
  if (!/^\d+$/.test(text)) throw new HttpError(404, { message: 'Not found' });
  return Number(text);
}
