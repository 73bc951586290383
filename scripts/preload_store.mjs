// After the web export: a signed-in start opens the store at once (the next prayer waits for its
// save), so its files (the SQLite script, its worker, the WebAssembly build) are asked for beside
// the main script instead of after it has run. A signed-out start reads no store before its first
// page and asks for none of them. The signed-in start's first page is a later chunk, so the script the
// later chunks share (taken off the page by defer_shared_script.mjs) is asked for with them.
// Usage: node scripts/preload_store.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
// The protected store's keys of the bearer token (src/platform/protected_store/web.ts).
const TOKEN_KEYS = ['zelvarine.protected:auth_token', 'zelvarine.protected:auth_token_spare'];
const MARK = 'data-preload="store"';

function files(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

const url = (file) => '/' + relative(root, file).split(sep).join('/');
const all = files(root);
const scripts = all.filter((f) => f.endsWith('.js'));
// The SQLite script is the chunk that registers the web module; the worker is named in it.
const chunk = scripts.find((f) => readFileSync(f, 'utf8').includes("'SQLiteModule')"));
const workerName =
  chunk && /\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js/.exec(readFileSync(chunk, 'utf8'))?.[0];
const wasm = all.find((f) => /wa-sqlite.*\.wasm$/.test(f));
const shared = scripts.find((f) => /__common-[0-9a-f]+\.js$/.test(f));
if (!chunk || !workerName || !wasm) {
  console.error('preload_store: the SQLite chunk, worker or WebAssembly file is missing from the export');
  process.exit(1);
}

const links = [
  { href: url(chunk), as: 'script' },
  { href: workerName, as: 'script' },
  { href: url(wasm), as: 'fetch', crossOrigin: 'anonymous' },
  ...(shared ? [{ href: url(shared), as: 'script' }] : []),
];
const inline = `<script ${MARK}>
      (function () {
        try {
          var keys = ${JSON.stringify(TOKEN_KEYS)};
          if (!keys.some(function (key) { return localStorage.getItem(key); })) return;
        } catch (e) {
          return;
        }
        ${JSON.stringify(links)}.forEach(function (l) {
          var link = document.createElement('link');
          link.rel = 'preload';
          link.href = l.href;
          link.as = l.as;
          if (l.crossOrigin) link.crossOrigin = l.crossOrigin;
          document.head.appendChild(link);
        });
      })();
    </script>`;

const indexFile = join(root, 'index.html');
let html = readFileSync(indexFile, 'utf8');
html = html.replace(new RegExp(`\\s*<script ${MARK}>[\\s\\S]*?</script>`), '');
html = html.replace('</head>', `    ${inline}\n  </head>`);
writeFileSync(indexFile, html);
console.log(`preload_store: ${links.map((l) => l.href).join(', ')}`);
