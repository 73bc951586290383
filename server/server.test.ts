import { standInServerForSuite } from '@test/server';

import { bearerToken } from './auth';
import { pathMatcher } from './http';

const users = [
  { id: 4, name: 'Amina', email: 'amina@example.org', role: 'donor' as const, token: 'token-amina' },
];
const server = standInServerForSuite({ seed: { users } });

/**
 * Reads the body as text first because a reply may be empty: that gives an undefined body instead
 * of a parse error. Text that is not JSON makes the call throw, so every answer fetched this way
 * must be JSON or empty.
 */
const call = async (url: string, init: RequestInit = {}) => {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? (JSON.parse(text) as unknown) : undefined };
};

describe('routing', () => {
  it('answers the version record on the update origin only', async () => {
    const update = await call(`${server.updateUrl}/api/public/app-version`);
    expect(update).toMatchObject({
      status: 200,
      body: { data: { latest_version: '1.0.0', required: false } },
    });
    // The API address already ends in "/api", so this asks for the same path as above. Only the
    // origin differs, which shows that each listener has a route table of its own.
    expect((await call(`${server.apiUrl}/public/app-version`)).status).toBe(404);
  });

  it.each([
    ['an unknown path', 'GET', '/nothing/here', 404, { message: 'Not found' }],
    ['a known path with another method', 'DELETE', '/__whoami', 405, { message: 'Method not allowed' }],
  ])('answers %s with JSON', async (_what, method, path, status, body) => {
    const res = await call(`${server.apiUrl}${path}`, { method });
    expect(res).toMatchObject({ status, body });
    expect(res.headers.get('content-type')).toBe('application/json');
  });

  // The JSON content type matters here: the server parses a body only under that type, and only
  // after a route has matched the path and the method.
  it('refuses a JSON body it cannot read', async () => {
    const res = await call(`${server.apiUrl}/__echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"half":',
    });
    expect(res.status).toBe(400);
  });

  it.each([
    ['/api/public/masjids/:id', '/api/public/masjids/7', { id: '7' }],
    ['/api/public/masjids/:id', '/api/public/masjids/7/', { id: '7' }],
    ['/api/public/masjids/:id', '/api/public/masjids/al%20noor', { id: 'al noor' }],
    ['/api/public/masjids/:id', '/api/public/masjids/%E0%A4%A', null],
    ['/api/public/masjids/:id', '/api/public/masjids', null],
    ['/api/public/masjids/:id', '/api/public/masjids/7/events', null],
    ['/audio/*', '/audio/reciter/001001.mp3', {}],
  ])('pattern %s against %s', (pattern, path, expected) => {
    // A match yields the decoded parameters and a miss yields null. The wildcard row expects an
    // empty object, which still counts as a match, while the broken percent sequence must give
    // null rather than throw.
    expect(pathMatcher(pattern)(path)).toEqual(expected);
  });
});

describe('signed-in users', () => {
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'Bearer token-nobody', 401],
    ['a token without the Bearer scheme', 'token-amina', 401],
    ['a seeded token', 'Bearer token-amina', 200],
  ])('%s (%p) gives %i', async (_what, authorization, status) => {
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    const res = await call(`${server.apiUrl}/__whoami`, { headers });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(status === 200 ? { id: 4, name: 'Amina' } : { message: 'Unauthenticated.' });
  });

  it('reads only a single bearer token', () => {
    // Text after a second space makes the whole header invalid; the reader does not fall back to
    // the first part, "a".
    expect(bearerToken({ authorization: 'Bearer a b' })).toBeNull();
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8081', true],
    ['http://[::1]:8081', true],
    ['https://example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['null', false],
  ])('a page on %s may read the answers: %p', async (origin, allowed) => {
    const preflight = await fetch(`${server.apiUrl}/__echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The preflight gets 204 for a refused origin too. What tells the two apart is the headers, so
    // the status alone proves nothing about access.
    expect(preflight.status).toBe(204);
    const res = await fetch(`${server.apiUrl}/__echo`, { headers: { Origin: origin } });
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization, Content-Type/);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      // A refused origin gets no allow header at all, which the browser takes as a refusal; get()
      // answers null for an absent header.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('the control', () => {
  it('answers a fixed status and body, for a number of times, by pattern or by path', async () => {
    // With times 1 the override serves the first fetch only, and the second reaches the real
    // handler again.
    server.control.set('GET /api/public/app-version', { status: 503, body: { message: 'down' }, times: 1 });
    const first = await call(`${server.updateUrl}/api/public/app-version`);
    const second = await call(`${server.updateUrl}/api/public/app-version`);
    expect([first.status, first.body]).toEqual([503, { message: 'down' }]);
    expect(second.status).toBe(200);

    // The star stands for any method. No handler exists for this path, so once the override is
    // cleared the answer falls back to 404.
    server.control.set('* /api/__echo/:rest', { status: 418 });
    expect((await call(`${server.apiUrl}/__echo/x`, { method: 'PUT' })).status).toBe(418);
    server.control.clear('* /api/__echo/:rest');
    expect((await call(`${server.apiUrl}/__echo/x`)).status).toBe(404);
  });

  it('delays a route and then runs its handler', async () => {
    // A delay without a status or a body sets no fixed reply, so the handler still runs
    // afterwards; its 401 for a missing token proves that.
    server.control.set('GET /api/__whoami', { delayMs: 150 });
    const started = Date.now();
    const res = await call(`${server.apiUrl}/__whoami`);
    // The bound lies 10 ms under the delay of 150 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(401);
  });

  it('drops the connection without an answer, so the caller sees a network failure', async () => {
    server.control.set('* /api/*', { drop: true, times: 1 });
    await expect(fetch(`${server.apiUrl}/__whoami`)).rejects.toThrow();
    // The single drop is used up by the fetch before, so this one gets a normal answer.
    expect((await call(`${server.apiUrl}/__whoami`)).status).toBe(401);
  });

  it('resets the seed, the overrides and the records', async () => {
    // Changes the live seed in three ways (seed value, user list, override) and then makes one
    // request, so that reset has something of each kind to undo.
    server.control.seed.appVersion = null;
    server.control.seed.users.pop();
    server.control.set('GET /api/__whoami', { status: 500 });
    await call(`${server.apiUrl}/__whoami`);
    server.control.reset();
    expect(server.control.requests).toEqual([]);
    // The user that comes back is the one this file passed in, not one of the default users: reset
    // rebuilds the seed with the suite's replacements.
    expect(server.control.seed.users.map((u) => u.token)).toEqual(['token-amina']);
    expect((await call(`${server.updateUrl}/api/public/app-version`)).body).toMatchObject({
      data: { latest_version: '1.0.0' },
    });
    expect((await call(`${server.apiUrl}/__whoami`)).status).toBe(401);
  });

  it('is steered over HTTP as well', async () => {
    // The control path sits at the root of the origin, outside "/api", so that suffix is cut off
    // first.
    const control = `${server.apiUrl.replace(/\/api$/, '')}/__control`;
    const post = (action: string, body?: unknown) =>
      call(`${control}${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
    expect(
      (await post('/routes', { route: 'GET /api/__whoami', status: 202, body: { fake: true } })).status,
    ).toBe(200);
    // The override is keyed by method and path, so the query does not keep it from matching, yet
    // the query is kept in the record.
    expect((await call(`${server.apiUrl}/__whoami?page=2`)).body).toEqual({ fake: true });
    const records = await call(`${control}/requests`);
    // Exactly one record is expected: the calls to the control path, this one included, are not
    // recorded.
    expect(records.body).toEqual([
      expect.objectContaining({
        origin: 'api',
        method: 'GET',
        path: '/api/__whoami',
        query: { page: '2' },
        status: 202,
      }),
    ]);
    // The route is a string and so reaches the control, whose error for an unusable key is turned
    // into a 400.
    expect((await post('/routes', { route: 'nonsense' })).status).toBe(400);

    const profile = () =>
      call(`${server.apiUrl}/profile`, { headers: { Authorization: 'Bearer token-amina' } });
    expect((await profile()).status).toBe(200);
    expect((await post('/revoke', { email: 'amina@example.org' })).status).toBe(200);
    // The same header that gave 200 a moment ago is refused now, since the revoke took the token
    // from the user.
    expect((await profile()).status).toBe(401);
    expect((await post('/revoke', { email: 'nobody@example.org' })).status).toBe(404);
    await post('/reset');
    // The override gave 202 before the reset; without it the handler answers 401, because no token
    // is sent.
    expect((await call(`${server.apiUrl}/__whoami`)).status).toBe(401);
  });
});

describe('registration', () => {
  const register = (email: string, password: string) =>
    call(`${server.apiUrl}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Bilal', email, password, role: 'member' }),
    });

  // The form accepts six characters or more.
  it.each([
    ['five characters', 'abcde', 422],
    ['six characters', 'abcdef', 201],
    ['seven characters', 'abcdefg', 201],
  ])('with a password of %s', async (_, password, status) => {
    expect((await register(`bilal.${password.length}@example.org`, password)).status).toBe(status);
  });
});

describe('the request log', () => {
  it('holds the method, the path and the status only', async () => {
    // Puts a password in the query and the body and a token in a header, so that a leak of any of
    // them would change the exact log lines expected below.
    await fetch(`${server.apiUrl}/__echo?email=a%40b.org&password=hunter2`, {
      method: 'POST',
      headers: { Authorization: 'Bearer token-amina', 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'hunter2' }),
    });
    await fetch(`${server.updateUrl}/missing`);
    expect(server.log).toEqual([
      '🖥️ StandInServer: POST /api/__echo 200',
      '🖥️ StandInServer: GET /missing 404',
    ]);
  });
});
