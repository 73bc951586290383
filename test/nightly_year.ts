// A year of the nightly job on the recording fakes, for one time zone per suite: the phone is not
// opened again (or its app stays in memory, for the year and through Ramadan), a few of its nights
// have no network, and what rings each day is read back and held against the stored timings, the
// device's computation and the Ramadan status.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';

import type { Override, ProviderContainer } from '@/core/providers';
import { localPrayerServiceProvider } from '@/core/services/local_prayer_service';
import { clockOnDay } from '@/core/utils/clock_text';
import {
  type DonorRemoteDataSource,
  donorRemoteDataSourceProvider,
} from '@/features/donor/data/datasources/donor_remote_data_source';
import type { DayTimingRecord } from '@/features/donor/data/datasources/masjid_local_data_source';
import { Masjid, MasjidDetails } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import { dailyPrayerTimesProvider } from '@/features/prayer/presentation/providers/daily_prayer_times_provider';
import {
  MIDNIGHT_CALLBACK,
  prayerAlarmSchedulerProvider,
} from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { PRAYER_ALARM_SETTINGS_KEY } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import {
  type RamadhanRemoteDataSource,
  ramadhanRemoteDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_remote_data_source';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import { wireRamadanAlerts } from '@/startup/alarm_wiring';
import { registerBackgroundEntries } from '@/startup/background_entries';
import { midnightRescheduleCallback } from '@/startup/nightly_job';

import { createFakes, createTestContainer, type Fakes, fakeBindings } from './container';
import { FakeClock } from './fake_clock';
import { runsNightOnFakeClock } from './nightly_hooks';
import { scriptedDonorRemote } from './scripted_donor_remote';

interface Place {
  name: string;
  position: { latitude: number; longitude: number };
  /** A date whose night skips an hour and a stored Tahajjud inside that hour. */
  skipped: { date: string; tahajjud: string };
  /** A date whose night repeats an hour and a stored Tahajjud inside that hour. */
  repeated: { date: string; tahajjud: string };
  /** A stored Tahajjud before midnight, in the night that ends on the next date. */
  evening: { date: string; tahajjud: string };
  /** The year's nights whose computed Tahajjud falls before midnight. */
  nightsBeforeMidnight: number;
  /** Summer dates whose stored Tahajjud is after midnight, "02:" and the date's minutes. */
  summer: { from: string; to: string };
  /** Dates, in order, whose 00:05 run finds no network: in Ramadan, in summer, on a clock change. */
  offline: string[];
}

const PLACES: Readonly<Record<string, Place>> = {
  'Europe/London': {
    name: 'London',
    position: { latitude: 51.5074, longitude: -0.1278 },
    skipped: { date: '2026-03-29', tahajjud: '01:30 AM' },
    repeated: { date: '2026-10-25', tahajjud: '01:30 AM' },
    // Midsummer: the device's Tahajjud of that night falls before midnight too.
    evening: { date: '2026-06-21', tahajjud: '11:50 PM' },
    // 20 May to 20 July.
    nightsBeforeMidnight: 62,
    summer: { from: '2026-05-15', to: '2026-07-25' },
    offline: ['2026-02-24', '2026-03-03', '2026-03-12', '2026-06-10', '2026-10-25'],
  },
  'America/New_York': {
    name: 'New York',
    position: { latitude: 40.7128, longitude: -74.006 },
    skipped: { date: '2026-03-08', tahajjud: '02:30 AM' },
    repeated: { date: '2026-11-01', tahajjud: '01:30 AM' },
    evening: { date: '2026-06-21', tahajjud: '11:50 PM' },
    nightsBeforeMidnight: 0,
    summer: { from: '2026-06-01', to: '2026-07-31' },
    offline: ['2026-02-24', '2026-03-03', '2026-03-12', '2026-06-10', '2026-11-01'],
  },
  'Australia/Sydney': {
    name: 'Sydney',
    position: { latitude: -33.8688, longitude: 151.2093 },
    skipped: { date: '2026-10-04', tahajjud: '02:30 AM' },
    repeated: { date: '2026-04-05', tahajjud: '02:30 AM' },
    evening: { date: '2026-12-21', tahajjud: '11:50 PM' },
    nightsBeforeMidnight: 0,
    summer: { from: '2026-11-20', to: '2026-12-31' },
    offline: ['2026-02-24', '2026-03-03', '2026-03-12', '2026-10-04', '2026-12-10'],
  },
};

interface Season {
  season: string;
  /** The app's last use. */
  from: Date;
  /** The end of the run; every whole day in between is checked. */
  to: Date;
  /** The app's container kept alive beside the job's runs. */
  inMemory: boolean;
  /** The run holds the whole year, both of the place's clock changes among its nights. */
  wholeYear: boolean;
}

const SEASONS: Season[] = [
  {
    season: 'a year with the app closed, Ramadan inside it',
    from: new Date(2026, 0, 1, 10, 0),
    to: new Date(2027, 0, 1),
    inMemory: false,
    wholeYear: true,
  },
  {
    season: 'a year with the app kept in memory, through both clock changes',
    from: new Date(2026, 0, 1, 10, 0),
    to: new Date(2027, 0, 1),
    inMemory: true,
    wholeYear: true,
  },
  {
    season: 'Ramadan with the app kept in memory',
    from: new Date(2026, 1, 16, 20, 0),
    to: new Date(2026, 2, 23),
    inMemory: true,
    wholeYear: false,
  },
];

const RAMADAN_START = '2026-02-18';
// The day after the thirtieth.
const RAMADAN_END = '2026-03-20';
const MASJID = new Masjid({ id: 7, name: 'Masjid Noor', address: '7 High Street' });
// Every prayer has a reminder, each at its own lead.
const OFFSETS = {
  fajrOffset: 10,
  dhuhrOffset: 20,
  asrOffset: 25,
  maghribOffset: 45,
  ishaOffset: 35,
  jummahOffset: 15,
  tahajjudOffset: 30,
};
// The 00:05 run of an offline date finds no network; the look at the tabs at 00:10 finds it back.
const OFFLINE_UNTIL = { hours: 0, minutes: 9 };
const LEAD_TIMES = [
  [60, 'one hour'],
  [30, 'thirty minutes'],
  [15, 'fifteen minutes'],
  [5, 'five minutes'],
] as const;
const MINUTE_MS = 60_000;
const SIMULATION_TIME_LIMIT_MS = 180_000;

const two = (n: number) => String(n).padStart(2, '0');
const dateOf = (moment: Date) => format(moment, 'yyyy-MM-dd');
const dayOf = (date: string) => new Date(`${date}T00:00:00`);

/** One ring: when, and the title it shows. */
interface Ring {
  at: Date;
  title: string;
}

/** The rings of each date, as "HH:mm:ss title" in order; a ring outside the dates is dropped. */
function ringsByDate(dates: string[], rings: Ring[]): Map<string, string[]> {
  const byDate = new Map<string, string[]>(dates.map((d) => [d, []]));
  for (const r of rings) byDate.get(dateOf(r.at))?.push(`${format(r.at, 'HH:mm:ss')} ${r.title}`);
  for (const list of byDate.values()) list.sort();
  return byDate;
}

/** The dates whose stored Tahajjud the place's suites set on purpose. */
const storedTahajjuds = (place: Place) => [place.skipped, place.repeated, place.evening];

/** A date's stored Tahajjud: one set on purpose, else a summer night's after midnight, else none. */
function storedTahajjud(place: Place, date: string): string | null {
  const chosen = storedTahajjuds(place).find((s) => s.date === date);
  if (chosen) return chosen.tahajjud;
  // The night after the evening one has its stored Tahajjud already.
  if (date === dateOf(addDays(dayOf(place.evening.date), 1))) return null;
  const { from, to } = place.summer;
  return date >= from && date <= to ? `02:${date.slice(8)} AM` : null;
}

function offlineNow(place: Place): boolean {
  const now = new Date();
  const until = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    OFFLINE_UNTIL.hours,
    OFFLINE_UNTIL.minutes,
  );
  return place.offline.includes(dateOf(now)) && now < until;
}

