import { normalizePath, pathMatcher } from './http';
import { createSeed, type Seed } from './seed';
import { type RamadanSwitch, switchRamadan } from './seed/ramadan';

export type Origin = 'api' | 'update';

/** What a route answers instead of (or, with a delay alone, before) its handler. */
export interface RouteOverride {
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** How many requests it applies to; every one when not given. */
  times?: number;
  /** Sends the headers and half the body of the route's own answer, then drops the connection. */
  cut?: boolean;
  /** Closes the connection without any answer, as a lost network does. */
  drop?: boolean;
}

/** What the stand-in keeps of each request, for tests; headers by name only. */
export interface RequestRecord {
  origin: Origin;
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  headerNames: string[];
}

interface Entry {
  method: string;
  match: (path: string) => Record<string, string> | null;
  override: RouteOverride;
  left: number;
}

function parseKey(key: string): { method: string; path: string } {
  const match = /^([A-Za-z*]+)\s+(\/\S*)$/.exec(key.trim());
  if (!match) throw new Error(`a route is "METHOD /path", not ${JSON.stringify(key)}`);
  return { method: match[1]!.toUpperCase(), path: normalizePath(match[2]!) };
}

// Tests steer the stand-in through this, in process or over HTTP at "/__control".
export class Control {
  seed: Seed;
  readonly requests: RequestRecord[] = [];
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly seedOverrides: Partial<Seed> = {}) {
    this.seed = createSeed(seedOverrides);
  }

  /**
   * Steers one route, keyed "GET /api/public/masjids/:id" or "GET /api/public/masjids/7"; "*"
   * stands for any method. A later call for the same key replaces the earlier.
   */
  set(key: string, override: RouteOverride): void {
    const { method, path } = parseKey(key);
    this.entries.set(`${method} ${path}`, {
      method,
      match: pathMatcher(path),
      override: { ...override },
      left: override.times ?? Infinity,
    });
  }

  /** Removes one route's override, or all of them. */
  clear(key?: string): void {
    if (key === undefined) {
      this.entries.clear();
      return;
    }
    const { method, path } = parseKey(key);
    this.entries.delete(`${method} ${path}`);
  }

  /** Moves the stand-in's Ramadan before or into its days, around the app's today. */
  setRamadan(change: RamadanSwitch): void {
    this.seed.ramadan = switchRamadan(this.seed.ramadan, change);
  }

  /**
   * Refuses from now on the token the user holds, as after a revocation or a restart that forgot
   * it; the next sign-in gets a new one. Answers whether the user exists.
   */
  revokeToken(email: string): boolean {
    const user = this.seed.users.find((u) => u.email === email);
    if (!user) return false;
    user.token = `${user.token}-renewed`;
    return true;
  }

  /** A fresh seed, no overrides, no records. */
  reset(): void {
    this.seed = createSeed(this.seedOverrides);
    this.entries.clear();
    this.requests.length = 0;
  }

  /** The override that applies to this request, counting it. */
  take(method: string, path: string): RouteOverride | undefined {
    for (const [key, entry] of this.entries) {
      if ((entry.method !== '*' && entry.method !== method) || !entry.match(path)) continue;
      entry.left--;
      if (entry.left <= 0) this.entries.delete(key);
      return entry.override;
    }
    return undefined;
  }

  /** Requests that reached a route, in order; optionally of one method and path. */
  requestsTo(method: string, path: string): RequestRecord[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === normalizePath(path));
  }
}
