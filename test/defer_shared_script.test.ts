/*
 * Runs the export's post-processing script as a separate Node process against a small made-up web
 * build and checks the page it rewrites. Before each test a fresh temporary folder gets the chunk
 * files and an index.html, and the folder is removed afterwards. The tests share only that
 * folder's path, and judge the script by its exit status and the HTML left on disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const script = resolve(__dirname, '..', 'scripts', 'defer_shared_script.mjs');
const WEB = '/_expo/static/js/web/';
// Metro's shape: one module a line, its id and the ids it requires at the end
const mod = (id: number, deps: number[]) =>
  `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},[${deps.join(',')}]);`;

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'));
  // WEB starts with a slash, which join keeps inside dir; resolve would discard dir and point at
  // the filesystem root.
  mkdirSync(join(dir, WEB), { recursive: true });
  const files: Record<string, string[]> = {
    'runtime-01.js': ['var __d;'],
    'index-02.js': [mod(0, [1]), mod(1, [])],
    '__common-03.js': [mod(5, [1]), mod(6, [5])],
    // a later page's chunk that requires a shared module, one that requires only the main script's
    'masjid_screen-04.js': [mod(9, [1, 6])],
    'index-05.js': [mod(10, [1])],
    'worker-06.js': [mod(0, [])],
  };
  for (const [name, lines] of Object.entries(files))
    writeFileSync(join(dir, WEB, name), lines.join('\n') + '\n');
  // Deferred scripts run in page order, so the runtime that declares __d comes before the chunks
  // that call it.
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><title>t</title></head><body><div id="root"></div>` +
      ['runtime-01.js', '__common-03.js', 'index-02.js']
        .map((f) => `<script src="${WEB}${f}" defer></script>`)
        .join('') +
      `</body></html>`,
  );
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const run = () => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });

describe('taking the shared script off the page after the export', () => {
  it('removes its script tag and names it, with the chunks that need it, in a meta tag', () => {
    expect(run().status).toBe(0);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      `${WEB}runtime-01.js`,
      `${WEB}index-02.js`,
    ]);
    // Chunk 04 lists modules 1 and 6, and 6 is defined in __common-03.js, so it is named;
    // index-05.js lists only 1, from index-02.js, so it is not.
    expect(html).toContain(
      `<meta name="shared-script" content="${WEB}__common-03.js" data-for="${WEB}masjid_screen-04.js" />`,
    );
  });

  it('run again, leaves the page as the first run left it', () => {
    run();
    const once = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(run().status).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(once);
  });
});
