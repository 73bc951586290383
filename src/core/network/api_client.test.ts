import { createServer } from 'node:net';
import { inspect } from 'node:util';

import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { ProviderContainer } from '@/core/providers';
import {
  PreferencesService,
  preferencesServiceProvider,
  sharedPreferencesProvider,
} from '@/core/storage/preferences_service';
import { withTimeLimit } from '@/core/utils/time_limit';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';
import { protectedStoreProvider } from '@/platform/protected_store/port';

import { standInServerForSuite } from '@test/server';

import {
  ApiClient,
  createApiClient,
  type RequestOptions,
  requestLogPath,
  type TokenSource,
} from './api_client';
import { apiClientProvider } from './api_client_provider';
import { ApiError, errorPath } from './api_error';
import { pathId } from './path_id';

const server = standInServerForSuite({
  seed: { users: [{ id: 1, name: 'Yusuf', email: 'y@example.org', role: 'member', token: 'token-yusuf' }] },
});

// A stored token that can change between requests.
class FakeTokens implements TokenSource {
  reads = 0;
  constructor(public token: string | null) {}
  async getToken(): Promise<string | null> {
    this.reads++;
    return this.token;
  }
}

interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

const echoOf = async (call: Promise<{ data: unknown }>) => (await call).data as Echo;

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
const logLines = () => logSpy.mock.calls.map((args) => args.join(' '));

describe('the bearer token', () => {
  it.each([
    ['a stored token', 'token-yusuf', 'Bearer token-yusuf'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('with %s the API server gets %p', async (_what, token, expected) => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(token) });
    const echo = await echoOf(client.get('/__echo'));
    expect(echo.headers.authorization).toBe(expected);
  });

  it('is read anew for every request, so a sign-in or a logout counts at once', async () => {
    const tokens = new FakeTokens(null);
    const client = createApiClient({ baseUrl: server.apiUrl, tokens });
    expect((await echoOf(client.get('/__echo'))).headers.authorization).toBeUndefined();
    tokens.token = 'token-yusuf';
    expect((await echoOf(client.get('/__echo'))).headers.authorization).toBe('Bearer token-yusuf');
    tokens.token = null;
    expect((await echoOf(client.get('/__echo'))).headers.authorization).toBeUndefined();
    expect(tokens.reads).toBe(3);
  });

  it('replaces what a caller set, and never sends a caller value to another origin', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-yusuf') });
    const headers = { Authorization: 'Bearer forged' };
    expect((await echoOf(client.get('/__echo', { headers }))).headers.authorization).toBe(
      'Bearer token-yusuf',
    );
    const other = await echoOf(client.get(`${server.updateUrl}/api/__echo`, { headers }));
    expect(other.headers.authorization).toBeUndefined();
  });

  it('does not go to the update server, another origin on the same host', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-yusuf') });
    const echo = await echoOf(client.get(`${server.updateUrl}/api/__echo`));
    expect(echo.headers.authorization).toBeUndefined();
    expect(server.control.requests.map((r) => [r.origin, r.headerNames.includes('authorization')])).toEqual([
      ['update', false],
    ]);
  });

  it('still lets the request go when the store fails', async () => {
    const tokens: TokenSource = {
      getToken: () => Promise.reject(new Error('keystore locked')),
    };
    const client = createApiClient({ baseUrl: server.apiUrl, tokens });
    const echo = await echoOf(client.get('/__echo'));
    expect(echo.headers.authorization).toBeUndefined();
    expect(logLines()).toEqual(['🌐 ApiClient: Request GET /__echo']);
  });

  // The decision is made on the address the request goes to; a capturing fetch shows what it sent.
  describe('goes only to the origin of the base address', () => {
    const base = 'http://127.0.0.1:3100/api';
    const sent = async (url: string): Promise<string | undefined> => {
      let authorization: string | undefined;
      const client = createApiClient({
        baseUrl: base,
        tokens: new FakeTokens('t0ken'),
        fetch: async (_url, init) => {
          authorization = new Headers(init.headers).get('Authorization') ?? undefined;
          return new Response('{}', { status: 200 });
        },
      });
      await client.get(url).catch(() => {});
      return authorization;
    };

    it.each([
      ['a path', '/follows', true],
      ['a path without its slash', 'follows', true],
      ['the same origin written out', 'http://127.0.0.1:3100/api/follows', true],
      ['the same origin in capitals', 'HTTP://127.0.0.1:3100/x', true],
      ['a path that looks like a host', '/\\evil.example/x', true],
      ['another port', 'http://127.0.0.1:3101/api/public/app-version', false],
      ['another scheme', 'https://127.0.0.1:3100/api/follows', false],
      ['another name for the host', 'http://localhost:3100/api/follows', false],
      ['a protocol-relative address to another host', '//evil.example/x', false],
      ['a protocol-relative address to the same host', '//127.0.0.1:3100/api/x', false],
      ['user info before another host', 'http://127.0.0.1:3100@evil.example/api', false],
      ['user info before the same host', 'http://me@127.0.0.1:3100/api', false],
      ['a backslash before the path', 'http://127.0.0.1:3100\\follows', true],
      ['a backslash before user info', 'http://evil.example\\@127.0.0.1:3100/', false],
      ['a tab in the host', 'http://127.0.0.1\t:3100/api', false],
    ])('%s (%s): %p', async (_what, url, expected) => {
      expect(await sent(url)).toBe(expected ? 'Bearer t0ken' : undefined);
    });
  });
});

