import { withTimeLimit } from '@/core/utils/time_limit';

import { ApiError, type ApiErrorKind } from './api_error';
import { originOf } from './http_url';

// One limit for the whole call, from sending to the last byte of the answer; it stands for both
// the connect and the receive limit.
export const CLIENT_TIMEOUT_MS = 60_000;

/** Where the client reads the bearer token, anew for every request. */
export interface TokenSource {
  getToken(): string | null | undefined | Promise<string | null | undefined>;
  /** Told as each write starts and as it settles, so copies of older answers can be told apart. */
  noteServerWrite?(): void;
}

/** The platform's `fetch`, or a stand-in of it. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The API server's address, ending in "/api". */
  baseUrl: string;
  tokens: TokenSource;
  timeoutMs?: number;
  fetch?: FetchFunction;
}

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

export interface RequestOptions {
  /** Query values; never write them into the path. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Ends the request itself. */
  timeoutMs?: number;
  /**
   * Ends the caller's wait with a time-out, and lets the request run on; its late answer reaches
   * nobody, and later reads do not join it.
   */
  waitLimitMs?: number;
  responseType?: ResponseType;
  signal?: AbortSignal;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// What the log line shows: the path as the caller gave it, without the query and without any
// user name or password an absolute address may carry.
export function requestLogPath(url: string): string {
  return url.split(/[?#]/)[0]!.replace(/^([a-z][a-z\d+\-.]*:)?\/\/[^/@]*@/i, '$1//');
}

// The token goes only to the API server's own origin, judged on the URL the request goes to. A
// protocol-relative URL takes its scheme from wherever it runs, so it never counts as ours.
export function isApiOrigin(fullUrl: string, baseUrl: string): boolean {
  const origin = originOf(fullUrl);
  return origin !== null && origin === originOf(baseUrl);
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

// Query text as form encoding writes it, with the few characters servers read as they are.
const encodeQueryPart = (text: string): string =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

function queryText(params: Record<string, QueryValue> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const one of values) parts.push(`${encodeQueryPart(name)}=${encodeQueryPart(String(one))}`);
  }
  return parts.join('&');
}

/** A path is appended to the base address; an absolute address stands as it is. */
export function requestUrl(baseUrl: string, path: string, params?: Record<string, QueryValue>): string {
  const joined = ABSOLUTE_URL.test(path)
    ? path
    : `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = queryText(params);
  if (query === '') return joined;
  const withoutHash = joined.split('#')[0]!;
  return `${withoutHash}${withoutHash.includes('?') ? '&' : '?'}${query}`;
}

async function readToken(tokens: TokenSource): Promise<string | null> {
  try {
    const token = await tokens.getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    // The request still goes out; without a token the server's answer decides. The request line
    // stays the client's only log line.
    return null;
  }
}

const isFormData = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

const isSentAsIs = (body: unknown): boolean =>
  typeof body === 'string' ||
  isFormData(body) ||
  (typeof ArrayBuffer !== 'undefined' && body instanceof ArrayBuffer) ||
  (typeof Blob !== 'undefined' && body instanceof Blob) ||
  (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams);

const hasHeader = (headers: Record<string, string>, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

// An answer as it came, before each caller decodes its own copy.
interface RawAnswer {
  status: number;
  body: string | ArrayBuffer | Blob;
}

interface Failed {
  kind: ApiErrorKind;
  detail: string;
}

// What the platform's fetch rejects with: an abort, or a TypeError whose cause (in Node) names
// the socket's error code. Judged by name: the error may come from another realm.
const nameOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';

function causeCode(error: unknown): string {
  let cause: unknown = error;
  for (let depth = 0; depth < 4 && typeof cause === 'object' && cause !== null; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    cause = (cause as { cause?: unknown }).cause;
  }
  return '';
}

function transportFailure(error: unknown, timedOut: boolean, limitMs: number): Failed {
  if (timedOut) return { kind: 'timeout', detail: `timeout, no answer within ${limitMs} ms` };
  if (nameOf(error) === 'AbortError') return { kind: 'cancelled', detail: 'request cancelled' };
  const code = causeCode(error);
  if (code === 'ECONNREFUSED') return { kind: 'connection', detail: 'connection refused' };
  if (nameOf(error) === 'TypeError') return { kind: 'network', detail: 'network error' };
  return { kind: 'failed', detail: code ? `request failed (${code})` : 'request failed' };
}

function decode(body: RawAnswer['body'], responseType: ResponseType | undefined): unknown {
  if (typeof body !== 'string') return body instanceof ArrayBuffer ? body.slice(0) : body;
  if (responseType === 'text' || body === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // other bodies arrive as text
    return body;
  }
}

interface SharedRead {
  call: Promise<RawAnswer>;
}

interface Prepared {
  url: string;
  headers: Record<string, string>;
  body: BodyInit | undefined;
  /** The body's JSON text, or null for a body that is sent as it is. */
  bodyKey: string | null;
}

export class ApiClient {
  private readonly _fetch: FetchFunction;
  private readonly _readsInFlight = new Map<string, SharedRead>();
  // Moves on whenever a write starts or settles, so a read knows whether one came between.
  private _writeEpoch = 0;
  private _writesRunning = 0;

  constructor(
    readonly baseUrl: string,
    private readonly _tokens: TokenSource,
    readonly timeoutMs: number = CLIENT_TIMEOUT_MS,
    fetchFunction?: FetchFunction,
  ) {
    this._fetch = fetchFunction ?? ((url, init) => fetch(url, init));
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PATCH', path, body, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  /** Rejects with an `ApiError` only. A `FormData` body goes as a multipart upload. */
  request<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    if (method !== 'GET') return this._write<T>(method, path, body, options);
    // Taken when the read is asked for, before anything is awaited.
    const epoch = this._writeEpoch;
    const mayShare = this._writesRunning === 0 && !options.signal;
    let shared: { key: string; read: SharedRead } | null = null;
    const answer = (async () => {
      const prepared = await this._prepare(method, path, body, options);
      const key = mayShare && prepared.bodyKey !== null ? this._shareKey(prepared, options, epoch) : null;
      let read = key === null ? undefined : this._readsInFlight.get(key);
      if (read === undefined) {
        read = { call: this._send(method, path, prepared, options) };
        if (key !== null) {
          const own = read;
          this._readsInFlight.set(key, own);
          const leave = () => {
            if (this._readsInFlight.get(key) === own) this._readsInFlight.delete(key);
          };
          own.call.then(leave, leave);
        }
      }
      if (key !== null) shared = { key, read };
      return this._answerOf<T>(method, path, await read.call, options.responseType);
    })();
    const limit = options.waitLimitMs;
    if (limit === undefined) return answer;
    return withTimeLimit(answer, limit, () => {
      // Known to be too slow: a Retry makes a new call instead of joining this one.
      const given: { key: string; read: SharedRead } | null = shared;
      if (given !== null && this._readsInFlight.get(given.key) === given.read) {
        this._readsInFlight.delete(given.key);
      }
      return ApiError.timeLimit(method, path, limit);
    });
  }

  private async _write<T>(
    method: HttpMethod,
    path: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<ApiResponse<T>> {
    this._writeEpoch++;
    this._writesRunning++;
    this._tokens.noteServerWrite?.();
    try {
      const prepared = await this._prepare(method, path, body, options);
      const raw = await this._send(method, path, prepared, options);
      return this._answerOf<T>(method, path, raw, options.responseType);
    } finally {
      this._writesRunning--;
      this._writeEpoch++;
      this._tokens.noteServerWrite?.();
    }
  }

  private _shareKey(prepared: Prepared, options: RequestOptions, epoch: number): string {
    const headers = Object.entries(prepared.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return JSON.stringify([
      epoch,
      prepared.url,
      headers,
      options.timeoutMs ?? this.timeoutMs,
      options.responseType ?? 'json',
      prepared.bodyKey,
    ]);
  }

  // The token read, the address, the headers and the body; then the request's one log line.
  private async _prepare(
    method: HttpMethod,
    path: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<Prepared> {
    const token = await readToken(this._tokens);
    const url = requestUrl(this.baseUrl, path, options.params);
    const headers: Record<string, string> = { Accept: 'application/json' };
    // The header is the client's alone: a caller's value never reaches any host.
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    if (token !== null && isApiOrigin(url, this.baseUrl)) headers['Authorization'] = `Bearer ${token}`;
    console.log(`🌐 ApiClient: Request ${method} ${requestLogPath(path)}`);
    if (body === undefined) return { url, headers, body: undefined, bodyKey: '' };
    // No platform's fetch sends one.
    if (method === 'GET') {
      throw new ApiError({ method, path, kind: 'failed', detail: 'request failed (a GET carries no body)' });
    }
    // The platform writes a form's own type with its boundary.
    if (!isFormData(body) && !hasHeader(headers, 'content-type'))
      headers['Content-Type'] = 'application/json';
    if (isSentAsIs(body)) {
      return { url, headers, body: body as BodyInit, bodyKey: typeof body === 'string' ? body : null };
    }
    let text: string | undefined;
    try {
      text = JSON.stringify(body);
    } catch {
      // a cycle or a big integer
    }
    if (text === undefined) {
      throw new ApiError({ method, path, kind: 'failed', detail: 'request failed (body not sendable)' });
    }
    return { url, headers, body: text, bodyKey: text };
  }

  private async _send(
    method: HttpMethod,
    path: string,
    { url, headers, body }: Prepared,
    options: RequestOptions,
  ): Promise<RawAnswer> {
    if (originOf(url) === null) {
      throw new ApiError({ method, path, kind: 'failed', detail: 'request failed (bad address)' });
    }
    const limitMs = options.timeoutMs ?? this.timeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const callerSignal = options.signal;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    callerSignal?.addEventListener('abort', onCallerAbort);
    try {
      const response = await this._fetch(url, { method, headers, body, signal: controller.signal });
      const responseType = options.responseType;
      const read =
        responseType === 'arraybuffer'
          ? response.arrayBuffer()
          : responseType === 'blob'
            ? response.blob()
            : response.text();
      return { status: response.status, body: await read };
    } catch (e) {
      const { kind, detail } = transportFailure(e, timedOut, limitMs);
      throw new ApiError({ method, path, kind, detail });
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  // Each caller decodes the answer itself, so no two callers hold the same object.
  private _answerOf<T>(
    method: HttpMethod,
    path: string,
    raw: RawAnswer,
    responseType: ResponseType | undefined,
  ): ApiResponse<T> {
    const data = decode(raw.body, responseType);
    if (raw.status < 200 || raw.status > 299) {
      throw new ApiError({
        method,
        path,
        kind: 'status',
        status: raw.status,
        data,
        detail: `request failed with status ${raw.status}`,
      });
    }
    return { status: raw.status, data: data as T };
  }
}

/** Builds the client over the base address, the token source and the limits. */
export function createApiClient({
  baseUrl,
  tokens,
  timeoutMs = CLIENT_TIMEOUT_MS,
  fetch: fetchFunction,
}: ApiClientOptions): ApiClient {
  return new ApiClient(baseUrl, tokens, timeoutMs, fetchFunction);
}