const noNetwork = () => Promise.reject(new Error('connect ECONNREFUSED'));

function ramadanDay(date: string): number | null {
  const day = differenceInCalendarDays(dayOf(date), dayOf(RAMADAN_START)) + 1;
  return day >= 1 && day <= 30 ? day : null;
}

/** The masjid's year: each day's own minutes, so a ring at another day's time shows. */
function storedYear(year: number, place: Place): DayTimingRecord[] {
  const records: DayTimingRecord[] = [];
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = addDays(d, 1)) {
    const date = dateOf(d);
    const m = two(d.getDate());
    records.push({
      date,
      fajr: `05:${m} AM`,
      dhuhr: `12:${m} PM`,
      asr: `03:${m} PM`,
      maghrib: `06:${m} PM`,
      isha: `08:${m} PM`,
      jummah: `01:${m} PM`,
      tahajjud: storedTahajjud(place, date),
    });
  }
  return records;
}

// The server's Ramadan status on the day it is asked: the followed masjid's while it runs (the app
// corrects its times from the stored row), the location's before and after.
const ramadanServer = (place: Place) =>
  ({
    getRamadhanStatus: async (
      _latitude?: number | null,
      _longitude?: number | null,
      ignoreFollows = false,
    ) => {
      if (offlineNow(place)) return noNetwork();
      const today = dateOf(new Date());
      const day = ramadanDay(today);
      const phase = day !== null ? 'active' : today < RAMADAN_START ? 'upcoming' : 'inactive';
      return new RamadhanStatusResponse({
        masjidId: ignoreFollows ? null : MASJID.id,
        masjidName: ignoreFollows ? 'Your Location' : MASJID.name,
        isFollowed: !ignoreFollows,
        isRamadan: day !== null,
        status: phase,
        currentDay: day,
        dates: new RamadhanDates(RAMADAN_START, RAMADAN_END),
        times: new RamadhanTimes({ sehri: '04:00 AM', iftar: '07:00 PM' }),
      });
    },
  }) as unknown as RamadhanRemoteDataSource;