describe('identical reads in flight at the same moment', () => {
  const echoes = () => server.control.requestsTo('GET', '/api/__echo').length;

  it.each([
    { name: 'the same read, twice at once', calls: [{}, {}] as RequestOptions[], expected: 1 },
    {
      name: 'the same read with the same query',
      calls: [{ params: { page: 1 } }, { params: { page: 1 } }] as RequestOptions[],
      expected: 1,
    },
    {
      name: 'another query',
      calls: [{ params: { page: 1 } }, { params: { page: 2 } }] as RequestOptions[],
      expected: 2,
    },
    { name: 'another time limit', calls: [{ timeoutMs: 4000 }, {}] as RequestOptions[], expected: 2 },
    {
      name: 'a read that can be aborted',
      calls: [{ signal: new AbortController().signal }, {}] as RequestOptions[],
      expected: 2,
    },
  ])('$name: $expected network call(s)', async ({ calls, expected }) => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-yusuf') });
    const answers = await Promise.all(calls.map((options) => echoOf(client.get('/__echo', options))));
    expect(echoes()).toBe(expected);
    for (const [i, options] of calls.entries()) {
      expect(answers[i]!.query).toEqual(
        Object.fromEntries(Object.entries(options.params ?? {}).map(([k, v]) => [k, String(v)])),
      );
    }
  });

  it('share neither a finished read, a write, nor a read sent with another token', async () => {
    const tokens = new FakeTokens('token-yusuf');
    const client = createApiClient({ baseUrl: server.apiUrl, tokens });
    await client.get('/__echo');
    await client.get('/__echo');
    expect(echoes()).toBe(2);

    await Promise.all([client.post('/__echo', {}), client.post('/__echo', {})]);
    expect(server.control.requestsTo('POST', '/api/__echo')).toHaveLength(2);

    server.control.set('GET /api/__echo', { delayMs: 200, times: 1 });
    const first = echoOf(client.get('/__echo'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    tokens.token = null;
    const second = echoOf(client.get('/__echo'));
    const [a, b] = await Promise.all([first, second]);
    expect([a.headers.authorization, b.headers.authorization]).toEqual(['Bearer token-yusuf', undefined]);
  });

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    ['finished', async (client: ApiClient) => void (await client.post('/__echo', {}))],
    [
      'still running',
      async (client: ApiClient) => {
        server.control.set('POST /api/__echo', { delayMs: 300, times: 1 });
        void client.post('/__echo', {});
        await pause(20);
      },
    ],
  ])('do not share a read started before a write that is %s', async (_what, write) => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-yusuf') });
    server.control.set('GET /api/__echo', { delayMs: 200, times: 1 });
    const before = client.get('/__echo');
    await pause(20);
    await write(client);
    const after = client.get('/__echo');
    await Promise.all([before, after]);
    expect(echoes()).toBe(2);
  });

  it('let a caller that gave up leave the shared call, so the next read makes its own', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-yusuf') });
    server.control.set('GET /api/__echo', { delayMs: 300, times: 1 });
    const slow = client.get('/__echo');
    const impatient = client.get('/__echo', { waitLimitMs: 30 });
    await expect(impatient).rejects.toMatchObject({
      kind: 'timeout',
      message: 'GET /__echo: timeout, no answer within 30 ms',
    });
    const retry = client.get('/__echo');
    await retry;
    expect(echoes()).toBe(1);
    await slow;
    expect(echoes()).toBe(2);
  });

  it('give each caller its own answer', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const [a, b] = await Promise.all([client.get<Echo>('/__echo'), client.get<Echo>('/__echo')]);
    expect(echoes()).toBe(1);
    expect(a.data).toEqual(b.data);
    expect(a.data).not.toBe(b.data);
    a.data.query.changed = 'yes';
    expect(b.data.query).toEqual({});
  });

  it('tell a read with a body from one without', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const [withBody, without] = await Promise.allSettled([
      client.request('GET', '/__echo', { id: 1 }),
      client.get('/__echo'),
    ]);
    expect(withBody).toMatchObject({ status: 'rejected', reason: { kind: 'failed' } });
    expect(without).toMatchObject({ status: 'fulfilled', value: { status: 200 } });
  });

  it('give each caller the failure of the shared call', async () => {
    server.control.set('GET /api/__echo', { status: 500, times: 1 });
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const results = await Promise.allSettled([client.get('/__echo'), client.get('/__echo')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(echoes()).toBe(1);
    expect((await client.get('/__echo')).status).toBe(200);
  });
});

