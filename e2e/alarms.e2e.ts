import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { AlarmsPage } from './pages/alarms_page';
import { letTimePass, signInAsMember } from './pages/member_session';

const ALARMS_TAB = 4;
const SETTINGS_KEY = 'prayer_alarm_settings';

// The web build keeps the key-value store in localStorage; the alarm plan is built from this entry.
async function storedSettings(page: Parameters<Parameters<typeof browserTest>[1]>[0]) {
  const text = await page.evaluate((key) => {
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i) ?? '';
      if (name.endsWith(key)) return window.localStorage.getItem(name);
    }
    return null;
  }, SETTINGS_KEY);
  // The store writes a type mark before the value ("s:" for a text).
  return text === null ? null : (JSON.parse(text.replace(/^[a-z]:/, '')) as Record<string, unknown>);
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(check(), what);
}

browserTest('the Alarms tab sets ten minutes before Fajr and switches Dhuhr off', async (page, baseUrl) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const shell = await signInAsMember(page, baseUrl, new Date(2026, 0, 12, 3, 0, 0));
  // The alarms are set from the year's timings once they are stored.
  await until(
    () => lines.some((line) => line.includes('DonorRepository: Sync complete')),
    'the timings are stored',
  );
  await shell.openTab(ALARMS_TAB);
  const alarms = new AlarmsPage(page);
  await alarms.waitFor();
  await letTimePass(page, 1000);
  await alarms.shot('alarms');

  // The lines of the last run that began after `mark`, once it has finished. Runs started before a
  // change may still be logging, and a newer run supersedes an older one, so only the last counts.
  const lastRun = (mark: number): string[] | null => {
    let start = -1;
    for (let i = lines.length - 1; i >= mark; i--) {
      if (lines[i]!.includes('Starting global reschedule flow')) {
        start = i;
        break;
      }
    }
    if (start < 0) return null;
    const run = lines.slice(start);
    return run.some((line) => /Scheduled \d+ alerts/.test(line)) ? run : null;
  };
  const sets = (run: string[] | null, prayer: string) =>
    run?.some((line) => line.includes(`Scheduling Alarm object for ${prayer} `)) ?? false;

  let mark = lines.length;
  await alarms.setMinutes('fajr', '10');
  await alarms.badge('fajr').getByText('10 m before').waitFor();
  const fajr = (await alarms.card('fajr').textContent()) ?? '';
  const time = /\((\d{2}):(\d{2}) (AM|PM)\)/.exec(fajr);
  assert.ok(time, `the Fajr card shows its time: ${fajr}`);
  const minutes = ((Number(time[1]) % 12) + (time[3] === 'PM' ? 12 : 0)) * 60 + Number(time[2]) - 10;
  const hour = Math.floor(minutes / 60);
  const expected = `${String(hour % 12 || 12).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
  assert.equal(await alarms.ringsAt('fajr').textContent(), expected);
  await until(() => lastRun(mark) !== null, 'the alarms are set again after the new minutes');
  assert.ok(sets(lastRun(mark), 'dhuhr') && sets(lastRun(mark), 'fajr'), 'Fajr and Dhuhr are set');

  mark = lines.length;
  await alarms.switchOff('dhuhr');
  await alarms.card('dhuhr').getByText('Plays Adhan at exact time.').waitFor({ state: 'detached' });
  await until(() => lastRun(mark) !== null, 'the alarms are set again after the switch');
  // a run that began before the switch may end after it; wait for the last one to settle
  await letTimePass(page, 1000);
  await until(() => lastRun(mark) !== null, 'the last run has finished');
  assert.ok(sets(lastRun(mark), 'fajr'), 'Fajr is set again');
  assert.ok(!sets(lastRun(mark), 'dhuhr'), 'no Dhuhr once it is switched off');
  await letTimePass(page, 1000);
  await alarms.shot('alarms_changed');

  const stored = await storedSettings(page);
  assert.equal(stored?.dhuhrEnabled, false);
  assert.equal(stored?.fajrOffset, 10);
});
