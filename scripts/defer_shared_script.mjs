// After the web export: the export loads the modules shared by two or more later chunks as one
// script with the first page, though no first page runs them. This takes that script off the page
// and names it in a meta tag, with the chunks whose modules need it; the app's chunk loader
// (src/core/utils/shared_script.ts) brings it before the first of them.
// Usage: node scripts/defer_shared_script.mjs [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const META = 'shared-script';
const indexFile = join(root, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const tag = /\s*<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
if (!tag) {
  // run twice, or an export with no shared chunk: nothing to take off
  console.log('defer_shared_script: no shared script on the page');
  process.exit(0);
}
const path = tag[1];
const dir = path.slice(0, path.lastIndexOf('/') + 1);
const read = (url) => readFileSync(join(root, url), 'utf8');
// Metro writes one module a line: `__d(function…},<id>,[<the ids it requires>]);`
const modules = (code) =>
  code.split('\n').flatMap((line) => {
    const m = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?$/.exec(line);
    return m ? [{ id: m[1], deps: m[2] ? m[2].split(',') : [] }] : [];
  });
const shared = new Set(modules(read(path)).map((m) => m.id));
const onPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
const users = readdirSync(join(root, dir))
  .filter((f) => f.endsWith('.js') && !f.startsWith('worker-'))
  .map((f) => dir + f)
  .filter((url) => url !== path && !onPage.has(url))
  .filter((url) => modules(read(url)).some((m) => m.deps.some((d) => shared.has(d))))
  .sort();
html = html.replace(tag[0], '');
html = html.replace(new RegExp(`\\s*<meta name="${META}"[^>]*>`), '');
html = html.replace(
  '</head>',
  `  <meta name="${META}" content="${path}" data-for="${users.join(' ')}" />\n  </head>`,
);
writeFileSync(indexFile, html);
console.log(`defer_shared_script: ${path}, needed by ${users.length} chunks`);