describe('the base options', () => {
  it('asks for JSON, sends JSON, decodes the answer and passes the query through params', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const echo = await echoOf(
      client.post('/__echo', { name: 'Zaid' }, { params: { q: 'a b&c=d', page: 2, skipped: undefined } }),
    );
    expect(echo).toMatchObject({
      method: 'POST',
      path: '/api/__echo',
      query: { q: 'a b&c=d', page: '2' },
      body: { name: 'Zaid' },
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
  });

  it('sends a form as a multipart upload', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const form = new FormData();
    form.append('name', 'Zaid');
    const echo = await echoOf(client.post('/__echo', form));
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('is what apiClientProvider builds from the settings and the preferences service', async () => {
    const container = new ProviderContainer({
      overrides: [
        settingsProvider.overrideWithValue({ ...defaultSettings, apiBaseUrl: server.apiUrl }),
        sharedPreferencesProvider.overrideWithValue(new MemoryKeyValueStore()),
        protectedStoreProvider.overrideWithValue(new MemoryProtectedStore()),
      ],
    });
    const client = container.read(apiClientProvider);
    expect(client).toBeInstanceOf(ApiClient);
    expect((await echoOf(client.get('/__echo'))).headers.authorization).toBeUndefined();
    await container.read(preferencesServiceProvider).setToken('token-yusuf');
    expect((await echoOf(client.get('/__echo'))).headers.authorization).toBe('Bearer token-yusuf');
    container.dispose();
  });
});

describe('the log line', () => {
  it('names the method and the path, without the query, and nothing else', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-yusuf') });
    await client.post('/__echo?password=hunter2', { password: 'hunter2' }, { params: { email: 'a@b.org' } });
    expect(logLines()).toEqual(['🌐 ApiClient: Request POST /__echo']);
  });

  it.each([
    ['/follows?page=2', '/follows'],
    ['/follows#top', '/follows'],
    ['http://127.0.0.1:3101/api/public/app-version?x=1', 'http://127.0.0.1:3101/api/public/app-version'],
    ['https://user:secret@example.org/a?b', 'https://example.org/a'],
  ])('%s is logged as %s', (url, logged) => {
    expect(requestLogPath(url)).toBe(logged);
  });
});

describe('failures', () => {
  it('fails a 401 with the status and the decoded body, and leaves the stored token alone', async () => {
    const protectedStore = new MemoryProtectedStore();
    const preferences = new PreferencesService(new MemoryKeyValueStore(), protectedStore);
    await preferences.setToken('token-expired');
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: preferences });
    const error = await client.get('/__whoami').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'status', status: 401, method: 'GET', path: '/__whoami' });
    expect((error as ApiError).data).toEqual({ message: 'Unauthenticated.' });
    expect(String(error)).toBe('GET /__whoami: request failed with status 401');
    expect(await preferences.getToken()).toBe('token-expired');
    expect(protectedStore.calls.filter((c) => !c.startsWith('get'))).toEqual(['set auth_token']);
  });

  it('keeps headers, the token and the body out of every text form of the error', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens('token-s3cret') });
    server.control.set('POST /api/__echo', { status: 422, body: { message: 'hunter2 is too short' } });
    const error = (await client
      .post('/__echo', { password: 'hunter2' }, { headers: { 'X-Api-Key': 'k3y' } })
      .catch((e: unknown) => e)) as ApiError;
    expect(error.data).toEqual({ message: 'hunter2 is too short' });
    const texts = [
      String(error),
      error.message,
      error.stack ?? '',
      inspect(error, { depth: 5 }),
      JSON.stringify(error),
    ];
    for (const text of texts) {
      expect(text).not.toMatch(/s3cret|Bearer|authorization|hunter2|k3y|content-type/i);
    }
  });

  it('says "timeout" when the client limit ends the request', async () => {
    server.control.set('GET /api/__echo', { delayMs: 1000 });
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null), timeoutMs: 100 });
    const error = (await client.get('/__echo').catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ kind: 'timeout', status: null });
    expect(error.message).toBe('GET /__echo: timeout, no answer within 100 ms');
  });

  it('says "timeout" at a caller limit, which ends the wait and lets the request run on', async () => {
    server.control.set('GET /api/__echo', { delayMs: 300 });
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const request = client.get('/__echo');
    const error = (await withTimeLimit(request, 50, () => ApiError.timeLimit('GET', '/__echo', 50)).catch(
      (e: unknown) => e,
    )) as ApiError;
    expect(error.message).toBe('GET /__echo: timeout, no answer within 50 ms');
    expect(server.control.requests).toEqual([]);
    await expect(request).resolves.toMatchObject({ status: 200 });
    expect(server.control.requestsTo('GET', '/api/__echo')).toHaveLength(1);
  });

  it('passes an answer that comes within the caller limit', async () => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    await expect(
      withTimeLimit(client.get('/__echo'), 5000, () => ApiError.timeLimit('GET', '/__echo', 5000)),
    ).resolves.toMatchObject({
      status: 200,
    });
  });

  it('says "connection refused" when nothing listens', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const client = createApiClient({ baseUrl: `http://127.0.0.1:${port}/api`, tokens: new FakeTokens(null) });
    const error = await client.get('/follows').catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'connection', message: 'GET /follows: connection refused' });
  });

  // What the platforms' fetch rejects with: Node names the socket's code in the cause, a browser
  // and React Native say only that the fetch failed.
  const socketError = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  it.each([
    ['a refused connection', socketError('ECONNREFUSED'), 'connection', 'connection refused'],
    ['a reset connection', socketError('ECONNRESET'), 'network', 'network error'],
    ['an unknown host', socketError('ENOTFOUND'), 'network', 'network error'],
    ["a browser's failed fetch", new TypeError('Failed to fetch'), 'network', 'network error'],
    ["React Native's failed fetch", new TypeError('Network request failed'), 'network', 'network error'],
    [
      'an abort',
      new DOMException('The operation was aborted.', 'AbortError'),
      'cancelled',
      'request cancelled',
    ],
    ['anything else', new Error('out of sockets'), 'failed', 'request failed'],
  ])('a fetch that rejects with %s reads "%s"', async (_what, rejection, kind, detail) => {
    const client = createApiClient({
      baseUrl: 'http://localhost:3101/api',
      tokens: new FakeTokens(null),
      fetch: () => Promise.reject(rejection),
    });
    const error = await client.get('/x', { params: { y: 1 } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, status: null, message: `GET /x: ${detail}` });
  });

  it('says "request cancelled" when the caller aborts', async () => {
    server.control.set('GET /api/__echo', { delayMs: 1000 });
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const controller = new AbortController();
    const request = client.get('/__echo', { signal: controller.signal }).catch((e: unknown) => e);
    setTimeout(() => controller.abort(), 20);
    expect(await request).toMatchObject({ kind: 'cancelled', message: 'GET /__echo: request cancelled' });
  });

  it.each([
    ['a body JSON cannot write', 'POST', '/__echo', { id: BigInt(1) }, 'body not sendable'],
    ['a GET with a body', 'GET', '/__echo', { id: 1 }, 'a GET carries no body'],
    ['an address that is not http', 'GET', 'ftp://127.0.0.1/x', undefined, 'bad address'],
  ] as const)('does not send %s', async (_what, method, path, body, detail) => {
    const client = createApiClient({ baseUrl: server.apiUrl, tokens: new FakeTokens(null) });
    const error = await client.request(method, path, body).catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: 'failed',
      status: null,
      message: `${method} ${errorPath(path)}: request failed (${detail})`,
    });
    expect(server.control.requests).toEqual([]);
  });

  it.each([
    ['garbage', 'text/plain', '{"data": [', '{"data": ['],
    ['an HTML page', 'text/html', '<html></html>', '<html></html>'],
    ['an empty body', 'application/json', '', ''],
    ['JSON', 'application/json', '{"data":[1]}', { data: [1] }],
  ])('hands on %s as it decodes', async (_what, type, text, data) => {
    const client = createApiClient({
      baseUrl: server.apiUrl,
      tokens: new FakeTokens(null),
      fetch: async () => new Response(text, { status: 200, headers: { 'Content-Type': type } }),
    });
    expect((await client.get('/x')).data).toEqual(data);
  });

  it.each([
    ['/follows?page=2', '/follows'],
    ['http://localhost:3101/api/public/app-version', '/api/public/app-version'],
    ['//cdn.example.org', '/'],
  ])('an error names %s by its path %s', (url, path) => {
    expect(errorPath(url)).toBe(path);
  });
});

describe('pathId', () => {
  it.each([
    [7, '7'],
    [0, '0'],
    [1e15, '1000000000000000'],
  ])('writes %p as %s', (id, text) => {
    expect(pathId(id)).toBe(text);
  });

  it.each([1.5, -1, NaN, Infinity, 1e21])('refuses %p', (id) => {
    expect(() => pathId(id)).toThrow(RangeError);
  });
});
