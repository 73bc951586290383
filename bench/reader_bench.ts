// The Quran reader in the web build at 4x CPU throttling, for Al-Baqarah and para 30: the time to
// the first page after a tap in the index, the longest frame while turning 20 pages and the longest
// frame during a recitation, next to a floor page that draws the same first page's Arabic text
// (same font, justified, right to left) with no app logic. Goals: first page within 1.5x the
// floor, no frame over 100 ms while turning or reciting.
// Run: npm run bench:reader (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test; builds the
// web export into artifacts/bench/reader unless BENCH_DIST names one built for these ports).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  API_ORIGIN as API,
  appBuildEnv,
  BASE,
  control,
  exportWeb,
  FRAME_PROBE,
  launch,
  log,
  longestFrame,
  OUT,
  printTable,
  resetFrames,
  ROOT,
  serving,
  VIEWPORT,
  withStandIn,
} from './web_common';
import { openQuranTab, type QuranIndexPage } from '../e2e/pages/quran_pages';
import { MEMBER_TOKEN } from '../server/seed/users';

const THROTTLE = 4;
const TURNS = 20;
const RECITE_MS = 10_000;
const AMIRI = join(ROOT, 'node_modules', '@expo-google-fonts', 'amiri', '400Regular', 'Amiri_400Regular.ttf');

function build(): string {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  const out = join(OUT, 'reader');
  exportWeb(ROOT, out, {
    ...appBuildEnv(),
    ZELVARINE_RECITATION_AUDIO_BASE_URL: `${API}/audio/recitations`,
    ZELVARINE_TRANSLATION_AUDIO_BASE_URL: `${API}/audio/translations`,
    ZELVARINE_RECITATION_ARTWORK_URL: `${API}/images/recitation_artwork.png`,
  });
  return out;
}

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
  /** When the text's answer had arrived, within the time to the first page. */
  textArrived: number | null;
  floor: number;
  turning: number;
  reciting: number;
}

async function measureSection(section: Section, page: Page): Promise<Figures> {
  const home = await openQuranTab(page, BASE);
  const index = await home.openReading();
  // From the tap on the index row to a drawn page with its verse markers.
  const row = await section.row(index, page);
  let answered = 0;
  const onResponse = (response: { url(): string }) => {
    if (response.url().includes(section.path.replace('/api', ''))) answered = Date.now();
  };
  page.on('response', onResponse);
  const asked = Date.now();
  await row.click();
  await page
    .locator('[data-testid^="mushaf_page."] [data-testid^="verse.marker."]')
    .first()
    .waitFor({ timeout: 120_000 });
  const firstPage = Date.now() - asked;
  page.off('response', onResponse);
  const textArrived = answered === 0 ? null : answered - asked;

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
  return { firstPage, textArrived, floor, turning, reciting };
}

async function main(): Promise<void> {
  const dist = build();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const rows: string[][] = [
    ['', 'first page', 'floor', 'ratio (≤ 1.5x)', 'turning 20 pages', 'reciting', 'goal'],
  ];
  await withStandIn(() =>
    serving(dist, async () => {
      const browser = await launch();
      try {
        for (const section of SECTIONS) {
          await control('/reset');
          const context = await browser.newContext({ viewport: VIEWPORT });
          const page = await context.newPage();
          await page.addInitScript(FRAME_PROBE);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          try {
            const f = await measureSection(section, page);
            rows.push([
              section.name,
              `${f.firstPage.toFixed(0)} ms (text in at ${f.textArrived === null ? 'n/a' : `${f.textArrived} ms`})`,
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
      }
    }),
  );
  log(`reader at ${THROTTLE}x CPU throttling, 390x844`);
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
