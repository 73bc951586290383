import { createServer } from 'node:net';

import type { Control } from '../server/control';
import { type RunningServer, type ServerOptions, startServer } from '../server/server';

export interface StandInServer {
  readonly apiUrl: string;
  readonly updateUrl: string;
  readonly control: Control;
  /** The request log of the current test. */
  readonly log: string[];
}

/**
 * Starts the stand-in server for the suite and stops it afterwards; every test starts from a fresh
 * seed with no overrides. Its log is kept for the test instead of printed.
 */
export function standInServerForSuite(options: Omit<ServerOptions, 'log'> = {}): StandInServer {
  let running: RunningServer | undefined;
  const log: string[] = [];
  const current = (): RunningServer => {
    if (!running) throw new Error('the stand-in server runs only inside the suite');
    return running;
  };
  beforeAll(async () => {
    running = await startServer({ ...options, log: (line) => log.push(line) });
  });
  beforeEach(() => {
    current().control.reset();
    log.length = 0;
  });
  afterAll(async () => {
    await running?.stop();
  });
  return {
    get apiUrl() {
      return current().apiUrl;
    },
    get updateUrl() {
      return current().updateUrl;
    },
    get control() {
      return current().control;
    },
    log,
  };
}

/** An address on this host where nothing listens, so a request to it is refused at once. */
export function closedPortUrl(path = '/api'): Promise<string> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(`http://127.0.0.1:${port}${path}`));
    });
  });
}
