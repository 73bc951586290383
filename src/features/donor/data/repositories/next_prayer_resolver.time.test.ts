/*
 * Checks which prayer DonorRepository.getNextPrayer returns, and which masjid, day and source it
 * came from. Before each test the shared fakes (clock, remote, key-value store, device
 * calculation) and the timing store are rebuilt and the database is reset; a test then adjusts
 * them and calls repository(), which wires up whatever they hold at that moment. Live days are
 * scripted by date through liveDays, while stored days go through MasjidLocalDataSourceImpl.
 * Stored and live days are given different times, so the time in the result reveals its source.
 * Captured console lines confirm the path taken.
 */
import { NextPrayer } from '@/core/models/next_prayer';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { PreferencesService } from '@/core/storage/preferences_service';
import type { Result } from '@/core/utils/result';
import {
  type DayTimingRecord,
  MasjidLocalDataSourceImpl,
} from '@/features/donor/data/datasources/masjid_local_data_source';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import { MemoryGeolocation } from '@/platform/geolocation/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { FakeClock } from '@test/fake_clock';
import { after, dayRecord, scriptedDonorRemote, type ScriptedDonorRemote } from '@test/scripted_donor_remote';

import { DonorRepository } from './donor_repository';

/**
 * One instance is shared by all tests here, so rows written by one test stay until resetForTesting
 * runs.
 */
const helper = DatabaseHelper.instance;
/**
 * Must name the same day as the clock set in beforeEach, since live answers and stored rows are
 * looked up by this string.
 */
const TODAY = '2025-06-10';
const TOMORROW = '2025-06-11';
const UNRESOLVED =
  'Could not resolve next prayer: Exception: No followed masjids or could not resolve next prayer';

/**
 * Gives ten keys, each prayer followed by its jamat: fajr, fajr_jamat, dhuhr, dhuhr_jamat and so
 * on.
 */
const PRAYER_KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].flatMap((p) => [p, `${p}_jamat`]);

const masjid = (id: number, name: string) => new Masjid({ id, name, address: `${id} High Street` });
const noor = masjid(7, 'Al-Noor');

/**
 * The name 'Your Location' marks a result as coming from the device calculation, because the
 * followed masjids in these tests have other names.
 */
const computed = new NextPrayer({
  masjidName: 'Your Location',
  prayerName: 'Asr',
  prayerTime: '04:41 PM',
  isRamadan: false,
  timestamp: 1,
});

let clock: FakeClock;
let remote: ScriptedDonorRemote;
let keyValue: MemoryKeyValueStore;
let store: MasjidLocalDataSourceImpl;
let calculateNextPrayer: jest.Mock<Promise<NextPrayer | null>, []>;
let lines: string[];

/**
 * A class rather than a plain object, so that liveDays can tell a delayed answer from a day record
 * with instanceof.
 */
class Late {
  constructor(
    readonly afterMs: number,
    readonly day: DayTimingRecord,
  ) {}
}

type LiveAnswer = DayTimingRecord | Error | Late;

/** The live day answers by date: a record, an error, or a record after a delay. */
function liveDays(days: Partial<Record<string, LiveAnswer>>) {
  // Replaces the method on the remote but ignores the masjid id, so every masjid gets the same
  // days. Tests that check which masjid was asked read remote.calls instead.
  remote.getPrayerTimesByDate = async (_, date) => {
    const answer = days[date];
    // A date left out of the map fails like a missing day on the server. The "nothing to show"
    // tests expect this exact message to reach the caller.
    if (answer === undefined) throw new Error('GET /public/prayer-times: request failed with status 404');
    if (answer instanceof Error) throw answer;
    if (answer instanceof Late) return after(answer.afterMs, answer.day);
    return answer;
  };
}

/**
 * Builds a new repository from the current fakes. Call it after setting the clock and seeding the
 * stores, because getNextPrayer works from what they hold.
 */
function repository(): DonorRepository {
  return new DonorRepository(
    remote,
    { calculateNextPrayer },
    store,
    new PreferencesService(keyValue, new MemoryProtectedStore()),
    { geolocation: new MemoryGeolocation(), now: clock.now },
  );
}

/**
 * Rethrows the repository's own failure, so an unexpected error shows its message instead of a
 * failed property check.
 */
function prayerOf(result: Result<NextPrayer>): NextPrayer {
  if (!result.ok) throw result.failure;
  return result.value;
}