function phone(place: Place) {
  const clock = new FakeClock();
  const fakes: Fakes = createFakes(clock);
  fakes.geolocation.current = { value: place.position };
  fakes.protectedStore.items.set('auth_token', 'token-of-amina');
  fakes.keyValue.seed({ user_role: 'donor' });
  void fakes.keyValue.setString(
    PRAYER_ALARM_SETTINGS_KEY,
    JSON.stringify(new PrayerAlarmSettings({ tahajjudEnabled: true, ...OFFSETS }).toJson()),
  );
  // The dates on which the job's sync found no network.
  const refusedOn = new Set<string>();
  const remote = scriptedDonorRemote({
    getFollowedMasjids: async () => {
      if (!offlineNow(place)) return [MASJID];
      refusedOn.add(dateOf(new Date()));
      return noNetwork();
    },
    getOfflineMasjidTimings: async (_id: number, year: number) =>
      offlineNow(place) ? noNetwork() : storedYear(year, place),
    getMasjidDetails: async () => (offlineNow(place) ? noNetwork() : new MasjidDetails({ masjid: MASJID })),
  });
  const overrides: Override[] = [
    donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
    ramadhanRemoteDataSourceProvider.overrideWithValue(ramadanServer(place)),
  ];
  return { clock, fakes, overrides, refusedOn, bindings: fakeBindings(fakes, overrides) };
}

interface Night {
  /** The date of the morning the night ends on. */
  endsOn: string;
  tahajjud: Date;
}

/** What should ring, by date, worked out from the stored year, the device and the status. */
function expectedRings(place: Place, dates: string[], nights: Night[]): Map<string, string[]> {
  const rows = new Map(storedYear(2026, place).map((r) => [r.date, r]));
  const rings: Ring[] = [];
  const ring = (at: Date | null, title: string) => {
    if (at !== null) rings.push({ at, title });
  };
  const before = (at: Date | null, minutes: number) =>
    at === null ? null : new Date(at.getTime() - minutes * MINUTE_MS);
  for (const date of dates) {
    const row = rows.get(date) as Record<string, unknown>;
    const day = dayOf(date);
    const at = (key: string) => clockOnDay(row[key], day);
    const ramadan = ramadanDay(date) !== null;
    const friday = day.getDay() === 5;
    // Suhoor and Iftar share the seconds of Fajr and Maghrib, and the one set last rings.
    ring(at('fajr'), ramadan ? 'Suhoor Time!' : 'Fajr Adhan');
    ring(before(at('fajr'), OFFSETS.fajrOffset), 'Fajr Reminder');
    if (friday) {
      ring(at('jummah'), "Jum'ah Prayer");
      ring(before(at('jummah'), OFFSETS.jummahOffset), 'Jummah Reminder');
    } else {
      ring(at('dhuhr'), 'Dhuhr Adhan');
      ring(before(at('dhuhr'), OFFSETS.dhuhrOffset), 'Dhuhr Reminder');
    }
    ring(at('asr'), 'Asr Adhan');
    ring(before(at('asr'), OFFSETS.asrOffset), 'Asr Reminder');
    // The prayer's reminder stays beside the Iftar alarm that takes its second.
    ring(at('maghrib'), ramadan ? 'Iftar Time!' : 'Maghrib Adhan');
    ring(before(at('maghrib'), OFFSETS.maghribOffset), 'Maghrib Reminder');
    ring(at('isha'), 'Isha Adhan');
    ring(before(at('isha'), OFFSETS.ishaOffset), 'Isha Reminder');
    // A stored Tahajjud gives way to the computed one of its night; its reminder stays.
    ring(before(at('tahajjud'), OFFSETS.tahajjudOffset), 'Tahajjud Reminder');
    if (ramadan) {
      for (const [minutes, words] of LEAD_TIMES) {
        ring(before(at('fajr'), minutes), `Suhoor Alert (${words})`);
        ring(before(at('maghrib'), minutes), `Iftar Alert (${words})`);
      }
    }
  }
  for (const night of nights) {
    ring(night.tahajjud, 'Tahajjud Time');
    ring(before(night.tahajjud, OFFSETS.tahajjudOffset), 'Tahajjud Reminder');
  }
  return ringsByDate(dates, rings);
}

