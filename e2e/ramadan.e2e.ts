import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiOrigin, browserTest } from './harness';
import { letTimePass, signInAsMember } from './pages/member_session';
import { RamadhanPage } from './pages/ramadhan_page';
import { answeredRequests } from './pages/stand_in';

const RAMADAN_TAB = 3;

async function switchRamadan(change: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__control/ramadan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  assert.equal(response.status, 200);
}

// The queries of every status request the stand-in answered.
async function statusQueries(): Promise<Record<string, string>[]> {
  return (await answeredRequests()).filter((r) => r.path === '/api/ramadhan/status').map((r) => r.query);
}

// A countdown "DD:HH:MM:SS" or "HH:MM:SS" in seconds.
function secondsOf(text: string): number {
  const pieces = text.split(':').map(Number);
  const [d, h, m, s] = pieces.length === 4 ? pieces : [0, ...pieces];
  return ((d! * 24 + h!) * 60 + m!) * 60 + s!;
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

// Moves the page's clock on by `ms` and checks that the boxes moved with it. The boxes render a
// moment after the clock moves, and a status fetched again meanwhile restarts the ticker when its
// answer lands, so the clock is nudged on until the boxes show a new value; the check is then against
// the clock's own advance.
async function countdownFollowsClock(
  page: Page,
  ramadhan: RamadhanPage,
  first: string,
  ms: number,
): Promise<void> {
  const start = await pageNow(page);
  await page.clock.runFor(ms);
  let shown = first;
  for (let nudges = 0; nudges < 10 && shown === first; nudges++) {
    for (let i = 0; i < 10 && shown === first; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      shown = await ramadhan.countdown();
    }
    if (shown === first) await page.clock.runFor(1000);
  }
  const passed = Math.round(((await pageNow(page)) - start) / 1000);
  const moved = secondsOf(first) - secondsOf(shown);
  assert.ok(
    Math.abs(moved - passed) <= 1,
    `the boxes moved ${moved} s while the clock moved ${passed} s (${shown})`,
  );
}

// The countdown once it ticks steadily: a status that is still being fetched again (the follows
// refresh after the sign-in's sync) starts its ticker anew when it arrives.
async function steadyCountdown(page: Page, ramadhan: RamadhanPage): Promise<string> {
  let before = await ramadhan.countdown();
  for (let tries = 0; tries < 20; tries++) {
    await page.clock.runFor(1000);
    let after = before;
    for (let i = 0; i < 20 && after === before; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      after = await ramadhan.countdown();
    }
    if (secondsOf(after) > 0 && secondsOf(before) - secondsOf(after) === 1) return after;
    before = after;
  }
  return before;
}

async function openRamadanTab(
  page: Parameters<Parameters<typeof browserTest>[1]>[0],
  baseUrl: string,
  noon: Date,
) {
  const shell = await signInAsMember(page, baseUrl, new Date(noon.getTime() - 5 * 60_000));
  await page.clock.pauseAt(noon);
  await shell.openTab(RAMADAN_TAB);
  await letTimePass(page, 4000);
  return new RamadhanPage(page);
}

browserTest('the Ramadan tab counts down to the start of Ramadan', async (page, baseUrl) => {
  await switchRamadan({ phase: 'before', today: '2027-01-31', daysUntil: 10 });
  const ramadhan = await openRamadanTab(page, baseUrl, new Date(2027, 0, 31, 12, 0, 0));
  await ramadhan.view('upcoming').waitFor();
  assert.equal(await ramadhan.start().textContent(), '10 February 2027');
  // Before the followed masjid's Ramadan the location's status stands in for it.
  assert.equal(await ramadhan.place().textContent(), 'Your Location');
  assert.ok((await statusQueries()).some((query) => query.ignore_follows === '1'));
  const first = await steadyCountdown(page, ramadhan);
  // Nine days and twelve hours, less the seconds the page took to come up.
  assert.ok(
    secondsOf(first) <= secondsOf('09:12:00:00') && secondsOf(first) > secondsOf('09:11:58:00'),
    first,
  );
  await countdownFollowsClock(page, ramadhan, first, 2000);
  await ramadhan.shot('ramadhan_before');
});

browserTest(
  'the Ramadan tab shows the day, Sehri and Iftar, counting down to Iftar',
  async (page, baseUrl) => {
    await switchRamadan({ phase: 'during', today: '2027-02-12', day: 3 });
    const ramadhan = await openRamadanTab(page, baseUrl, new Date(2027, 1, 12, 12, 0, 0));
    await ramadhan.view('active').waitFor();
    assert.equal(await ramadhan.day().textContent(), 'RAMADHAN DAY 3');
    assert.equal(await ramadhan.label().textContent(), 'FAST UNTIL IFTAR');
    assert.equal(await ramadhan.place().textContent(), 'Masjid Al-Noor');
    const first = await steadyCountdown(page, ramadhan);
    await countdownFollowsClock(page, ramadhan, first, 3000);
    await ramadhan.shot('ramadhan_during');
  },
);

browserTest('the first day of Ramadan is day 1', async (page, baseUrl) => {
  await switchRamadan({ phase: 'during', today: '2027-02-10', day: 1 });
  const ramadhan = await openRamadanTab(page, baseUrl, new Date(2027, 1, 10, 12, 0, 0));
  await ramadhan.view('active').waitFor();
  assert.equal(await ramadhan.day().textContent(), 'RAMADHAN DAY 1');
  // Before the first Iftar the boxes carry no label.
  assert.equal(await ramadhan.label().count(), 0);
});