const failureText = (result: Result<unknown>) => (result.ok ? null : result.failure.message);

beforeEach(async () => {
  // Comes first because the database outlives a single test; rows left for masjid 7 would
  // otherwise act as an offline fallback in the next one.
  await helper.resetForTesting();
  lines = [];
  // Collects log lines for the assertions and keeps them off the console. Lines starting with
  // 'DEBUG Jamat' are dropped.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (!String(line).startsWith('DEBUG Jamat')) lines.push(String(line));
  });
  // Months count from zero, so 5 is June. Noon falls after Fajr and before the 01:00 PM Dhuhr of
  // the default day record, which makes Dhuhr the next prayer.
  clock = new FakeClock(new Date(2025, 5, 10, 12, 0));
  remote = scriptedDonorRemote({ getFollowedMasjids: async () => [noor] });
  keyValue = new MemoryKeyValueStore();
  store = new MasjidLocalDataSourceImpl({ log: () => {} });
  calculateNextPrayer = jest.fn(async () => computed);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Needed after the fake-timer tests, so that the next database reset runs on real timers.
  jest.useRealTimers();
});

afterAll(async () => {
  await helper.resetForTesting();
});

describe('getNextPrayer takes the first source that has a prayer ahead', () => {
  const serverDown = new Error('GET /public/prayer-times: connection refused');
  // Moves Fajr to 04:00 AM, away from the default 05:00 AM, so a Fajr taken from this record can't
  // be confused with one from today's.
  const over = (date: string) => dayRecord(date, { fajr: '04:00 AM', fajr_jamat: '04:10 AM' });

  it.each<{
    source: string;
    at: [number, number];
    live: Partial<Record<string, LiveAnswer>>;
    stored: DayTimingRecord[];
    expected: [string, string, string];
    line: string;
  }>([
    {
      source: 'live today',
      at: [12, 0],
      live: { [TODAY]: dayRecord(TODAY) },
      stored: [dayRecord(TODAY, { dhuhr: '01:30 PM' })],
      expected: ['Dhuhr', '01:00 PM', TODAY],
      line: '✅ Using LIVE API Timing for Al-Noor: Dhuhr at 01:00 PM',
    },
    {
      source: 'live tomorrow once today is over',
      at: [22, 30],
      live: { [TODAY]: dayRecord(TODAY), [TOMORROW]: over(TOMORROW) },
      stored: [],
      expected: ['Fajr', '04:00 AM', TOMORROW],
      line: '✅ Using LIVE API Timing for Al-Noor: Fajr at 04:00 AM',
    },
    {
      source: 'stored today when the server is down',
      at: [12, 0],
      live: { [TODAY]: serverDown },
      stored: [dayRecord(TODAY, { dhuhr: '01:30 PM' })],
      expected: ['Dhuhr', '01:30 PM', TODAY],
      line: '✅ Using Offline SQLite Timing fallback for Al-Noor',
    },
    {
      source: "stored tomorrow when tomorrow's live fetch fails",
      at: [22, 30],
      live: { [TODAY]: dayRecord(TODAY), [TOMORROW]: serverDown },
      stored: [dayRecord(TODAY), over(TOMORROW)],
      expected: ['Fajr', '04:00 AM', TOMORROW],
      line: '✅ Using Offline SQLite Timing fallback for Al-Noor',
    },
  ])('$source', async ({ at, live, stored, expected, line }) => {
    clock.set(new Date(2025, 5, 10, at[0], at[1]));
    await store.saveTimings(7, stored);
    // Adds an unrelated day for the same masjid. Without clearExisting: false the rows saved just
    // above would not be kept.
    await store.saveTimings(7, [dayRecord('2025-06-01', { fajr: '03:33 AM' })], { clearExisting: false });
    liveDays(live);

    const prayer = prayerOf(await repository().getNextPrayer());

    const [name, time, date] = expected;
    expect([prayer.masjidName, prayer.prayerName, prayer.prayerTime]).toEqual(['Al-Noor', name, time]);
    // The timestamp is in seconds, while Date takes milliseconds. For '2025-06-11', slice(8) gives
    // '11', so the day of the month must be 11.
    expect(new Date(prayer.timestamp * 1000).getDate()).toBe(Number(date.slice(8)));
    expect(lines).toContain(line);
    expect(calculateNextPrayer).not.toHaveBeenCalled();
    // The live day is added, tomorrow's never, and the masjid's other days stay.
    expect((await store.getTiming(7, '2025-06-01'))?.['fajr']).toBe('03:33 AM');
    // Both sides turn a missing row into null. When only the live answer has tomorrow, null is
    // expected even though its Fajr was returned, which proves it was not written.
    expect((await store.getTiming(7, TOMORROW))?.['fajr'] ?? null).toBe(
      stored.find((r) => r['date'] === TOMORROW)?.['fajr'] ?? null,
    );
  });

  it('stores the live day, replacing only its own row', async () => {
    await store.saveTimings(7, [dayRecord(TODAY, { fajr: '04:44 AM' })]);
    liveDays({ [TODAY]: dayRecord(TODAY) });
    await repository().getNextPrayer();
    expect((await store.getTiming(7, TODAY))?.['fajr']).toBe('05:00 AM');
    expect(lines).toContain(`💾 DonorRepository: Got Live Data, updating SQLite for ${TODAY} (Additive)`);
    expect(lines).toContain('🌐 DonorRepository: Attempting Live Sync for Al-Noor...');
  });

  // The second record has the right date but no usable time: empty, null, dashes, a number, and
  // '19:30' without AM or PM. The 04:44 AM row must survive both.
  it.each<[string, DayTimingRecord]>([
    ['dated another day', dayRecord(TOMORROW, { fajr: '04:50 AM' })],
    [
      'without a readable time',
      { date: TODAY, fajr: '', dhuhr: null, asr: '--:--', maghrib: 1800, isha: '19:30' },
    ],
  ])("never overwrites today's stored row with a live day %s", async (_, live) => {
    await store.saveTimings(7, [dayRecord(TODAY, { fajr: '04:44 AM' })]);
    liveDays({ [TODAY]: live });
    await repository().getNextPrayer();
    expect((await store.getTiming(7, TODAY))?.['fajr']).toBe('04:44 AM');
  });
});

