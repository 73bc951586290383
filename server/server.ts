/*
 * Runs two HTTP servers, one for the API and one for updates, that differ in their route table and
 * share one control. A request is checked for a preflight or a control call first; otherwise its
 * body is read, an override may delay, replace, drop or cut the answer, and the first fitting
 * route handles the rest. The result always goes through one send step, after which the request is
 * logged and, if it is ordinary traffic, recorded in the control. Stopping cancels pending delays
 * before it closes the servers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Control, type Origin, type RouteOverride } from './control';
import { HttpError, normalizePath, type Reply, type Route } from './http';
import { apiRoutes, updateRoutes } from './routes';
import type { Seed } from './seed';
import type { RamadanSwitch } from './seed/ramadan';

export interface ServerOptions {
  /** 0 or absent picks a free port. */
  apiPort?: number;
  /**
   * Works like apiPort; the two servers need different ports when both are fixed.
   */
  updatePort?: number;
  host?: string;
  /** Replaces these members of the default seed, also after a reset. */
  seed?: Partial<Seed>;
  /** Where the request log goes; console.log by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** The API's base address, ending in "/api". */
  apiUrl: string;
  /** The update server's origin. */
  updateUrl: string;
  /**
   * The live state behind both servers: a change to its seed or overrides applies to later
   * requests without a restart.
   */
  control: Control;
  stop(): Promise<void>;
}

/**
 * 10,485,760 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const CONTROL_PATH = '/__control';

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    // URL keeps the brackets around an IPv6 host, hence "[::1]". The pattern is anchored at both
    // ends, so 127.0.0.1.example.org does not pass as loopback.
    const loopback = hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
    return loopback && (protocol === 'http:' || protocol === 'https:');
  } catch {
    // An origin that is no URL lands here, such as the text "null" that browsers send for opaque
    // origins.
    return false;
  }
}

// The web build runs on an origin of its own; only loopback pages may read the answers.
function corsHeaders(origin: string | undefined): Record<string, string> {
  // Vary is sent on refusals too, because the answer depends on the origin and a cache must not
  // hand one page's answer to another.
  if (!origin || !isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/**
 * The allowed origin itself is missing here on purpose of the split: send merges it in from
 * corsHeaders.
 */
