// The Quran reader in the web build at 4x CPU throttling, for Al-Baqarah and para 30: the time to
// the first page after a tap in the index, the longest frame while turning 20 pages and the longest
// frame during a recitation, next to a floor page that draws the same first page's Arabic text
// (same font, justified, right to left) with no app logic. Goals: first page within 1.5x the
// floor, no frame over 100 ms while turning or reciting.
// Run: npm run bench:reader (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test; builds the
// web export into artifacts/bench/reader unless BENCH_DIST names one built for these ports).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import { chromiumPath, start, stop, waitFor } from './browser_kit';
import { openQuranTab, type QuranIndexPage } from '../e2e/pages/quran_pages';
import { MEMBER_TOKEN } from '../server/seed/users';

const ROOT = resolve(__dirname, '..');
const API_PORT = process.env.API_PORT ?? '3100';
const UPDATE_PORT = process.env.UPDATE_PORT ?? '3101';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const BASE = `http://127.0.0.1:${WEB_PORT}`;
const API = `http://127.0.0.1:${API_PORT}`;
const THROTTLE = 4;
const TURNS = 20;
const RECITE_MS = 10_000;
const AMIRI = join(ROOT, 'node_modules', '@expo-google-fonts', 'amiri', '400Regular', 'Amiri_400Regular.ttf');

const log = (line: string) => console.log(`📏 ${line}`);

function build(): string {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  const out = join(ROOT, 'artifacts', 'bench', 'reader');
  rmSync(out, { recursive: true, force: true });
  const origin = `http://127.0.0.1:${API_PORT}`;
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        ZELVARINE_API_BASE_URL: `${origin}/api`,
        ZELVARINE_UPDATE_BASE_URL: `http://127.0.0.1:${UPDATE_PORT}`,
        ZELVARINE_RECITATION_AUDIO_BASE_URL: `${origin}/audio/recitations`,
        ZELVARINE_TRANSLATION_AUDIO_BASE_URL: `${origin}/audio/translations`,
        ZELVARINE_THUMBNAIL_BASE_URL: origin,
        ZELVARINE_RECITATION_ARTWORK_URL: `${origin}/images/recitation_artwork.png`,
      },
    },
  );
  if (result.status !== 0) throw new Error(`the web export failed:\n${result.stderr.slice(-2000)}`);
  return out;
}

// The page's longest gap between two animation frames since the last reset, in ms.
const FRAME_PROBE = `
  window.__frames = { last: 0, longest: 0 };
  const tick = (t) => {
    const f = window.__frames;
    if (f.last) f.longest = Math.max(f.longest, t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

const resetFrames = (page: Page) =>
  page.evaluate(() => {
    const f = (window as unknown as { __frames: { last: number; longest: number } }).__frames;
    f.longest = 0;
    f.last = 0;
  });
const longestFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: { longest: number } }).__frames.longest);

interface Section {
  name: string;
  path: string;
  /** The index row that opens the section, scrolled into view. */
  row: (index: QuranIndexPage, page: Page) => Promise<Locator>;
}

const SECTIONS: Section[] = [
  {
    name: 'Al-Baqarah',
    path: '/api/quran/chapter/2',
    row: async (index, page) => {
      await index.tab('surah');
      await page.getByTestId('quran_index.surahs').waitFor();
      const row = page.getByTestId('quran_index.surah.2');
      await row.scrollIntoViewIfNeeded();
      return row;
    },
  },
  {
    name: 'para 30',
    path: '/api/quran/para/30',
    row: async (index, page) => {
      await index.tab('para');
      const row = page.getByTestId('quran_index.para.30');
      for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
        await page.getByTestId('quran_index.paras').evaluate((el) => el.scrollBy({ top: 600 }));
        await page.waitForTimeout(100);
      }
      await row.scrollIntoViewIfNeeded();
      return row;
    },
  },
];

// The first page's verses of a section, as the stand-in serves them.
async function firstPageText(path: string): Promise<string[]> {
  const response = await fetch(`${API}${path}`, { headers: { Authorization: `Bearer ${MEMBER_TOKEN}` } });
  const body = (await response.json()) as { data: { verses?: { text: string; page: number }[] } };
  const verses = body.data.verses ?? [];
  const first = Math.min(...verses.map((v) => v.page));
  return verses.filter((v) => v.page === first).map((v) => v.text);
}

const floorHtml = (texts: string[]) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  @font-face { font-family: Amiri; src: url(/amiri.ttf); }
  body { margin: 0; background: #fffbf0; }
  p { font-family: Amiri; font-size: 26px; line-height: 2.2; direction: rtl; text-align: justify; margin: 50px 46px; }
</style></head><body><p id="text">${texts.map((t) => `${t} <span>◌</span>`).join('  ')}</p>
<script>document.fonts.ready.then(() => requestAnimationFrame(() => { window.__drawn = performance.now(); }));</script>
</body></html>`;

