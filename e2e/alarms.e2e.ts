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

// Headless Chromium shows no notifications: a stand-in records each one with the page's clock.
// A plain script, since the test runner's compiled functions use helpers the page lacks.
const RECORD_NOTIFICATIONS = `
  window.shownNotifications = [];
  window.Notification = class {
    static permission = 'granted';
    static async requestPermission() { return 'granted'; }
    constructor(title, options) {
      this.onclick = null;
      window.shownNotifications.push({ title, body: (options && options.body) || '', at: Date.now() });
    }
    close() {}
  };
`;

function recordNotifications(page: Parameters<Parameters<typeof browserTest>[1]>[0]) {
  return page.addInitScript({ content: RECORD_NOTIFICATIONS });
}

async function shownNotifications(page: Parameters<Parameters<typeof browserTest>[1]>[0]) {
  return page.evaluate(
    () =>
      (window as unknown as { shownNotifications: { title: string; body: string; at: number }[] })
        .shownNotifications,
  );
}

/** Minutes after midnight of a card's "(hh:mm AM)" time. */
function cardMinutes(text: string): number {
  const time = /\((\d{2}):(\d{2}) (AM|PM)\)/.exec(text);
  assert.ok(time, `the card shows its time: ${text}`);
  return ((Number(time[1]) % 12) + (time[3] === 'PM' ? 12 : 0)) * 60 + Number(time[2]);
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(check(), what);
}

browserTest('the Alarms tab sets ten minutes before Fajr and switches Dhuhr off', async (page, baseUrl) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await recordNotifications(page);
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
  const fajrAt = cardMinutes((await alarms.card('fajr').textContent()) ?? '');
  const dhuhrAt = cardMinutes((await alarms.card('dhuhr').textContent()) ?? '');
  const minutes = fajrAt - 10;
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

  // The plan itself: the clock runs on to the reminder ten minutes before Fajr, Fajr's adhan, and
  // past Dhuhr, which stays silent.
  const day = new Date(2026, 0, 12).getTime();
  const jumpTo = async (minute: number) => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(day + minute * 60_000 - now);
    await letTimePass(page, 500);
  };
  const reminders = async () =>
    (await shownNotifications(page)).filter((shown) => shown.title === 'Fajr Reminder');
  await jumpTo(minutes - 1);
  assert.deepEqual(await reminders(), [], 'no reminder before its minute');
  await jumpTo(minutes + 1);
  const [reminder] = await reminders();
  assert.ok(reminder, 'the Fajr reminder was shown');
  assert.equal(reminder?.body, 'Fajr starts in 10 minutes.');
  assert.ok(
    Math.abs(reminder.at - (day + minutes * 60_000)) <= 60_000,
    `the reminder came at ${new Date(reminder.at).toString()}`,
  );
  await jumpTo(fajrAt + 1);
  assert.ok(
    lines.some((line) => line.startsWith('⏰ AlarmRinger: Fajr Adhan')),
    'the Fajr adhan rang',
  );
  await jumpTo(dhuhrAt + 1);
  assert.ok(!lines.some((line) => line.startsWith('⏰ AlarmRinger: Dhuhr')), 'Dhuhr stayed silent');
});
