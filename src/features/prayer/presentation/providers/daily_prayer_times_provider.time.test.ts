/*
 * Checks where the day's prayer times come from and when they are worked out again. The sources
 * are tried in turn: the stored row of the chosen masjid, the masjid page's adhan times, then the
 * device's own calculation, which also supplies a missing Tahajjud. The local store is the real
 * one on a database reset for each test, while the server and the device calculation are scripted.
 * A test first writes rows and scripts the sources, then builds a container with containerFor and
 * reads the day through dayOf. The date is faked throughout, so "today" is a fixed Wednesday until
 * a test moves it.
 */
import { epochSeconds, NextPrayer } from '@/core/models/next_prayer';
import type { ProviderContainer } from '@/core/providers';
import { localPrayerServiceProvider, type LocalPrayerService } from '@/core/services/local_prayer_service';
import { DatabaseHelper } from '@/core/storage/database_helper';
import type { DonorRemoteDataSource } from '@/features/donor/data/datasources/donor_remote_data_source';
import { donorRemoteDataSourceProvider } from '@/features/donor/data/datasources/donor_remote_data_source';
import { MasjidLocalDataSourceImpl } from '@/features/donor/data/datasources/masjid_local_data_source';
import { Masjid, MasjidDetails } from '@/features/donor/data/models/masjid_models';
import { masjidLocalDataSourceProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';

import { flushMicrotasks, gate, nextTask } from '@test/async_helpers';
import { createTestContainer, type Fakes } from '@test/container';
import { FakeClock } from '@test/fake_clock';
import { scriptedDonorRemote, type ScriptedDonorRemote } from '@test/scripted_donor_remote';

import { dailyPrayerTimesProvider } from './daily_prayer_times_provider';
import { prayerAlarmSettingsNotifierProvider } from './prayer_alarm_settings_provider';

// Wednesday 11 June 2025, mid-morning local time.
const clock = new FakeClock(new Date(2025, 5, 11, 10, 0));
/**
 * Has to name the same day as the clock above, where month 5 is June; rows stored under another
 * date would not be today's.
 */
const TODAY = '2025-06-11';

const masjid = (id: number) => new Masjid({ id, name: `Masjid ${id}`, address: 'High Street' });
/**
 * Local time on 11 June unless a day is given: at(1, 6, 12) is 01:06 on the 12th.
 */
const at = (hours: number, minutes: number, day = 11) => new Date(2025, 5, day, hours, minutes);
/**
 * The time text is left empty, so an expected time can only have come from the timestamp. That
 * counts seconds, which loses nothing here because the times are whole minutes.
 */
const computed = (prayerName: string, time: Date) =>
  new NextPrayer({
    masjidName: 'Local Timings',
    prayerName,
    prayerTime: '',
    isRamadan: false,
    timestamp: epochSeconds(time),
  });

/**
 * The minutes run from 1 to 6, one per prayer, so a time in an expectation shows that it came from
 * the device and from which entry. Tahajjud belongs to the coming night and therefore lies on the
 * 12th.
 */
const DEVICE_DAY = [
  computed('Fajr', at(3, 1)),
  computed('Dhuhr', at(13, 2)),
  computed('Asr', at(17, 3)),
  computed('Maghrib', at(21, 4)),
  computed('Isha', at(22, 5)),
  computed('Tahajjud', at(1, 6, 12)),
];

let remote: ScriptedDonorRemote;
let store: MasjidLocalDataSourceImpl;
let device: { calculateDailyPrayers: jest.Mock<Promise<NextPrayer[]>, [Date]> };
let lines: string[];

/**
 * Remembers each container with its fakes, for disposal after the test and for tests that need to
 * send app lifecycle events.
 */
const made: { container: ProviderContainer; fakes: Fakes }[] = [];

/**
 * Picks up the remote, store and device as they are when it is called, so a test sets up its own
 * sources first.
 */
function containerFor(settings: PrayerAlarmSettings = new PrayerAlarmSettings()): ProviderContainer {
  const { container, fakes } = createTestContainer({
    overrides: [
      donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
      masjidLocalDataSourceProvider.overrideWithValue(store),
      localPrayerServiceProvider.overrideWithValue(device as unknown as LocalPrayerService),
    ],
  });
  fakes.protectedStore.items.set('auth_token', 'token-of-amina');
  fakes.keyValue.seed({ user_role: 'donor' });
  // The settings go in through storage rather than an override, so the real settings notifier
  // supplies the preferred masjid and can be changed later in a test.
  void fakes.keyValue.setString('prayer_alarm_settings', JSON.stringify(settings.toJson()));
  made.push({ container, fakes });
  return container;
}

// Lets the followed masjids arrive first, as on the settings screen, then reads the day.
async function dayOf(container: ProviderContainer): Promise<Record<string, Date>> {
  // Without this wait the first answer could be the device's calculation, made while the follows
  // are still loading. A failed load is swallowed here, because what the day does about it is for
  // the test to judge.
  await container.read(donorFollowsProvider.future).catch(() => undefined);
  return container.read(dailyPrayerTimesProvider.future);
}

async function storeRow(masjidId: number, times: Record<string, string | null>): Promise<void> {
  await store.saveTimings(masjidId, [{ date: TODAY, ...times }]);
}

beforeEach(async () => {
  // Fakes the date but leaves timeouts, immediates and microtasks real, so database work and
  // awaited promises still finish by themselves.
  jest.useFakeTimers({
    now: clock.now(),
    doNotFake: [
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
    ],
  });
  // The database helper is a shared instance; rows left by one test would turn up as stored
  // timings in the next.
  await DatabaseHelper.instance.resetForTesting();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  store = new MasjidLocalDataSourceImpl({ log: () => {} });
  // By default two masjids are followed and the page answers without adhan times, so a test that
  // relies on the page has to script them.
  remote = scriptedDonorRemote({
    getFollowedMasjids: async () => [masjid(1), masjid(2)],
    getMasjidDetails: async (id) => new MasjidDetails({ masjid: masjid(id) }),
  });
  device = { calculateDailyPrayers: jest.fn<Promise<NextPrayer[]>, [Date]>(async () => DEVICE_DAY) };
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no container is disposed twice
  // and the last entry belongs to the running test.
  for (const { container } of made.splice(0)) container.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(async () => {
  await DatabaseHelper.instance.resetForTesting();
});

describe('dailyPrayerTimesProvider', () => {
  it("takes the stored row's times on today's date, with the device's Tahajjud, without the server", async () => {
    // Lower case and a trailing space are still read, while the empty Asr and the word "soon" give
    // no time. Neither gap is filled from another source, since the row has readable times.
    await storeRow(1, {
      fajr: '04:10 am ',
      dhuhr: '01:15 PM',
      asr: '',
      maghrib: '9:20 PM',
      isha: 'soon',
      jummah: '01:30 PM',
    });

    const times = await dayOf(containerFor());

    expect(times).toEqual({
      fajr: at(4, 10),
      dhuhr: at(13, 15),
      maghrib: at(21, 20),
      // a Wednesday, yet the stored Jumu'ah time is kept
      jummah: at(13, 30),
      tahajjud: at(1, 6, 12),
    });
    // One readable time in the row is enough to leave the server alone; the device is asked
    // because the row has no Tahajjud.
    expect(remote.calls).not.toContain('getMasjidDetails(1)');
    expect(device.calculateDailyPrayers).toHaveBeenCalledWith(clock.now());
  });

  it("keeps the row's own Tahajjud and leaves the device alone", async () => {
    await storeRow(1, { fajr: '04:10 AM', tahajjud: '02:40 AM' });

    const times = await dayOf(containerFor());

    // A stored Tahajjud is placed on today's date, the 11th, unlike the device's, which falls on
    // the 12th.
    expect(times).toEqual({ fajr: at(4, 10), tahajjud: at(2, 40) });
    expect(device.calculateDailyPrayers).not.toHaveBeenCalled();
  });

  // In the first case "25:00 PM" is out of range and counts as unreadable like the empty and null
  // entries, so the whole row is passed over. The page there has no Tahajjud and the device adds
  // its own; in the second case the page's 02:00 AM is kept.
  it.each([
    {
      when: 'the row gives no readable time',
      row: { fajr: '', dhuhr: '25:00 PM', isha: null },
      adhan: { fajr: '04:20 AM', isha: '10:50 PM' },
      expected: { fajr: at(4, 20), isha: at(22, 50), tahajjud: at(1, 6, 12) },
    },
    {
      when: 'there is no row',
      row: null,
      adhan: { fajr: '04:20 AM', tahajjud: '02:00 AM' },
      expected: { fajr: at(4, 20), tahajjud: at(2, 0) },
    },
  ])("falls back to the masjid page's adhan times when $when", async ({ row, adhan, expected }) => {
    if (row) await storeRow(1, row);
    remote.getMasjidDetails = async (id) => new MasjidDetails({ masjid: masjid(id), adhanTimes: adhan });

    expect(await dayOf(containerFor())).toEqual(expected);
    expect(remote.calls).toContain('getMasjidDetails(1)');
  });

  it('computes on the device when neither masjid source gives a time', async () => {
    // A placeholder is not a time, so this row counts as giving none and the page is asked next.
    await storeRow(1, { fajr: '--:--' });
    remote.getMasjidDetails = async () => Promise.reject(new Error('connection refused'));

    const times = await dayOf(containerFor());

    // These are the device's six prayers in its order; Jumu'ah is missing because the device does
    // not compute it.
    expect(Object.keys(times)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'tahajjud']);
    expect(times['isha']).toEqual(at(22, 5));
    expect(remote.calls).toContain('getMasjidDetails(1)');
  });

  // The same masjid as the alarms': the rows of one no longer followed went with the unfollow.
  it.each([
    ['a followed one', 2, { fajr: at(4, 2), tahajjud: at(2, 2) }],
    ['one no longer followed', 9, { fajr: at(4, 1), tahajjud: at(2, 1) }],
    ['none', null, { fajr: at(4, 1), tahajjud: at(2, 1) }],
  ])(
    'reads the preferred masjid when it is %s, else the first followed',
    async (_, preferredMasjidId, day) => {
      remote.getFollowedMasjids = async () => [masjid(1), masjid(2)];
      await storeRow(1, { fajr: '04:01 AM', tahajjud: '02:01 AM' });
      await storeRow(2, { fajr: '04:02 AM', tahajjud: '02:02 AM' });
      // Masjid 9 has a row although it is not followed. Getting 04:01 and not 04:09 shows that the
      // list of follows decides, not whether a row exists.
      await storeRow(9, { fajr: '04:09 AM', tahajjud: '02:09 AM' });

      const times = await dayOf(containerFor(new PrayerAlarmSettings({ preferredMasjidId })));

      expect(times).toEqual(day);
      // The notice belongs to a preferred id that is not followed; having no preference must not
      // log it.
      expect(
        lines.some((line) => line.includes('Preferred masjid 9 is not followed. Using Masjid 1 (1).')),
      ).toBe(preferredMasjidId === 9);
    },
  );

  it.each([
    { when: 'nothing is followed and location is off', follows: async () => [], device: async () => [] },
    {
      when: 'every source fails',
      follows: async () => [masjid(1)],
      device: async () => Promise.reject(new Error('no fix')),
    },
  ])('is an empty map, not an error, when $when', async ({ follows, device: calculate }) => {
    // The case's device function is renamed calculate in the parameters, so that device on the
    // lines below still means the shared mock.
    remote.getFollowedMasjids = follows;
    remote.getMasjidDetails = async () => Promise.reject(new Error('connection refused'));
    device.calculateDailyPrayers.mockImplementation(calculate);

    expect(await dayOf(containerFor())).toEqual({});
  });

  it('logs each failed source on its own line', async () => {
    // Spies on the very store that containerFor is about to hand to the providers, so it has to
    // come first.
    jest.spyOn(store, 'getTiming').mockRejectedValue(new Error('database is locked'));
    remote.getMasjidDetails = async () => Promise.reject(new Error('connection refused'));
    device.calculateDailyPrayers.mockRejectedValue(new Error('no fix'));

    await dayOf(containerFor());

    // The order of the lines is the order in which the sources are tried. The device fails twice,
    // once for the whole day and once more for the missing Tahajjud. The prefix filter leaves out
    // lines logged by other providers.
    expect(lines.filter((line) => line.startsWith('dailyPrayerTimesProvider:'))).toEqual([
      'dailyPrayerTimesProvider: Offline fetch error: database is locked',
      'dailyPrayerTimesProvider: Online fallback error: connection refused',
      'dailyPrayerTimesProvider: Local enrichment error: no fix',
      'dailyPrayerTimesProvider: Tahajjud GPS enrichment error: no fix',
    ]);
  });

  it('computes on the device while the followed masjids load, and again once they arrive', async () => {
    // A promise opened by hand, which holds the follows in their loading state for as long as the
    // test needs.
    const follows = gate<Masjid[]>();
    remote.getFollowedMasjids = () => follows.promise;
    await storeRow(1, { fajr: '04:10 AM', tahajjud: '02:40 AM' });
    const container = containerFor();

    // Reads the provider directly: dayOf would wait for follows that have not been released yet.
    // Six entries mean the device's day, since the stored row has only two times.
    expect(Object.keys(await container.read(dailyPrayerTimesProvider.future))).toHaveLength(6);

    follows.open([masjid(1)]);
    await container.read(donorFollowsProvider.future);
    // Gives the arrival of the follows time to reach the day's provider before it is read again.
    await flushMicrotasks();
    expect(await container.read(dailyPrayerTimesProvider.future)).toEqual({
      fajr: at(4, 10),
      tahajjud: at(2, 40),
    });
  });

  it('is worked out again when the preferred masjid changes, not on other settings', async () => {
    await storeRow(1, { fajr: '04:01 AM', tahajjud: '02:01 AM' });
    await storeRow(2, { fajr: '04:02 AM', tahajjud: '02:02 AM' });
    const container = containerFor();
    expect((await dayOf(container))['fajr']).toEqual(at(4, 1));
    const settings = container.read(prayerAlarmSettingsNotifierProvider.notifier);
    const before = container.read(dailyPrayerTimesProvider);

    await settings.togglePrayer('fajr', false);
    await nextTask();
    // Compares identity, not content: a recalculation would give equal times in a new state object
    // and fail here.
    expect(container.read(dailyPrayerTimesProvider)).toBe(before);

    // The spread carries over the current settings, including the prayer just switched off, so the
    // preferred masjid is the one change.
    await settings.updateSettings(
      new PrayerAlarmSettings({
        ...container.read(prayerAlarmSettingsNotifierProvider).fields(),
        preferredMasjidId: 2,
      }),
    );
    await nextTask();
    expect((await container.read(dailyPrayerTimesProvider.future))['fajr']).toEqual(at(4, 2));
  });
});

describe('a new day', () => {
  it('is worked out again when the app comes back after midnight, not before', async () => {
    await storeRow(1, { fajr: '04:10 AM' });
    // clearExisting: false keeps the row of the 11th written just before; the test needs both
    // days, told apart by 04:10 and 04:11.
    await store.saveTimings(1, [{ date: '2025-06-12', fajr: '04:11 AM' }], { clearExisting: false });
    const container = containerFor();
    const { fakes } = made.at(-1)!;
    expect((await dayOf(container))['fajr']).toEqual(at(4, 10));

    // Coming back on the same date still has to give the time of the 11th.
    fakes.appLifecycle.emit('resumed');
    await flushMicrotasks();
    expect((await container.read(dailyPrayerTimesProvider.future))['fajr']).toEqual(at(4, 10));

    // Moves the date without running timers, like an app that slept over midnight; the resume
    // event is what brings the new day.
    jest.setSystemTime(new Date(2025, 5, 12, 7, 30));
    fakes.appLifecycle.emit('resumed');
    await flushMicrotasks();
    expect((await container.read(dailyPrayerTimesProvider.future))['fajr']).toEqual(at(4, 11, 12));
  });

  it('is worked out again at local midnight while the app stays open', async () => {
    // Replaces the timers from beforeEach, this time with timeouts faked as well, so a midnight
    // timer can be run by hand. Immediates stay real because the database work and the loop below
    // depend on them.
    jest.useFakeTimers({
      now: new Date(2025, 5, 11, 23, 59),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
    });
    await storeRow(1, { fajr: '04:10 AM' });
    await store.saveTimings(1, [{ date: '2025-06-12', fajr: '04:11 AM' }], { clearExisting: false });
    const container = containerFor();
    const seen: (Date | undefined)[] = [];
    // Keeps the provider watched while time passes and collects each loaded Fajr. Loading states
    // are skipped, as they would add entries that are not results.
    container.listen(dailyPrayerTimesProvider, (_, next) => {
      if (next.kind === 'data') seen.push(next.value?.['fajr']);
    });
    await dayOf(container);
    // From 23:59 to 00:01, one minute past midnight.
    jest.advanceTimersByTime(2 * 60 * 1000);
    // Real turns of the event loop, which let the recalculation started by the timer read the
    // store; waiting on a faked timeout would never end.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await container.read(dailyPrayerTimesProvider.future);
    expect(seen.at(-1)).toEqual(at(4, 11, 12));
  });
});