async function floorFirstPage(page: Page, texts: string[]): Promise<number> {
  await page.route(`${BASE}/__floor.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorHtml(texts) }),
  );
  await page.route(`${BASE}/amiri.ttf`, (route) =>
    route.fulfill({ contentType: 'font/ttf', body: readFileSync(AMIRI) }),
  );
  const asked = Date.now();
  await page.goto(`${BASE}/__floor.html`);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
  return Date.now() - asked;
}

interface Figures {
  firstPage: number;
  floor: number;
  turning: number;
  reciting: number;
}

async function measureSection(section: Section, page: Page): Promise<Figures> {
  const home = await openQuranTab(page, BASE);
  const index = await home.openReading();
  // From the tap on the index row to a drawn page with its verse markers.
  const row = await section.row(index, page);
  const asked = Date.now();
  await row.click();
  await page
    .locator('[data-testid^="mushaf_page."] [data-testid^="verse.marker."]')
    .first()
    .waitFor({ timeout: 120_000 });
  const firstPage = Date.now() - asked;

  await page.waitForTimeout(1500);
  await resetFrames(page);
  for (let turn = 0; turn < TURNS; turn++) {
    await page.getByTestId('reader.pages').evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
    await page.waitForTimeout(400);
  }
  const turning = await longestFrame(page);

  // the recitation from the first verse of the page now shown, tapped on its number circle
  const circle = await page.evaluate(() => {
    for (const marker of document.querySelectorAll('[data-testid^="verse.marker."]')) {
      const box = marker.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        box.top > 80 &&
        box.bottom < 700
      )
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  });
  if (!circle) throw new Error('no number circle on the page shown');
  await page.mouse.click(circle.x, circle.y);
  await page.locator('[data-testid="verse.highlighted"], [data-testid^="verse.keep."]').first().waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="verse.highlighted"]') !== null,
    null,
    {
      timeout: 60_000,
    },
  );
  await resetFrames(page);
  await page.waitForTimeout(RECITE_MS);
  const reciting = await longestFrame(page);

  const floorPage = await page.context().newPage();
  const floorCdp = await page.context().newCDPSession(floorPage);
  await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const floor = await floorFirstPage(floorPage, await firstPageText(section.path));
  await floorPage.close();
  return { firstPage, floor, turning, reciting };
}

async function main(): Promise<void> {
  const dist = build();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const server = start(['--import', 'tsx', join(ROOT, 'server', 'main.ts')], { API_PORT, UPDATE_PORT });
  const web = start([join(ROOT, 'scripts', 'serve_dist.mjs'), dist, WEB_PORT]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const rows: string[][] = [
    ['', 'first page', 'floor', 'ratio (≤ 1.5x)', 'turning 20 pages', 'reciting', 'goal'],
  ];
  try {
    await waitFor(`${API}/`);
    await waitFor(BASE);
    for (const section of SECTIONS) {
      await fetch(`${API}/__control/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(FRAME_PROBE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      try {
        const f = await measureSection(section, page);
        rows.push([
          section.name,
          `${f.firstPage.toFixed(0)} ms`,
          `${f.floor.toFixed(0)} ms`,
          `${(f.firstPage / f.floor).toFixed(2)}x`,
          `${f.turning.toFixed(0)} ms`,
          `${f.reciting.toFixed(0)} ms`,
          'frames ≤ 100 ms',
        ]);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stop(web);
    await stop(server);
  }
  log(`reader at ${THROTTLE}x CPU throttling, 390x844`);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
