// Long lists in the web export: an inbox of 5,000 items and a khutba list of 1,000, opened from the
// dashboard as a user does. Prints the time from the tap to the first row drawn and the longest
// frame while the list is scrolled, median of three runs in Chromium at 390 x 844.
// Run: npm run bench:lists (uses API_PORT, UPDATE_PORT and WEB_PORT like scripts/test).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import {
  appBuildEnv,
  BASE,
  control,
  exportWeb,
  FRAME_PROBE,
  launch,
  log,
  longestFrame,
  median,
  ms,
  OUT,
  printTable,
  resetFrames,
  ROOT,
  serving,
  signedInState,
  VIEWPORT,
  WAIT_MS,
  withStandIn,
} from './web_common';

const RUNS = 3;
const SCROLL_STEPS = 60;

interface ListCase {
  name: string;
  route: string;
  body: unknown;
  open: string;
  row: string;
  /** Served from the start (the header's bell loads the inbox at once), or to the list's first request. */
  fromStart: boolean;
}

const inboxItems = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    user_id: 2,
    type: ['announcement', 'event', 'adhan', 'news', 'donation'][i % 5],
    data: {
      title: `Notice ${i + 1}`,
      body: 'A line about the masjid that runs long enough to take two lines.',
    },
    // every third unread: its ring pulses
    is_read: i % 3 !== 0,
    created_at: new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString(),
  }));

const khutbas = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 50_000 + i,
    title: `Khutba ${i + 1}: patience and gratitude`,
    masjid: { id: 1, name: 'Masjid Al-Noor' },
    youtube_url: `https://youtu.be/bench${i}`,
    speaker: 'Imam Bilal Ahmed',
    date: new Date(Date.UTC(2026, 0, 1) - i * 7 * 86_400_000).toISOString().slice(0, 10),
    description: 'Friday khutba.',
    duration: '25:00',
    is_featured: i % 10 === 0,
  }));

const CASES: ListCase[] = [
  {
    name: 'inbox of 5,000',
    route: 'GET /api/notifications',
    body: inboxItems(5000),
    open: '[data-testid="dashboard_header.bell"]',
    row: '[data-testid^="inbox.item."]',
    fromStart: true,
  },
  {
    name: 'khutba list of 1,000',
    route: 'GET /api/member/speeches',
    body: { data: khutbas(1000), current_page: 1, last_page: 1, per_page: 1000, total: 1000 },
    open: '[data-testid="khutbas.view_all"]',
    row: '[data-testid^="khutba_list.card."]',
    fromStart: false,
  },
];

interface Run {
  firstRow: number | null;
  longestFrame: number | null;
}

async function once(
  browser: Browser,
  state: BrowserContextOptions['storageState'],
  list: ListCase,
): Promise<Run> {
  await control('/reset', {});
  if (list.fromStart) await control('/routes', { route: list.route, body: list.body });
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(FRAME_PROBE);
    await page.goto(`${BASE}/`);
    await page.waitForSelector('[data-testid="next_prayer.card"]', { timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
    // the list's first page; long enough for the whole scroll
    if (!list.fromStart) await control('/routes', { route: list.route, body: list.body, times: 1 });
    const tapped = Date.now();
    await page.locator(list.open).first().click();
    await page.waitForSelector(list.row, { timeout: WAIT_MS });
    // drawn: the frame after the row entered the page
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    const firstRow = Date.now() - tapped;

    await page.mouse.move(195, 500);
    await resetFrames(page);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300);
    return { firstRow, longestFrame: await longestFrame(page) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const dist = join(OUT, 'lists');
  exportWeb(ROOT, dist, appBuildEnv());
  const rows = [['', 'first row drawn', 'longest frame while scrolling', 'goals']];
  await withStandIn(() =>
    serving(dist, async () => {
      const browser = await launch();
      try {
        const state = await signedInState(browser);
        for (const list of CASES) {
          const runs: Run[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await once(browser, state, list));
          log(`${list.name}: ${runs.map((r) => `${ms(r.firstRow)} / ${ms(r.longestFrame)}`).join(', ')}`);
          rows.push([
            list.name,
            ms(median(runs.map((r) => r.firstRow))),
            ms(median(runs.map((r) => r.longestFrame))),
            '< 1000 ms; ≤ 100 ms',
          ]);
        }
      } finally {
        await browser.close();
      }
    }),
  );
  printTable(rows);
  console.log(
    `\nmedian of ${RUNS} runs; timed from the tap on the dashboard; ${SCROLL_STEPS} wheel steps of 900 px`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
