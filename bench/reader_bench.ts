// The Quran reader in the web build at 4x CPU throttling, for Al-Baqarah and para 30: the time to
// the first page after a tap in the index, the longest frame while turning 20 pages and the longest
// frame during a recitation, next to a floor page that draws the same first page's Arabic text
// (same font, justified, right to left) with no app logic. Both are timed inside the page, on the
// browser's own clock and frames: the app from the tap's click event to the frame after its first
// page's verses are drawn, the floor from its navigation to the frame after its text is drawn. Goals: first page within 1.5x the floor, no
// frame over 100 ms while turning or reciting.
// Run: npm run bench:reader (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test; builds the
// web export into artifacts/bench/reader unless BENCH_DIST names one built for these ports).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContextOptions, chromium, type Locator, type Page } from 'playwright-core';

import {
  API_ORIGIN as API,
  appBuildEnv,
  BASE,
  CHROMIUM_ARGS,
  chromiumPath,
  control,
  exportWeb,
  FRAME_PROBE,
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
import { openQuranTab, QuranHomePage, type QuranIndexPage } from '../e2e/pages/quran_pages';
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

// The floor: a bare page that asks the stand-in for the same text, as the app does, and draws its
// first page with the same font, timed from its first script to the frame after the text is drawn.
const floorHtml = (path: string) => `<!doctype html><html><head><meta charset="utf-8">
<script>window.__start = performance.now();</script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  @font-face { font-family: Amiri; src: url(/amiri.ttf); }
  body { margin: 0; background: #fffbf0; }
  p { font-family: Amiri; font-size: 26px; line-height: 2.2; direction: rtl; text-align: justify; margin: 50px 46px; }
</style></head><body><p id="text"></p>
<script>
  fetch(${JSON.stringify(`${API}${path}`)}, { headers: { Authorization: 'Bearer ${MEMBER_TOKEN}' } })
    .then((response) => response.json())
    .then((body) => {
      const verses = body.data.verses;
      const first = Math.min(...verses.map((v) => v.page));
      document.getElementById('text').innerHTML = verses
        .filter((v) => v.page === first)
        .map((v) => v.text + ' <span>◌</span>')
        .join('  ');
      return document.fonts.load('26px Amiri');
    })
    .then(() => requestAnimationFrame(() => { window.__drawn = performance.now() - window.__start; }));
</script>
</body></html>`;

async function floorFirstPage(page: Page, path: string): Promise<number> {
  await page.route(`${BASE}/__floor.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorHtml(path) }),
  );
  await page.route(`${BASE}/amiri.ttf`, (route) =>
    route.fulfill({ contentType: 'font/ttf', body: readFileSync(AMIRI) }),
  );
  await page.goto(`${BASE}/__floor.html`);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
  return page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
}

// In the app's page: the time of the next click, the request and answer of the section's text
// after it, and the frame after the first verse marker of a Mushaf page is drawn, all on the
// page's own clock.
const TAP_PROBE = `
  window.__tap = null;
  const seen = (url, sent, done) => {
    const t = window.__tap;
    if (!t || t.click === null || t.request !== null || !String(url).includes(t.path)) return;
    t.request = sent;
    done.then(() => { t.answer = performance.now(); });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = url;
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    seen(this.__url, performance.now(), new Promise((resolve) => this.addEventListener('loadend', resolve)));
    return send.apply(this, args);
  };
  const fetchOf = window.fetch;
  window.fetch = function (input, init) {
    const answer = fetchOf.call(this, input, init);
    seen(typeof input === 'string' ? input : input.url, performance.now(), answer.catch(() => {}));
    return answer;
  };
  window.__armTap = (path) => {
    const t = { path, click: null, request: null, answer: null, drawn: null };
    window.__tap = t;
    document.addEventListener('click', (e) => { if (t.click === null) t.click = e.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (t.click !== null && document.querySelector('[data-testid^="mushaf_page."] [data-testid^="verse.marker."]')) {
        requestAnimationFrame(() => { t.drawn = performance.now(); });
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
`;

interface Tap {
  click: number;
  request: number | null;
  answer: number | null;
  drawn: number;
}

interface Figures {
  firstPage: number;
  /** When the text was asked for, and when its answer had arrived, after the tap. */
  textAsked: number | null;
  textArrived: number | null;
  floor: number;
  turning: number;
  reciting: number;
}

// The sign-in runs on Playwright's clock (it steps over the splash); the measured page runs on
// the browser's own, as a user's does: on the stepped clock every timer of the app and every
// animation frame is a timer of Playwright's script, and a "frame" is no frame drawn.
async function signedIn(browser: Browser): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await openQuranTab(await context.newPage(), BASE);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function measureSection(section: Section, page: Page): Promise<Figures> {
  await page.goto(`${BASE}/`);
  await page.getByTestId('shell.tab_bar').waitFor({ timeout: 30_000 });
  await page.getByTestId('shell.tab.1').click();
  const home = new QuranHomePage(page);
  await home.waitFor();
  const index = await home.openReading();
  // From the tap on the index row to a drawn page with its verse markers, on the page's clock.
  const row = await section.row(index, page);
  // the sign-in's own work (timings, alarms) has ended: the tap meets an app at rest
  await page.waitForTimeout(3000);
  await page.evaluate(
    (path) => (window as unknown as { __armTap(p: string): void }).__armTap(path),
    section.path,
  );
  await row.click();
  await page.waitForFunction(() => (window as unknown as { __tap: Tap }).__tap.drawn !== null, null, {
    timeout: 120_000,
  });
  // the resource entry may come a moment after the frame
  await page.waitForTimeout(200);
  const tap = await page.evaluate(() => (window as unknown as { __tap: Tap }).__tap);
  const firstPage = tap.drawn - tap.click;
  const textAsked = tap.request === null ? null : tap.request - tap.click;
  const textArrived = tap.answer === null ? null : tap.answer - tap.click;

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
  const floor = await floorFirstPage(floorPage, section.path);
  await floorPage.close();
  return { firstPage, textAsked, textArrived, floor, turning, reciting };
}

const at = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);

async function main(): Promise<void> {
  const dist = build();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const rows: string[][] = [
    ['', 'first page', 'floor', 'ratio (≤ 1.5x)', 'turning 20 pages', 'reciting', 'goal'],
  ];
  await withStandIn(() =>
    serving(dist, async () => {
      // The floor's page is served by the test itself, which the browser counts as a public
      // address asking the loopback stand-in: that check is off, as it is for the app's own page.
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'],
      });
      try {
        for (const section of SECTIONS) {
          await control('/reset');
          const storageState = await signedIn(browser);
          const context = await browser.newContext({ viewport: VIEWPORT, storageState });
          const page = await context.newPage();
          await page.addInitScript(FRAME_PROBE);
          await page.addInitScript(TAP_PROBE);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          try {
            const f = await measureSection(section, page);
            rows.push([
              section.name,
              `${f.firstPage.toFixed(0)} ms (text asked at ${at(f.textAsked)}, in at ${at(f.textArrived)})`,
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