/** What the Alarms tab and the Ramadan tab show on a day, read as their screens read it. */
interface Tabs {
  alarms: Record<string, Date>;
  ramadan: RamadhanStatusResponse;
}

async function readTabs(container: ProviderContainer): Promise<Tabs> {
  // As on the screens, which show the followed masjids' times once they have arrived.
  await container.read(donorFollowsProvider.future);
  return {
    alarms: await container.read(dailyPrayerTimesProvider.future),
    ramadan: await container.read(ramadhanStatusProvider.future),
  };
}

interface Tally {
  /** An expected ring that did not come. */
  missed: number;
  /** A ring beyond those expected: a second one of its kind, or one in place of another. */
  doubled: number;
  /** An expected ring that came after its minute. */
  late: number;
}

// The stored and the computed Tahajjud are one alarm of the night, whichever rings.
const kindOf = (ring: string) => ring.slice(9).replace('Tahajjud Adhan', 'Tahajjud Time');

/** A day's rings held against those expected, each "HH:mm:ss title". */
function tallyDay(expected: readonly string[], rung: readonly string[]): Tally {
  const left = [...rung];
  const unmatched = expected.filter((ring) => {
    const i = left.indexOf(ring);
    if (i >= 0) left.splice(i, 1);
    return i < 0;
  });
  let late = 0;
  for (const ring of unmatched) {
    const i = left.findIndex((r) => kindOf(r) === kindOf(ring) && r.slice(0, 8) > ring.slice(0, 8));
    if (i < 0) continue;
    late++;
    left.splice(i, 1);
  }
  return { missed: unmatched.length - late, doubled: left.length, late };
}

interface Run {
  rings: Map<string, string[]>;
  tabs: Map<string, Tabs>;
  /** After each night's job: when the next one is armed for. */
  armed: string[];
  nights: Night[];
  dates: string[];
  ringMoments: Ring[];
  /** The dates whose sync found no network. */
  offline: string[];
}

