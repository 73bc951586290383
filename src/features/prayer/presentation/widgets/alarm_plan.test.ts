/*
 * Follows the cards' actions through to the scheduled week: the switch logic and the typed minutes
 * go into the real settings notifier, and the scheduler's output is compared before and after. The
 * scheduler has to be started first and given time to settle after the changes, since it reacts to
 * the settings by itself.
 */
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';

import { setUpScheduler, week } from '@test/prayer_alarm_scheduler_fixture';

import { submittedOffset, switchPrayer } from './prayer_alarm_card_logic';

// The fake clock starts on Monday 6 January 2025 at 03:00; each day's Fajr is at 05:00.

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe("the week's alarms after the cards' actions", () => {
  it('loses every Dhuhr adhan when Dhuhr is switched off, and gains a Fajr reminder ten minutes before each Fajr', async () => {
    const { fakes, container, start, settle } = setUpScheduler({ settings: { tahajjudEnabled: false } });
    await start();
    // Taken before any change, to prove that the Dhuhr adhans exist and the Fajr reminders do not.
    // Without it the later checks could pass on an empty plan.
    const before = week(fakes);
    expect(before.alarms.filter((a) => a.endsWith('Dhuhr Adhan'))).not.toEqual([]);
    expect(before.notifications.filter((n) => n.endsWith('Fajr Reminder'))).toEqual([]);

    const notifier = container.read(prayerAlarmSettingsNotifierProvider.notifier);
    let asked = 0;
    await switchPrayer('Dhuhr', false, {
      // Counts the requests; switching off must leave the count at 0.
      requestPermissions: async () => void asked++,
      togglePrayer: (title, on) => notifier.togglePrayer(title, on),
    });
    await notifier.updateOffset('Fajr', submittedOffset('10')!);
    await settle();

    const after = week(fakes);
    expect(asked).toBe(0);
    expect(after.alarms.filter((a) => a.endsWith('Dhuhr Adhan'))).toEqual([]);
    // Fajr at 05:00 less 10 minutes gives 04:50. The clock starts at 03:00, so Monday's reminder
    // is still ahead and the week holds seven.
    expect(after.notifications.filter((n) => n.endsWith('Fajr Reminder'))).toEqual([
      '9011 Mon 2025-01-06 04:50 Fajr Reminder',
      '9021 Tue 2025-01-07 04:50 Fajr Reminder',
      '9031 Wed 2025-01-08 04:50 Fajr Reminder',
      '9041 Thu 2025-01-09 04:50 Fajr Reminder',
      '9051 Fri 2025-01-10 04:50 Fajr Reminder',
      '9061 Sat 2025-01-11 04:50 Fajr Reminder',
      '9001 Sun 2025-01-12 04:50 Fajr Reminder',
    ]);
    // The other prayers keep their adhans.
    expect(after.alarms.filter((a) => a.endsWith('Asr Adhan'))).toHaveLength(7);
  });
});
