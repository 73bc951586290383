import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiOrigin, browserTest } from './harness';
import { letTimePass, signInAsMember } from './pages/member_session';
import { RamadhanPage } from './pages/ramadhan_page';

const RAMADAN_TAB = 3;

async function switchRamadan(change: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__control/ramadan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  assert.equal(response.status, 200);
}

// A countdown "DD:HH:MM:SS" or "HH:MM:SS" in seconds.
function secondsOf(text: string): number {
  const pieces = text.split(':').map(Number);
  const [d, h, m, s] = pieces.length === 4 ? pieces : [0, ...pieces];
  return ((d! * 24 + h!) * 60 + m!) * 60 + s!;
}

// The boxes render a moment after the clock moves; a busy machine can stretch that moment.
async function countdownBecomes(ramadhan: RamadhanPage, seconds: number): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries++) {
    last = await ramadhan.countdown();
    if (secondsOf(last) === seconds) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(secondsOf(last), seconds, last);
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
  const first = await steadyCountdown(page, ramadhan);
  // Nine days and twelve hours, less the seconds the page took to come up.
  assert.ok(
    secondsOf(first) <= secondsOf('09:12:00:00') && secondsOf(first) > secondsOf('09:11:58:00'),
    first,
  );
  await page.clock.runFor(2000);
  await countdownBecomes(ramadhan, secondsOf(first) - 2);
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
    await page.clock.runFor(3000);
    await countdownBecomes(ramadhan, secondsOf(first) - 3);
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