async function simulate(place: Place, season: Season): Promise<Run> {
  const { clock, fakes, overrides, refusedOn, bindings } = phone(place);
  await moveClock(clock, season.from);

  // The job as the alarm manager starts it, in the app's container while that is alive.
  let open: ProviderContainer | null = null;
  const armed: string[] = [];
  registerBackgroundEntries(bindings, async (id) => {
    await midnightRescheduleCallback(id, bindings, overrides, () => open);
    armed.push(
      `${format(clock.now(), 'yyyy-MM-dd HH:mm')} -> ${[...fakes.alarmManager.armed.values()]
        .filter((a) => a.callback === MIDNIGHT_CALLBACK)
        .map((a) => format(a.at, 'yyyy-MM-dd HH:mm'))
        .join(', ')}`,
    );
  });

  // The app as it was last used: its start-up sets the week and arms the job.
  const { container: app } = createTestContainer({ fakes, overrides });
  app.read(ramadhanNotificationSchedulerProvider);
  app.read(prayerAlarmSchedulerProvider);
  wireRamadanAlerts(app);
  await app.read(donorRepositoryProvider).syncFollowedMasjidsTimings();
  void app.read(prayerAlarmSchedulerProvider.notifier).rescheduleAll();
  const idle = async (container: ProviderContainer) => {
    for (let i = 0; i < 2; i++) {
      await container.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
      await container.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
      for (let j = 0; j < 20; j++) await new Promise((resolve) => setImmediate(resolve));
    }
  };
  await app.read(ramadhanStatusProvider.future).catch(() => undefined);
  await idle(app);
  open = season.inMemory ? app : null;
  if (!season.inMemory) app.dispose();

  const dates: string[] = [];
  for (let d = addDays(dayOf(dateOf(season.from)), 1); d < season.to; d = addDays(d, 1))
    dates.push(dateOf(d));
  const checkAt = new Set(dates.map((date) => new Date(`${date}T00:10:00`).getTime()));

  const ringMoments: Ring[] = [];
  const tabs = new Map<string, Tabs>();
  for (;;) {
    const now = clock.now().getTime();
    const due = [
      ...[...fakes.alarmRinger.stored.values()].map((a) => a.at.getTime()),
      ...[...fakes.alarmManager.armed.values()].map((a) => a.at.getTime()),
      ...[...fakes.localNotifications.scheduled.values()].map((p) => p.at.getTime()),
      ...[...checkAt].filter((t) => t > now),
    ].filter((t) => t > now && t <= season.to.getTime());
    if (due.length === 0) break;
    const next = Math.min(...due);
    await moveClock(clock, new Date(next));
    for (const alarm of fakes.alarmRinger.fireDue())
      ringMoments.push({ at: alarm.at, title: alarm.notification.title });
    for (const shown of fakes.localNotifications.fireDue())
      ringMoments.push({ at: new Date(next), title: shown.title });
    await fakes.alarmManager.fireDue();
    if (open) await idle(open);
    if (checkAt.has(next)) {
      // The tabs as they would show if opened now; the closed app is opened for a look only.
      const reader = open ?? createTestContainer({ fakes, overrides }).container;
      tabs.set(dateOf(new Date(next)), await readTabs(reader));
      if (reader !== open) reader.dispose();
    }
  }
  open?.dispose();

  const device = createTestContainer({ fakes, overrides }).container;
  const nights: Night[] = [];
  for (const endsOn of dates) {
    const prayers = await device
      .read(localPrayerServiceProvider)
      .calculateDailyPrayers(addDays(dayOf(endsOn), -1));
    const tahajjud = prayers.find((p) => p.prayerName === 'Tahajjud');
    if (tahajjud) nights.push({ endsOn, tahajjud: new Date(tahajjud.timestamp * 1000) });
  }
  device.dispose();

  return {
    rings: ringsByDate(dates, ringMoments),
    tabs,
    armed,
    nights,
    dates,
    ringMoments,
    offline: [...refusedOn].sort(),
  };
}

// The date library's clock and the fakes' clock move together; timers due on the way fire.
async function moveClock(clock: FakeClock, to: Date): Promise<void> {
  const delta = to.getTime() - Date.now();
  if (delta > 0) await jest.advanceTimersByTimeAsync(delta);
  jest.setSystemTime(to);
  clock.set(to);
}