describe("today's live call gets 4 seconds", () => {
  // Runs after the outer beforeEach, so the database reset is done before timers are faked.
  // Leaving queueMicrotask and nextTick real lets work queued through them proceed without
  // advancing the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));

  it.each([
    { afterMs: 3900, expected: '01:00 PM' },
    { afterMs: 6000, expected: '01:30 PM' },
  ])('an answer after $afterMs ms gives Dhuhr at $expected', async ({ afterMs, expected }) => {
    await store.saveTimings(7, [dayRecord(TODAY, { dhuhr: '01:30 PM' })]);
    liveDays({ [TODAY]: new Late(afterMs, dayRecord(TODAY)) });

    // Not awaited yet: the call depends on fake timers, which move only when the next line
    // advances them.
    const pending = repository().getNextPrayer();
    await jest.advanceTimersByTimeAsync(4000);
    expect(prayerOf(await pending).prayerTime).toBe(expected);

    // For 3900 this is false and for 6000 true, so the check also proves that the timeout line is
    // absent when the answer came in time.
    const timedOut = afterMs > 4000;
    expect(
      lines.includes(
        '⚠️ DonorRepository: Live Sync failed (GET /public/prayer-times: timeout, no answer within 4000 ms), falling back to Offline SQLite.',
      ),
    ).toBe(timedOut);
    // A late answer is not stored.
    await jest.advanceTimersByTimeAsync(afterMs);
    // In the slow case 10000 ms have now passed, so the answer due at 6000 has arrived, yet the
    // row still says 01:30 PM. In the quick case the live 01:00 PM replaced it.
    expect((await store.getTiming(7, TODAY))?.['dhuhr']).toBe(expected);
  });

  it("tomorrow's call waits longer", async () => {
    clock.set(new Date(2025, 5, 10, 22, 30));
    liveDays({ [TODAY]: dayRecord(TODAY), [TOMORROW]: new Late(6000, dayRecord(TOMORROW)) });
    const pending = repository().getNextPrayer();
    // Today's answer comes at once, so this time goes to tomorrow's call, which takes longer than
    // the 4000 ms allowed for today's.
    await jest.advanceTimersByTimeAsync(6000);
    const prayer = prayerOf(await pending);
    expect([prayer.prayerName, lines.some((l) => l.includes('Live Sync failed'))]).toEqual(['Fajr', false]);
  });
});

