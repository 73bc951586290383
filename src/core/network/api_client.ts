import {
  type AxiosInstance,
  type AxiosPromise,
  type AxiosRequestConfig,
  create,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiError } from './api_error';
import { originOf } from './http_url';

// axios has a single time-out for the whole call; it stands for both the connect and the receive
// limit.
export const CLIENT_TIMEOUT_MS = 60_000;

/** Where the client reads the bearer token, anew for every request. */
export interface TokenSource {
  getToken(): string | null | undefined | Promise<string | null | undefined>;
}

export interface ApiClientOptions {
  /** The API server's address, ending in "/api". */
  baseUrl: string;
  tokens: TokenSource;
  timeoutMs?: number;
}

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

export interface RequestOptions {
  /** Query values; never write them into the path. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Ends the request itself. A wait that lets the request run on is `withTimeLimit`. */
  timeoutMs?: number;
  responseType?: 'json' | 'text' | 'arraybuffer' | 'blob';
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

// The token goes only to the API server's own origin, judged on the URL that axios will send
// to. A protocol-relative URL takes its scheme from wherever it runs, so it never counts as ours.
export function isApiOrigin(fullUrl: string, baseUrl: string): boolean {
  const origin = originOf(fullUrl);
  return origin !== null && origin === originOf(baseUrl);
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

function attachRequestInterceptor(instance: AxiosInstance, baseUrl: string, tokens: TokenSource): void {
  instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const token = await readToken(tokens);
    // The header is the client's alone: a caller's value never reaches any host.
    config.headers.delete('Authorization');
    if (token !== null) {
      let fullUrl = '';
      try {
        fullUrl = instance.getUri(config);
      } catch {
        // an address axios cannot build fails on its own, and without a token
      }
      if (isApiOrigin(fullUrl, baseUrl)) config.headers.set('Authorization', `Bearer ${token}`);
    }
    const method = (config.method ?? 'get').toUpperCase();
    console.log(`🌐 ApiClient: Request ${method} ${requestLogPath(config.url ?? '')}`);
    return config;
  });
}

/**
 * One network call for identical reads in flight at the same moment: a read asked for again
 * before the first answer arrives (a provider rebuilt while its request runs) shares that answer.
 * Identical means the same address, query, headers (the bearer token among them), time limit and
 * response type, judged after the interceptor; a read with an abort signal goes alone.
 */
function shareReadsInFlight(instance: AxiosInstance): void {
  const send = getAdapter(instance.defaults.adapter);
  const inFlight = new Map<string, AxiosPromise>();
  instance.defaults.adapter = (config) => {
    if ((config.method ?? 'get').toLowerCase() !== 'get' || config.signal) return send(config);
    let key: string;
    try {
      key = JSON.stringify([
        instance.getUri(config),
        config.headers.toJSON(),
        config.timeout,
        config.responseType,
      ]);
    } catch {
      return send(config);
    }
    const running = inFlight.get(key);
    if (running) return running.then((response) => ({ ...response, config }));
    const call = send(config).finally(() => inFlight.delete(key));
    inFlight.set(key, call);
    return call;
  };
}

const isFormData = (body: unknown): boolean => typeof FormData !== 'undefined' && body instanceof FormData;

export class ApiClient {
  constructor(readonly axios: AxiosInstance) {}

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
  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { ...options.headers };
    // The default JSON type would make axios turn a form into JSON; the platform adds the boundary.
    if (isFormData(body)) headers['Content-Type'] = 'multipart/form-data';
    const config: AxiosRequestConfig = {
      method,
      url: path,
      data: body,
      params: options.params,
      headers,
      responseType: options.responseType,
      signal: options.signal,
    };
    if (options.timeoutMs !== undefined) config.timeout = options.timeoutMs;
    try {
      const response = await this.axios.request<T>(config);
      return { status: response.status, data: response.data };
    } catch (e) {
      throw ApiError.from(e, method, path);
    }
  }
}

/** Builds the client with the base options, then attaches the request interceptor. */
export function createApiClient({
  baseUrl,
  tokens,
  timeoutMs = CLIENT_TIMEOUT_MS,
}: ApiClientOptions): ApiClient {
  const instance = create({
    baseURL: baseUrl,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    timeout: timeoutMs,
    // a time-out then says ETIMEDOUT, apart from an aborted request
    transitional: { clarifyTimeoutError: true },
  });
  attachRequestInterceptor(instance, baseUrl, tokens);
  shareReadsInFlight(instance);
  return new ApiClient(instance);
}