/** The year's suites for the zone this test file runs in. */
export function describeYearIn(zone: string): void {
  const place = PLACES[zone]!;
  runsNightOnFakeClock(SEASONS[0]!.from);

  describe.each(SEASONS)(`${place.name}: $season`, (season) => {
    let run: Run;
    let expected: Map<string, string[]>;

    beforeAll(() => {
      if (process.env.TZ !== zone) throw new Error(`this suite runs in ${zone}, not ${process.env.TZ}`);
    });

    // Once per season, under the fake clock that each test gets; a busy machine may need a while.
    beforeEach(async () => {
      run ??= await simulate(place, season);
      expected ??= expectedRings(place, run.dates, run.nights);
    }, SIMULATION_TIME_LIMIT_MS);

    it('rings every prayer, reminder and Ramadan alert once, at its minute, and nothing else', () => {
      for (const date of run.dates) {
        expect({ date, rings: run.rings.get(date) }).toEqual({ date, rings: expected.get(date) });
      }
    });

    it('misses, doubles and delays no ring on any day, offline nights included', () => {
      const total: Tally = { missed: 0, doubled: 0, late: 0 };
      const days: string[] = [];
      for (const date of run.dates) {
        const day = tallyDay(expected.get(date)!, run.rings.get(date)!);
        for (const k of ['missed', 'doubled', 'late'] as const) total[k] += day[k];
        if (day.missed + day.doubled + day.late > 0) days.push(`${date} ${JSON.stringify(day)}`);
      }
      expect({ total, days: days.slice(0, 5) }).toEqual({
        total: { missed: 0, doubled: 0, late: 0 },
        days: [],
      });
      expect(run.offline).toEqual(place.offline.filter((date) => run.dates.includes(date)));
    });

    it('rings one Tahajjud a night, the one the device computes', () => {
      const tahajjud = run.ringMoments.filter(
        (r) => r.title === 'Tahajjud Time' || r.title === 'Tahajjud Adhan',
      );
      const first = run.nights[0]!.tahajjud;
      expect(tahajjud.filter((r) => r.at >= first).map((r) => r.at)).toEqual(
        run.nights.map((n) => n.tahajjud),
      );
      if (season.wholeYear) {
        const beforeMidnight = run.nights.filter((n) => n.tahajjud.getHours() >= 12);
        expect(beforeMidnight).toHaveLength(place.nightsBeforeMidnight);
      }
    });

    if (season.wholeYear) {
      it.each(['skipped', 'repeated'] as const)(
        'rings the reminder of a stored Tahajjud in the %s hour once, where the date library puts it',
        (which) => {
          const { date, tahajjud } = place[which];
          const stored = clockOnDay(tahajjud, dayOf(date))!;
          if (which === 'skipped') {
            // A skipped 01:30 reads as 02:30.
            expect(stored.getHours()).toBe(Number(tahajjud.slice(0, 2)) + 1);
          } else {
            // A repeated one is its first occurrence, before the clocks go back.
            expect(stored.getTimezoneOffset()).toBe(dayOf(date).getTimezoneOffset());
          }
          const reminder = stored.getTime() - OFFSETS.tahajjudOffset * MINUTE_MS;
          const rings = run.ringMoments.filter(
            (r) => r.title === 'Tahajjud Reminder' && r.at.getTime() === reminder,
          );
          expect(rings).toHaveLength(1);
        },
      );
    }

    it('arms the job for 00:05 of the next day every night', () => {
      const nights = run.dates.map(
        (date) => `${date} 00:05 -> ${format(addDays(dayOf(date), 1), 'yyyy-MM-dd')} 00:05`,
      );
      expect(run.armed).toEqual(nights);
    });

    it('shows on the Alarms tab and the Ramadan tab what rings that day', () => {
      for (const date of run.dates) {
        const shown = run.tabs.get(date)!;
        const rings = run.rings.get(date)!;
        const friday = dayOf(date).getDay() === 5;
        const keys = ['fajr', friday ? 'jummah' : 'dhuhr', 'asr', 'maghrib', 'isha'];
        const adhans = rings
          .filter(
            (r) => /( Adhan|Jum'ah Prayer|Suhoor Time!|Iftar Time!)$/.test(r) && !r.includes('Tahajjud'),
          )
          .map((r) => r.slice(0, 8));
        expect({
          date,
          shown: keys.map((k) => (shown.alarms[k] ? format(shown.alarms[k], 'HH:mm:ss') : k)),
        }).toEqual({
          date,
          shown: adhans,
        });
        // The day's Tahajjud is that of the night after it, which rings once. A stored one is
        // shown as stored, while the device's rings in its place.
        const tahajjud = shown.alarms['tahajjud'];
        const night = run.nights.find((n) => n.endsOn === dateOf(addDays(dayOf(date), 1)));
        if (night && storedTahajjud(place, date) === null) {
          expect({ date, tahajjud }).toEqual({ date, tahajjud: night.tahajjud });
        }

        const day = ramadanDay(date);
        const status = shown.ramadan;
        if (day === null) {
          // Worked out at 00:05 without the network, an open app's status is the location's
          // fallback until it is worked out again.
          const offline = season.inMemory && place.offline.includes(date);
          const phase = date < RAMADAN_START || offline ? 'upcoming' : 'inactive';
          expect({ date, status: status.status }).toEqual({ date, status: phase });
          continue;
        }
        const sehri = format(clockOnDay(status.times.sehri, dayOf(date))!, 'HH:mm:ss');
        const iftar = format(clockOnDay(status.times.iftar, dayOf(date))!, 'HH:mm:ss');
        expect({
          date,
          day: status.currentDay,
          sehri: rings.includes(`${sehri} Suhoor Time!`),
          iftar: rings.includes(`${iftar} Iftar Time!`),
        }).toEqual({
          date,
          day,
          sehri: true,
          iftar: true,
        });
      }
    });
  });
}