describe('getNextPrayer with nothing to show', () => {
  const LIVE_404 = 'GET /public/prayer-times: request failed with status 404';
  // Sets all ten time keys to null, giving a day that is correctly dated but holds no prayer.
  const noTimes = (date: string) =>
    dayRecord(date, Object.fromEntries(PRAYER_KEYS.map((key) => [key, null] as const)));
  // The offline flag tells whether the fallback line is logged. In the first case it is, because
  // today's row is found, but at 22:30 no prayer in it lies ahead and the call still fails.
  it.each([
    {
      when: 'today is over and tomorrow is not stored',
      at: 22,
      live: {},
      stored: [dayRecord(TODAY)],
      offline: true,
      reason: LIVE_404,
    },
    // Tomorrow's Fajr at noon would skip the rest of a day we know nothing about.
    {
      when: "today has no row, though tomorrow's has",
      at: 12,
      live: {},
      stored: [dayRecord(TOMORROW)],
      offline: false,
      reason: LIVE_404,
    },
    {
      when: "the server's days hold no times and nothing is stored",
      at: 12,
      live: { [TODAY]: noTimes(TODAY), [TOMORROW]: noTimes(TOMORROW) },
      stored: [],
      offline: false,
      reason: 'Exception: No followed masjids or could not resolve next prayer',
    },
  ])(
    'fails for a followed masjid when $when, naming the live failure, without the device calculation',
    async ({ at, live, stored, offline, reason }) => {
      clock.set(new Date(2025, 5, 10, at, 30));
      liveDays(live);
      await store.saveTimings(7, stored);
      const result = await repository().getNextPrayer();
      expect(failureText(result)).toBe(`Could not resolve next prayer: ${reason}`);
      expect(calculateNextPrayer).not.toHaveBeenCalled();
      expect(lines).toEqual(
        expect.arrayContaining([
          'ℹ️ DonorRepository: Skipping GPS fallback as masjid is already followed.',
          `⚠️ getNextPrayer failed: ${reason}`,
        ]),
      );
      expect(lines.includes('✅ Using Offline SQLite Timing fallback for Al-Noor')).toBe(offline);
    },
  );

  // A follow list that can't be loaded is treated like an empty one. If the device has no answer
  // either, the general failure text is returned.
  it.each([
    { follows: 'nothing', list: async () => [], device: computed, expected: 'Your Location' },
    {
      follows: 'an unknown list',
      list: () => Promise.reject(new Error('GET /member/follows: network error')),
      device: computed,
      expected: 'Your Location',
    },
    { follows: 'nothing', list: async () => [], device: null, expected: UNRESOLVED },
  ])('computes on the device when the user follows $follows', async ({ list, device, expected }) => {
    remote.getFollowedMasjids = list;
    calculateNextPrayer.mockResolvedValue(device);
    const result = await repository().getNextPrayer();
    expect(result.ok ? result.value.masjidName : result.failure.message).toBe(expected);
    expect(lines).toContain('📍 DonorRepository: Falling back to Local GPS calculation (Your Location)');
    // With no masjid to ask about, no timings may be requested from the server.
    expect(remote.calls.some((c) => c.startsWith('getPrayerTimesByDate'))).toBe(false);
  });

  it("fails with the store's error when the offline store breaks", async () => {
    // Makes the live call fail, so that the store has to be read. The store's error then takes the
    // place of the 404 in the message.
    liveDays({});
    store.getTiming = () => Promise.reject(new Error('database disk image is malformed'));
    expect(failureText(await repository().getNextPrayer())).toBe(
      'Could not resolve next prayer: database disk image is malformed',
    );
  });
});

describe('the masjid whose timings count', () => {
  // The preferred id counts only if it is a whole number and belongs to a followed masjid.
  // Otherwise, as with 99, '12' or 12.5, the first followed masjid, 7, is used.
  it.each([
    { stored: { preferredMasjidId: 12 }, used: 12 },
    { stored: { preferredMasjidId: 99 }, used: 7 },
    { stored: { preferredMasjidId: '12' }, used: 7 },
    { stored: { preferredMasjidId: 12.5 }, used: 7 },
    { stored: 'not json', used: 7 },
    { stored: null, used: 7 },
  ])('with the alarm settings $stored is $used', async ({ stored, used }) => {
    remote.getFollowedMasjids = async () => [noor, masjid(12, 'Al-Falah')];
    if (stored !== null) {
      // A string is seeded as it is, so 'not json' stays unparsable; objects are serialised. Null
      // leaves the key unset.
      keyValue.seed({ prayer_alarm_settings: typeof stored === 'string' ? stored : JSON.stringify(stored) });
    }
    liveDays({ [TODAY]: dayRecord(TODAY) });
    await repository().getNextPrayer();
    expect(remote.calls).toContain(`getPrayerTimesByDate(${used}, "${TODAY}")`);
  });
});

