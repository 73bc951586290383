import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServerOptions {
  apiPort?: number;
  updatePort?: number;
  host?: string;
}

export interface RunningServer {
  apiUrl: string;
  updateUrl: string;
  stop(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

function notFound(req: IncomingMessage, res: ServerResponse): void {
  sendJson(res, 404, { message: 'Not found' });
  console.log(`${req.method} ${(req.url ?? '/').split('?')[0]} 404`);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const api = createServer(notFound);
  const update = createServer(notFound);
  const apiPort = await listen(api, options.apiPort ?? 0, host);
  const updatePort = await listen(update, options.updatePort ?? 0, host);
  return {
    apiUrl: `http://${host}:${apiPort}/api`,
    updateUrl: `http://${host}:${updatePort}`,
    stop: async () => {
      await Promise.all([close(api), close(update)]);
    },
  };
}
