// Static server for the web export, cross-origin isolated (expo-sqlite's worker needs SharedArrayBuffer),
// compressing as a real host does, so what a browser downloads here is what a user downloads.
// Usage: node scripts/serve_dist.mjs [dir] [port]   (port 0 picks a free one; the line printed names it)
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};
// Images and audio are compressed already; these shrink.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);
const encoders = {
  // quality 11 takes seconds on the main script; 9 is within a tenth of it in a fraction of the time
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};
// A name that carries its content's hash never changes content: the browser may keep it, so a file
// the page preloads is not fetched again by the worker that then asks for it.
const hashedName = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

// Each file is compressed once per encoding and version (a new export in place brings new ones).
const compressed = new Map();

const MISSING = Symbol('missing');

async function pick(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = join(root, normalize(decoded).replace(/^([/\\])+/, ''));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const s = await stat(full);
    if (s.isFile()) return full;
  } catch {}
  // a file the export lacks (/robots.txt, /favicon.ico) is missing, not a page of the app
  if (extname(decoded.replace(/\/+$/, ''))) return MISSING;
  // single-page app: every route is index.html
  return join(root, 'index.html');
}

/** The best encoding the request accepts ("br" before "gzip"), or null. */
function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wildcard = accepted.get('*');
  for (const name of Object.keys(encoders)) {
    const q = accepted.get(name) ?? wildcard ?? 0;
    if (q > 0) return name;
  }
  return null;
}

const server = createServer(async (req, res) => {
  const file = await pick(req.url ?? '/');
  if (!file) {
    res.writeHead(400).end();
    return;
  }
  if (file === MISSING) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  try {
    const { mtimeMs, size } = await stat(file);
    const ext = extname(file);
    let body;
    const headers = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
    };
    if (hashedName.test(file)) headers['cache-control'] = 'public, max-age=31536000, immutable';
    if (compressible.has(ext)) {
      headers.vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        const key = `${encoding}:${file}:${mtimeMs}:${size}`;
        // the file is read only for its first compression
        if (!compressed.has(key)) compressed.set(key, encoders[encoding](await readFile(file)));
        body = compressed.get(key);
        headers['content-encoding'] = encoding;
      }
    }
    body ??= await readFile(file);
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404).end('not found');
  }
});
server.listen(port, '127.0.0.1', () =>
  console.log(`serving ${root} on http://127.0.0.1:${server.address().port}`),
);
