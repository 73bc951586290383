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
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

browserTest('the Alarms tab switches Dhuhr off and sets ten minutes before Fajr', async (page, baseUrl) => {
  const scheduled: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Scheduling Alarm object for')) scheduled.push(message.text());
  });
  const shell = await signInAsMember(page, baseUrl, new Date(2026, 0, 12, 3, 0, 0));
  await shell.openTab(ALARMS_TAB);
  const alarms = new AlarmsPage(page);
  await alarms.waitFor();
  await letTimePass(page, 1000);
  await alarms.shot('alarms');

  assert.ok(
    scheduled.some((line) => line.includes(' for dhuhr ')),
    'Dhuhr is set at first',
  );
  const mark = scheduled.length;
  await alarms.switchOff('dhuhr');
  await alarms.card('dhuhr').getByText('Plays Adhan at exact time.').waitFor({ state: 'detached' });
  await alarms.setMinutes('fajr', '10');
  await alarms.badge('fajr').getByText('10 m before').waitFor();
  const fajr = (await alarms.card('fajr').textContent()) ?? '';
  const time = /\((\d{2}):(\d{2}) (AM|PM)\)/.exec(fajr);
  assert.ok(time, `the Fajr card shows its time: ${fajr}`);
  const minutes = ((Number(time[1]) % 12) + (time[3] === 'PM' ? 12 : 0)) * 60 + Number(time[2]) - 10;
  const expected = `${String(Math.floor(minutes / 60) % 12 || 12).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${minutes >= 720 ? 'PM' : 'AM'}`;
  assert.equal(await alarms.ringsAt('fajr').textContent(), expected);
  await letTimePass(page, 1000);
  await alarms.shot('alarms_changed');

  const stored = await storedSettings(page);
  assert.equal(stored?.dhuhrEnabled, false);
  assert.equal(stored?.fajrOffset, 10);
  // The reschedules after the changes set the other adhans again, but no Dhuhr.
  const after = scheduled.slice(mark);
  assert.ok(
    after.some((line) => line.includes(' for fajr ')),
    'the alarms were set again',
  );
  assert.ok(!after.some((line) => line.includes(' for dhuhr ')), 'no Dhuhr after switching it off');
});