describe('the Ramadan flag', () => {
  const hijri = (number: unknown) =>
    JSON.stringify({ data: { date: { hijri: { month: { number, en: 'Ramadan' } } } } });

  // Only the number 9 as the cached month turns the flag on. The text '9' does not, nor does
  // cache_ramadan_status by itself.
  it.each<{ cache: Record<string, string>; isRamadan: boolean }>([
    { cache: { cache_hijri_date: hijri(9) }, isRamadan: true },
    { cache: { cache_hijri_date: hijri('9') }, isRamadan: false },
    { cache: { cache_hijri_date: hijri(8) }, isRamadan: false },
    { cache: { cache_hijri_date: '{broken' }, isRamadan: false },
    { cache: { cache_ramadan_status: JSON.stringify({ is_ramadhan: true }) }, isRamadan: false },
  ])('is $isRamadan with $cache', async ({ cache, isRamadan }) => {
    keyValue.seed(cache);
    // Tomorrow exists only in the store here, so 04:58 AM in the result must have been read from
    // there.
    await store.saveTimings(7, [dayRecord(TOMORROW, { fajr: '04:58 AM' })]);
    liveDays({ [TODAY]: dayRecord(TODAY) });
    const prayer = prayerOf(await repository().getNextPrayer());
    // Sehri and Iftar are the day's own Fajr and Maghrib, Ramadan or not.
    expect([prayer.isRamadan, prayer.suhoorTime, prayer.iftarTime, prayer.tomorrowSehri]).toEqual([
      isRamadan,
      '05:00 AM',
      '06:00 PM',
      isRamadan ? '04:58 AM' : null,
    ]);
  });

  it("gives no tomorrow's Sehri to a prayer read from tomorrow's day", async () => {
    // Ramadan is switched on so that the null tomorrowSehri below comes from the prayer's day and
    // not from the flag.
    keyValue.seed({ cache_hijri_date: hijri(9) });
    clock.set(new Date(2025, 5, 10, 22, 30));
    liveDays({ [TODAY]: dayRecord(TODAY), [TOMORROW]: dayRecord(TOMORROW, { fajr: '04:57 AM' }) });
    const prayer = prayerOf(await repository().getNextPrayer());
    expect([prayer.prayerName, prayer.isRamadan, prayer.suhoorTime, prayer.tomorrowSehri]).toEqual([
      'Fajr',
      true,
      '04:57 AM',
      null,
    ]);
  });
});

// In New York these days are 23 and 25 hours long.
describe('tomorrow is the next calendar date', () => {
  it('late on the day before the clocks go forward', async () => {
    // Adding 24 hours to 23:30 would give 00:30 on March 10 in New York, skipping the 9th, whose
    // Fajr is the next prayer.
    clock.set(new Date(2025, 2, 8, 23, 30));
    liveDays({ '2025-03-08': dayRecord('2025-03-08'), '2025-03-09': dayRecord('2025-03-09') });
    const prayer = prayerOf(await repository().getNextPrayer());
    expect(remote.calls).toContain('getPrayerTimesByDate(7, "2025-03-09")');
    expect(prayer.prayerName).toBe('Fajr');
  });

  it('early on the day the clocks go back', async () => {
    // Tomorrow's Sehri is filled in only during Ramadan, so the month has to be 9 for this check
    // to mean anything.
    keyValue.seed({
      cache_hijri_date: JSON.stringify({ data: { date: { hijri: { month: { number: 9 } } } } }),
    });
    // Adding 24 hours to 00:30 would give 23:30 on the same November 2 in New York, and Sehri
    // would wrongly read 05:02 AM.
    clock.set(new Date(2025, 10, 2, 0, 30));
    await store.saveTimings(7, [
      dayRecord('2025-11-02', { fajr: '05:02 AM' }),
      dayRecord('2025-11-03', { fajr: '05:03 AM' }),
    ]);
    liveDays({});
    expect(prayerOf(await repository().getNextPrayer()).tomorrowSehri).toBe('05:03 AM');
  });
});
