import { format } from 'date-fns/format';

import type { Override } from '@/core/providers';
import { success } from '@/core/utils/result';
import {
  type DonorRemoteDataSource,
  donorRemoteDataSourceProvider,
} from '@/features/donor/data/datasources/donor_remote_data_source';
import { Masjid, MasjidDetails } from '@/features/donor/data/models/masjid_models';
import {
  type DonorRepository,
  donorRepositoryProvider,
} from '@/features/donor/data/repositories/donor_repository';
import { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import {
  MIDNIGHT_CALLBACK,
  prayerAlarmSchedulerProvider,
} from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { PRAYER_ALARM_SETTINGS_KEY } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import { alarmCallbacks } from '@/platform/alarm_manager/port';

import { createFakes, createTestContainer, type Fakes, fakeBindings } from '@test/container';
import { FakeClock } from '@test/fake_clock';
import { runsNightOnFakeClock } from '@test/nightly_hooks';
import { dayRecord, scriptedDonorRemote } from '@test/scripted_donor_remote';

import { registerBackgroundEntries } from './background_entries';
import { midnightRescheduleCallback } from './nightly_job';

// A week and a half of a phone that is never opened again, in New York time across the spring
// clock change (Sunday 8 March 2026) and, in the UTC run, without one. The app was last used on
// Thursday evening; from then on only the nightly job keeps the alarms going.
const START = new Date(2026, 2, 5, 21, 0);
const DAYS = 10;
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const MASJID = new Masjid({ id: 7, name: 'Masjid Noor', address: '7 High Street' });

const two = (n: number) => String(n).padStart(2, '0');
const dateOf = (day: Date) => format(day, 'yyyy-MM-dd');
const calendarDay = (offset: number) => new Date(2026, 2, 5 + offset);

// Each day's own minutes, so a ring at another day's time shows.
function storedDay(day: Date) {
  const m = two(day.getDate());
  return dayRecord(dateOf(day), {
    fajr: `05:${m} AM`,
    dhuhr: `12:${m} PM`,
    asr: `03:${m} PM`,
    maghrib: `06:${m} PM`,
    isha: `08:${m} PM`,
    jummah: '01:30 PM',
    tahajjud: null,
  });
}

const EXPECTED_TIMES = (day: Date): string[] => {
  const m = two(day.getDate());
  const friday = day.getDay() === 5;
  return [
    `05:${m} Fajr Adhan`,
    friday ? "13:30 Jum'ah Prayer" : `12:${m} Dhuhr Adhan`,
    `15:${m} Asr Adhan`,
    `18:${m} Maghrib Adhan`,
    `20:${m} Isha Adhan`,
  ];
};

interface Rung {
  at: Date;
  id: number;
  title: string;
}

function simulation() {
  const clock = new FakeClock(START);
  const fakes: Fakes = createFakes(clock);
  fakes.geolocation.current = { value: NEW_YORK };
  // Signed in: a signed-out phone follows nothing.
  fakes.protectedStore.items.set('auth_token', 'token-of-amina');
  fakes.keyValue.seed({ user_role: 'donor' });
  void fakes.keyValue.setString(
    PRAYER_ALARM_SETTINGS_KEY,
    JSON.stringify(new PrayerAlarmSettings({ tahajjudEnabled: true }).toJson()),
  );
  const server = { down: false, yearCalls: 0 };
  const refuse = () => Promise.reject(new Error('connect ECONNREFUSED'));
  const remote = scriptedDonorRemote({
    getFollowedMasjids: async () => (server.down ? refuse() : [MASJID]),
    // Two weeks of the masjid's timings are all the server has.
    getOfflineMasjidTimings: async () => {
      if (server.down) return refuse();
      server.yearCalls++;
      return Array.from({ length: 14 }, (_, i) => storedDay(calendarDay(i)));
    },
    getMasjidDetails: async () => (server.down ? refuse() : new MasjidDetails({ masjid: MASJID })),
  });
  const overrides: Override[] = [
    donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
    // Outside Ramadan: the Ramadan alerts stay out of the count.
    ramadhanStatusProvider.overrideWith(
      async () =>
        new RamadhanStatusResponse({
          masjidName: MASJID.name,
          status: 'inactive',
          dates: new RamadhanDates('2027-02-08', '2027-03-09'),
          times: new RamadhanTimes({ sehri: '05:00 AM', iftar: '06:00 PM' }),
        }),
    ),
  ];
  const bindings = fakeBindings(fakes, overrides);
  registerBackgroundEntries(bindings, (id) => midnightRescheduleCallback(id, bindings, overrides));

  const rung: Rung[] = [];
  async function moveTo(at: Date): Promise<void> {
    jest.setSystemTime(at);
    clock.set(at);
    for (const alarm of fakes.alarmRinger.fireDue())
      rung.push({ at: alarm.at, id: alarm.id, title: alarm.notification.title });
    for (const shown of fakes.localNotifications.fireDue())
      rung.push({ at, id: shown.id, title: shown.title });
    await fakes.alarmManager.fireDue();
  }

  /** Moves from one due moment to the next until `until`, firing what is due as the phone would. */
  async function runUntil(until: Date): Promise<void> {
    for (;;) {
      const moments = [
        ...[...fakes.alarmRinger.stored.values()].map((a) => a.at.getTime()),
        ...[...fakes.alarmManager.armed.values()].map((a) => a.at.getTime()),
        ...[...fakes.localNotifications.scheduled.values()].map((p) => p.at.getTime()),
      ].filter((t) => t > clock.now().getTime() && t <= until.getTime());
      if (moments.length === 0) break;
      await moveTo(new Date(Math.min(...moments)));
    }
    await moveTo(until);
  }

  return { fakes, clock, server, rung, bindings, overrides, runUntil, moveTo };
}

type Simulation = ReturnType<typeof simulation>;

runsNightOnFakeClock(START);

describe('the nightly job', () => {
  it('is registered at bundle load, and the week it sets ends by arming it', async () => {
    const sim = simulation();
    expect(alarmCallbacks.get(MIDNIGHT_CALLBACK)).toBeDefined();
    await midnightRescheduleCallback(0, sim.bindings, sim.overrides);
    expect([...sim.fakes.alarmManager.armed.values()]).toEqual([
      expect.objectContaining({ id: 9999, at: new Date(2026, 2, 6, 0, 5), callback: MIDNIGHT_CALLBACK }),
    ]);
  });

  it("runs in the open app's container, syncs and arms itself for the next night", async () => {
    const sim = simulation();
    const { container: app } = createTestContainer({ fakes: sim.fakes, overrides: sim.overrides });
    app.read(prayerAlarmSchedulerProvider);
    await app.read(prayerAlarmSchedulerProvider.notifier).whenIdle();
    const nextNight = new Date(2026, 2, 6, 0, 5);
    jest.setSystemTime(nextNight);
    sim.clock.set(nextNight);
    sim.fakes.alarmManager.armed.clear();
    const calls = sim.server.yearCalls;

    await midnightRescheduleCallback(9999, sim.bindings, sim.overrides, () => app);

    expect(sim.server.yearCalls).toBe(calls + 1);
    expect([...sim.fakes.alarmManager.armed.values()]).toEqual([
      expect.objectContaining({ id: 9999, at: new Date(2026, 2, 7, 0, 5), callback: MIDNIGHT_CALLBACK }),
    ]);
    // Set by the open app's scheduler: its Fajr of the week's last day.
    expect(sim.fakes.alarmRinger.stored.get(841)?.at).toEqual(new Date(2026, 2, 12, 5, 12));
    app.dispose();
  });

  it.each([
    {
      failing: 'the store cannot be opened',
      job: (sim: Simulation) =>
        midnightRescheduleCallback(9999, {
          ...sim.bindings,
          openKeyValueStore: () => Promise.reject(new Error('locked')),
        }),
      error: 'locked',
      // It fails before there is a container to build anything in.
      disposed: [],
    },
    {
      failing: 'the sync throws',
      job: (sim: Simulation, disposed: string[]) =>
        midnightRescheduleCallback(9999, sim.bindings, [
          ...sim.overrides,
          donorRepositoryProvider.overrideWith((ref) => {
            ref.onDispose(() => disposed.push('donorRepositoryProvider'));
            return {
              getFollowedMasjids: async () => success([MASJID]),
              syncFollowedMasjidsTimings: () => Promise.reject(new Error('disk full')),
            } as unknown as DonorRepository;
          }),
        ]),
      error: 'disk full',
      disposed: ['donorRepositoryProvider'],
    },
  ])('logs its failure and disposes its container when $failing', async (c) => {
    const sim = simulation();
    const lines: string[] = [];
    const disposed: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    await c.job(sim, disposed);
    const started = '🌙 PrayerAlarmScheduler: Midnight Job Started (ID: 9999)';
    const failed = `❌ Midnight Job Failed: ${c.error}`;
    if (c.disposed.length === 0) expect(lines).toEqual([started, failed]);
    expect([lines[0], ...lines.filter((l) => l.startsWith('❌') || l.startsWith('✅ Midnight'))]).toEqual([
      started,
      failed,
    ]);
    expect(disposed).toEqual(c.disposed);
    expect(sim.fakes.alarmManager.armed.has(9999)).toBe(false);
  });
});

describe('ten days on the nightly job alone', () => {
  it('rings each prayer once a day at its minute, Tahajjud every night, Jumuah on Friday, through an outage and a reboot', async () => {
    const sim = simulation();
    // The app's last run, on Thursday evening.
    await midnightRescheduleCallback(0, sim.bindings, sim.overrides);

    // Tuesday and Wednesday the server is down; on Wednesday afternoon the phone restarts.
    await sim.runUntil(new Date(2026, 2, 10, 0, 0));
    sim.server.down = true;
    await sim.runUntil(new Date(2026, 2, 11, 14, 0));
    sim.fakes.alarmManager.reboot();
    await sim.runUntil(new Date(2026, 2, 12, 0, 0));
    sim.server.down = false;
    await sim.runUntil(calendarDay(DAYS));

    const byDay = new Map<string, Rung[]>();
    for (const r of sim.rung) byDay.set(dateOf(r.at), [...(byDay.get(dateOf(r.at)) ?? []), r]);

    // Friday 6 March to Saturday 14 March, every whole day of the run.
    for (let offset = 1; offset < DAYS; offset++) {
      const day = calendarDay(offset);
      const rungs = byDay.get(dateOf(day)) ?? [];
      const prayers = rungs
        .filter((r) => r.title !== 'Tahajjud Time')
        .map((r) => `${format(r.at, 'HH:mm')} ${r.title}`);
      expect({ day: dateOf(day), prayers }).toEqual({ day: dateOf(day), prayers: EXPECTED_TIMES(day) });
      const tahajjud = rungs.filter((r) => r.title === 'Tahajjud Time');
      expect({ day: dateOf(day), tahajjud: tahajjud.length }).toEqual({ day: dateOf(day), tahajjud: 1 });
      // The last third of the night, in the small hours of the date it is keyed by.
      expect(tahajjud[0]!.at.getHours()).toBeLessThan(12);
    }
    const keys = sim.rung.map((r) => `${r.id} ${r.at.toISOString()}`);
    expect(new Set(keys).size).toBe(keys.length);

    // It ran at 00:05 every night, and only the nights with the server up fetched the year.
    const nights = sim.fakes.alarmManager.calls.filter((c) => c.startsWith('fire '));
    expect(nights).toHaveLength(DAYS - 1);
    expect(sim.server.yearCalls).toBe(1 + DAYS - 1 - 2);
    expect([...sim.fakes.alarmManager.armed.values()].map((a) => a.at)).toEqual(
      [calendarDay(DAYS)].map((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 5)),
    );
  });
});
