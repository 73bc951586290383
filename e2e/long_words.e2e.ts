import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiOrigin, browserTest, screenshot } from './harness';
import { passSplash, waitForPath } from './pages/app_page';
import { InboxPage } from './pages/inbox_page';
import { MasjidProfilePage, MASJID_TAB, MasjidTabPage } from './pages/masjid_pages';
import { signInAsMember } from './pages/member_session';
import { ShellPage } from './pages/shell_page';
import { steerRoute } from './pages/stand_in';

const NOON_OF_THE_SEED = new Date(2025, 2, 7, 12, 0, 0);
// One word the size some servers send by mistake, in a joined script (the slowest to lay out): a
// line that shows it at all must not stall.
const ENORMOUS = 'ن'.repeat(100_000);
// The band runs the whole of an appeal this long; beyond 5,000 characters it is cut.
const LONG_APPEAL = Array.from({ length: 400 }, (_, i) => `Appeal ${i + 1}.`).join(' ');
// A task longer than the same screen's with ordinary text by more than this is a stall.
const ALLOWED_EXTRA_MS = 100;

/** The server's texts a screen shows in a line or two, and the inbox item's body, filled with `text`. */
async function serveTexts(text: (ordinary: string) => string): Promise<void> {
  await steerRoute('GET /api/member/needy', {
    body: {
      data: [
        {
          id: 901,
          title: text('Roof repairs before winter'),
          amount_needed: 500,
          amount_raised: 150,
          status: 'urgent',
          masjid: { id: 1, name: 'Masjid Al-Noor' },
        },
      ],
    },
  });
  await steerRoute('GET /api/public/hijri-date', {
    body: {
      code: 200,
      status: 'OK',
      data: {
        date: {
          hijri: {
            date: '16-09-1446',
            day: '16',
            weekday: { en: text('Al Juma’a') },
            month: { number: 9, en: text('Ramadan') },
            year: '1446',
          },
          gregorian: { date: '2025-03-07', day: '07', weekday: { en: text('Friday') }, year: '2025' },
        },
      },
    },
  });
  await steerRoute('GET /api/quran/dashboard', {
    body: {
      recent: [],
      specials: [
        {
          id: 18,
          type: 'surah',
          name: text('Al-Kahf'),
          reason: text('Friday'),
          virtue: 'A light between two Fridays',
        },
      ],
    },
  });
  await steerRoute('GET /api/notifications', {
    body: [
      {
        id: 301,
        user_id: 2,
        type: 'news',
        data: { title: 'A note', body: text('The hall is open all night.') },
        is_read: true,
        created_at: '2025-03-07T08:00:00.000000Z',
      },
    ],
  });
}

/** The long tasks of the page, from a script that runs before the app does. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: number[][] = [];
    (window as unknown as { __longTasks: number[][] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task, in milliseconds, while `action` runs and for a moment after it. */
async function longestTask(page: Page, action: () => Promise<void>): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  await action();
  // the drawing after the text arrives; real time, the page's clock may be paused
  await new Promise((resolve) => setTimeout(resolve, 800));
  return page.evaluate(
    (start) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: number[][] }).__longTasks
          .filter(([at]) => at! >= start)
          .map(([, duration]) => duration!),
      ),
    since,
  );
}

interface Figures {
  home: number;
  quran: number;
  dialog: number;
}

/** Draws the Home tab (needs, Hijri line), the Quran home and the inbox item's dialog afresh. */
async function drawScreens(page: Page, shell: ShellPage, name: string): Promise<Figures> {
  await shell.openTab(4);
  await shell.tabScreen(4).waitFor();
  const home = await longestTask(page, async () => {
    await shell.openTab(0);
    await page.getByTestId('needs.card.901').waitFor();
    await page.getByTestId('dashboard_header.hijri').waitFor();
  });
  await screenshot(page, `${name}_home`);
  const quran = await longestTask(page, async () => {
    await shell.openTab(1);
    await page.getByTestId('quran_home.special.0').waitFor();
  });
  await screenshot(page, `${name}_quran_home`);

  await shell.openTab(0);
  await page.getByTestId('dashboard_header.bell').click();
  await waitForPath(page, '/notifications');
  const inbox = new InboxPage(page);
  await inbox.item(301).waitFor();
  const dialog = await longestTask(page, async () => {
    await inbox.item(301).click();
    await inbox.itemDialogBody().waitFor();
  });
  await screenshot(page, `${name}_inbox_dialog`);
  await inbox.closeItemDialog();
  await inbox.itemDialogBody().waitFor({ state: 'hidden' });
  await inbox.back();
  await waitForPath(page, '/member');
  return { home, quran, dialog };
}

browserTest(
  'one enormous word in a need, the Hijri line, the Quran home or an inbox item stalls no screen',
  async (page, baseUrl) => {
    await watchLongTasks(page);
    await serveTexts((ordinary) => ordinary);
    const shell = await signInAsMember(page, baseUrl, NOON_OF_THE_SEED);
    const ordinary = await drawScreens(page, shell, 'ordinary_words');

    // The same screens from a fresh start, with the enormous word in every one of those texts.
    await serveTexts(() => ENORMOUS);
    await page.reload();
    await passSplash(page);
    await waitForPath(page, '/member');
    await shell.waitFor();
    const enormous = await drawScreens(page, shell, 'enormous_words');

    for (const screen of ['home', 'quran', 'dialog'] as const) {
      assert.ok(
        enormous[screen] <= ordinary[screen] + ALLOWED_EXTRA_MS,
        `${screen}: longest task ${enormous[screen]} ms with the enormous word, ${ordinary[screen]} ms without`,
      );
    }
    // the dialog still holds the whole body, with places to break drawn as nothing
    await page.getByTestId('dashboard_header.bell').click();
    const inbox = new InboxPage(page);
    await inbox.item(301).click();
    const body = (await inbox.itemDialogBody().textContent()) ?? '';
    assert.ok(body.replaceAll('\u200b', '') === ENORMOUS, `the dialog holds ${body.length} characters`);
  },
);

browserTest('the announcement band runs the whole of a long appeal', async (page, baseUrl) => {
  const details = (await (await fetch(`${apiOrigin()}/api/public/masjids/2`)).json()) as {
    data: { appeals: unknown[] };
  };
  details.data.appeals = [
    {
      id: 405,
      title: 'Winter Appeal',
      description: LONG_APPEAL,
      is_rtl: false,
      type: 'announcement',
      is_active: true,
    },
  ];
  await steerRoute('GET /api/public/masjids/2', { body: details });
  const shell = await signInAsMember(page, baseUrl, NOON_OF_THE_SEED);
  await shell.openTab(MASJID_TAB);
  const tab = new MasjidTabPage(page);
  await tab.followed(2).click();
  const profile = new MasjidProfilePage(page);
  await profile.waitFor();
  await profile.bandText().waitFor();
  const text = (await profile.bandText().textContent()) ?? '';
  assert.ok(
    text === `Winter Appeal: ${LONG_APPEAL}`,
    `the band runs ${text.length} characters: ${text.slice(-40)}`,
  );
  // the line is laid out whole: as wide as its text, not cut at a track's edge
  const widths = await profile
    .bandText()
    .evaluate((element) => ({ shown: element.clientWidth, whole: element.scrollWidth }));
  assert.ok(widths.shown >= widths.whole, `the line shows ${widths.shown} of ${widths.whole} px`);
  // the pass runs in real time, at 22 ms a pixel: a few seconds bring the text onto the band
  await profile.waitForBandText((x) => x <= 250, 20_000);
  await profile.shot('masjid_page_long_announcement');
});
