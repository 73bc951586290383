// React Native's URL class only approximates the standard (no validation, case kept, default
// ports kept), so origins are read here the same way on every platform. Anything unusual (user
// info, a bad port, odd characters) reads as null, which never matches the API's origin.
export interface HttpUrlParts {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 address keeps its brackets. */
  host: string;
  /** Empty for the scheme's default port. */
  port: string;
  path: string;
}

const HTTP_URL = /^(https?):\/\/([^/?#\\]*)([^?#]*)/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[^:@[\]\s]+)(?::(\d{1,5}))?$/;
const DEFAULT_PORT = { http: '80', https: '443' } as const;

export function parseHttpUrl(url: string): HttpUrlParts | null {
  const match = HTTP_URL.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase() as 'http' | 'https';
  const authority = AUTHORITY.exec(match[2]!.toLowerCase());
  if (!authority) return null;
  let port = authority[2] === undefined ? '' : String(Number(authority[2]));
  if (Number(port) > 65535) return null;
  if (port === DEFAULT_PORT[scheme]) port = '';
  return { scheme, host: authority[1]!, port, path: match[3] || '/' };
}

/** "scheme://host[:port]", or null for anything but a plain absolute http or https address. */
export function originOf(url: string): string | null {
  const parts = parseHttpUrl(url);
  return parts && `${parts.scheme}://${parts.host}${parts.port ? `:${parts.port}` : ''}`;
}
