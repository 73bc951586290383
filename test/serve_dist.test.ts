/*
 * Tests the script that serves an exported web build, by running it as a child process and making
 * real HTTP requests to it. Setup writes a small export to a temporary folder, starts the script
 * on it and reads the address it prints; the tests share that one server. They check which
 * compression is chosen, which headers are sent, and which paths fall back to the HTML page or
 * answer 404.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const script = resolve(__dirname, '..', 'scripts', 'serve_dist.mjs');
/**
 * The repeated phrase gives about 8,400 characters that compress very well, which the size check
 * below relies on.
 */
const js = `console.log(${JSON.stringify('a line of the bundle '.repeat(400))});\n`;
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'app.js'), js);
  writeFileSync(join(dir, 'logo.png'), png);
  // Port 0 lets the system pick a free port, so the real one is known only from the child's
  // output. That is why stdout is piped, while errors go straight to the test's own stderr.
  server = spawn(process.execPath, [script, dir, '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  origin = await new Promise<string>((done) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      // Later matches do nothing, as a promise settles once. If no address is printed, setup waits
      // until the hook times out.
      if (found) done(found[0]);
    });
  });
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because it neither adds an accept-encoding header nor decompresses the body, so
 * tests see the exact bytes sent.
 */
function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    get(
      `${origin}${path}`,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    ).on('error', fail);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('the export server', () => {
  // In the third row q=0 marks br as not acceptable, so gzip must win although br is named.
  test.each([
    ['br, gzip, deflate', '/app.js', 'br', js],
    ['gzip, deflate', '/app.js', 'gzip', js],
    ['gzip;q=1, br;q=0', '/app.js', 'gzip', js],
    [undefined, '/app.js', 'identity', js],
    ['identity', '/app.js', 'identity', js],
    // the single-page fallback compresses as well
    ['gzip', '/donor/anything', 'gzip', '<!doctype html><div id="root"></div>'],
  ])('asked with %p, sends %s as %s', async (accept, path, encoding, text) => {
    const { headers, body } = await fetchRaw(path, accept);
    expect(headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode[encoding]!(body).toString()).toBe(text);
    // Only the script is long enough for this: the HTML is 36 characters, and gzip's header and
    // trailer alone take 18 bytes, over a quarter of that.
    if (encoding !== 'identity' && text === js) expect(body.length).toBeLessThan(text.length / 4);
  });

  test('images go as they are, with the isolation headers every file carries', async () => {
    const { headers, body } = await fetchRaw('/logo.png', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.equals(png)).toBe(true);
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  // a page of the app is its HTML; a file the export lacks is missing, not that page
  test.each([
    ['/robots.txt', 404],
    ['/favicon.ico', 404],
    ['/fonts/Inter_400Regular.latin.woff2', 404],
    ['/assets/gone.js?v=1', 404],
    ['/quran/read/2', 200],
    ['/donor/', 200],
    ['/', 200],
  ])('%s answers %i', async (path, status) => {
    const { status: answered, body } = await fetchRaw(path);
    expect(answered).toBe(status);
    // Ties the body to the status: the page's root element must be there on 200 and absent on 404.
    expect(body.toString().includes('<div id="root">')).toBe(status === 200);
  });
});