function preflight(origin: string | undefined): Reply {
  if (!origin || !isLoopbackOrigin(origin)) return { status: 204 };
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Max-Age': '600',
    },
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so the kept chunks never exceed the limit.
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, { message: 'Payload too large' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decodeJson(req: IncomingMessage, raw: Buffer): unknown {
  // An empty body or another content type gives undefined, not an error. The header is searched
  // rather than compared, so "application/json; charset=utf-8" counts as JSON.
  if (raw.length === 0 || !(req.headers['content-type'] ?? '').includes('application/json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, { message: 'The body is not valid JSON' });
  }
}

/**
 * Writes the reply and returns the status for the log and the record, with 0 for a dropped
 * connection. Raw bytes win over a body, and a raw reply must bring its own content type in its
 * headers.
 */
function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): number {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  let payload: Buffer | string | undefined = reply.raw;
  if (payload === undefined && reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json';
  }
  // The connection may have closed while the reply was being prepared, for example during a delay;
  // nothing can be written then.
  if (res.destroyed) return status;
  if (reply.drop) {
    res.destroy();
    return 0;
  }
  // Announces the full length but sends half, so the caller sees a broken download: of 11 bytes it
  // gets 5. The connection is destroyed in the write callback, because doing it earlier could lose
  // that half as well.
  if (reply.cut && payload !== undefined) {
    const bytes = Buffer.from(payload);
    res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    return status;
  }
  res.writeHead(status, headers);
  res.end(payload);
  return status;
}

/**
 * Null means the override fixes no answer, as with a delay alone, and the handler should run. A
 * status alone gets the body {}, and a body alone gets status 200.
 */
const overrideReply = (override: RouteOverride): Reply | null =>
  override.status !== undefined || override.body !== undefined
    ? { status: override.status ?? 200, body: override.body ?? {} }
    : null;

class StandIn {
  /**
   * Delays still running, kept so that stopping can cancel them; a timer removes itself when it
   * fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly control: Control,
    private readonly log: (line: string) => void,
  ) {}

  listener(origin: Origin, routes: Route[]) {
    return (req: IncomingMessage, res: ServerResponse) => {
      void this.handle(origin, routes, req, res);
    };
  }

  /**
   * The promises of cancelled delays never settle, so those requests get no answer; closing the
   * servers ends their connections.
   */
  stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async handle(origin: Origin, routes: Route[], req: IncomingMessage, res: ServerResponse) {
    // A request carries only a path and a query, and URL needs a base to parse them; the base's
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = normalizePath(url.pathname);
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(req.headers.origin);
    let reply: Reply;
    try {
      if (method === 'OPTIONS') {
        reply = preflight(req.headers.origin);
      } else if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) {
        // Control calls bypass the overrides, so a pattern that catches everything cannot lock the
        // caller out. The prefix is cut off: "/__control/routes" becomes "/routes".
        reply = this.steer(method, path.slice(CONTROL_PATH.length), decodeJson(req, await readBody(req)));
      } else {
        reply = await this.answer(routes, req, method, path, url.searchParams);
      }
    } catch (e) {
      reply =
        e instanceof HttpError
          ? { status: e.status, body: e.body }
          : { status: 500, body: { message: 'Server Error', error: String(e) } };
    }
    const status = send(res, reply, cors);
    // Method, path and status only: never the query, a header or a body.
    this.log(`🖥️ StandInServer: ${method} ${path} ${status}`);
    // Runs in the same turn as the send, so a caller that has its answer finds the record in
    // place. Only header names are kept, not their values.
    if (method !== 'OPTIONS' && !path.startsWith(CONTROL_PATH)) {
      this.control.requests.push({
        origin,
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        status,
        headerNames: Object.keys(req.headers),
      });
    }
  }

  private async answer(
    routes: Route[],
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
  ): Promise<Reply> {
    // The body is read before the override is taken, so even a dropped request has been received
    // in full. The order below is delay, drop, fixed answer, handler: delayMs 150 with status 503
    // waits and then answers 503.
    const rawBody = await readBody(req);
    const override = this.control.take(method, path);
    if (override?.delayMs) await this.delay(override.delayMs);
    if (override?.drop) return { drop: true };
    const fixed = override ? overrideReply(override) : null;
    if (fixed) return fixed;
    const reply = await this.route(routes, req, method, path, query, rawBody);
    return override?.cut ? { ...reply, cut: true } : reply;
  }

  private async route(
    routes: Route[],
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    rawBody: Buffer,
  ): Promise<Reply> {
    // Tells a wrong method (405) from an unknown path (404). The search goes on after a method
    // mismatch, since a later route may serve the same path.
    let pathKnown = false;
    for (const r of routes) {
      const params = r.match(path);
      if (!params) continue;
      pathKnown = true;
      if (r.method !== '*' && r.method !== method) continue;
      // Parsed only once a route fits, so broken JSON sent to an unknown path gives 404, not 400.
      const body = decodeJson(req, rawBody);
      return r.handle({
        method,
        path,
        params,
        query,
        headers: req.headers,
        body,
        rawBody,
        seed: this.control.seed,
      });
    }
    return pathKnown
      ? { status: 405, body: { message: 'Method not allowed' } }
      : { status: 404, body: { message: 'Not found' } };
  }

  // POST /reset; POST /routes {route, delayMs, status, body, times}; DELETE /routes [{route}];
  // POST /ramadan {phase, today, day, daysUntil}; POST /revoke {email}; GET /requests.
  private steer(method: string, action: string, body: unknown): Reply {
    // A missing body or a plain value becomes an empty object, so the checks below can read
    // members without guarding. A command whose required route is missing falls through to the 404
    // at the end.
    const given = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const key = typeof given.route === 'string' ? given.route : undefined;
    if (method === 'POST' && action === '/reset') {
      this.control.reset();
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && action === '/routes' && key) {
      try {
        this.control.set(key, given as RouteOverride);
      } catch (e) {
        return { status: 400, body: { message: String(e) } };
      }
      return { status: 200, body: { ok: true } };
    }
    if (method === 'DELETE' && action === '/routes') {
      this.control.clear(key);
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && action === '/ramadan') {
      try {
        this.control.setRamadan(given as unknown as RamadanSwitch);
      } catch (e) {
        return { status: 400, body: { message: String(e) } };
      }
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && action === '/revoke') {
      const known = typeof given.email === 'string' && this.control.revokeToken(given.email);
      return known ? { status: 200, body: { ok: true } } : { status: 404, body: { message: 'Unknown user' } };
    }
    if (method === 'GET' && action === '/requests') return { status: 200, body: this.control.requests };
    return { status: 404, body: { message: 'Unknown control request' } };
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // Reached when start-up fails before this server is bound; there is nothing to close.
    if (!server.listening) {
      resolve();
      return;
    }
    // Open connections, idle or waiting on a delay, would otherwise keep close from finishing.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const control = new Control(options.seed);
  const standIn = new StandIn(control, options.log ?? ((line) => console.log(line)));
  const api = createServer(standIn.listener('api', apiRoutes));
  const update = createServer(standIn.listener('update', updateRoutes));
  const stop = async () => {
    standIn.stopTimers();
    await Promise.all([close(api), close(update)]);
  };
  try {
    const apiPort = await listen(api, options.apiPort ?? 0, host);
    const updatePort = await listen(update, options.updatePort ?? 0, host);
    // IPv6 addresses need brackets in a URL: "::1" becomes "[::1]".
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      apiUrl: `http://${shownHost}:${apiPort}/api`,
      updateUrl: `http://${shownHost}:${updatePort}`,
      control,
      stop,
    };
  } catch (e) {
    // If the second port cannot be bound, the first server is already listening and would keep the
    // process alive; stop copes with one or both not listening.
    await stop();
    throw e;
  }
}
