// Test support: a container whose scheduler reads rows, followed masjids and computed prayers that
// the test gives, and a read-back of what would ring and show in the coming week.
import { format } from 'date-fns/format';

import type { NextPrayer } from '@/core/models/next_prayer';
import type { Override } from '@/core/providers';
import { localPrayerServiceProvider, type LocalPrayerService } from '@/core/services/local_prayer_service';
import { success } from '@/core/utils/result';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import {
  donorRepositoryProvider,
  type DonorRepository,
} from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import {
  PrayerAlarmSettings,
  type PrayerAlarmSettingsFields,
} from '@/features/prayer/data/models/prayer_alarm_settings';
import {
  MIDNIGHT_CALLBACK,
  PrayerAlarmScheduler,
  prayerAlarmSchedulerProvider,
} from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { PRAYER_ALARM_SETTINGS_KEY } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import { alarmCallbacks } from '@/platform/alarm_manager/port';

import { createFakes, createTestContainer, type Fakes } from './container';
import { FakeClock } from './fake_clock';

// The nightly job's entry point is not loaded here; the manager arms only a known one.
alarmCallbacks.register(MIDNIGHT_CALLBACK, async () => undefined);

export type Row = Record<string, string | number | null>;

export const WEEK_ROW: Row = {
  fajr: '05:00 AM',
  dhuhr: '12:30 PM',
  asr: '03:30 PM',
  maghrib: '05:00 PM',
  isha: '07:00 PM',
  tahajjud: null,
  jummah: '01:15 PM',
};

export const masjid = (id: number, name: string) => new Masjid({ id, name, address: '' });

export interface SchedulerSetUp {
  start?: Date;
  settings?: Partial<PrayerAlarmSettingsFields>;
  /** The stored row for a masjid id and a date; the week row by default. */
  rows?: (masjidId: number, date: string) => Row | null;
  /** What the followed masjids' load gives; may be changed before an invalidation. */
  follows?: () => Promise<Masjid[]>;
  computed?: (day: Date) => NextPrayer[];
  /** Further overrides, after the scheduler's own. */
  overrides?: readonly Override[];
  /** The app's own follows provider over `follows`, so the stored sign-in counts; signed in with a token. */
  realFollows?: boolean;
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export function setUpScheduler(options: SchedulerSetUp = {}) {
  const fakes: Fakes = createFakes(new FakeClock(options.start));
  if (options.settings) {
    fakes.keyValue.seed({
      [PRAYER_ALARM_SETTINGS_KEY]: JSON.stringify(new PrayerAlarmSettings(options.settings).toJson()),
    });
  }
  const state = {
    follows: options.follows ?? (async () => [masjid(1, 'Masjid Noor')]),
    rows: options.rows ?? (() => ({ ...WEEK_ROW })),
    computed: options.computed ?? (() => []),
  };
  const rowsRead: { masjidId: number; date: string }[] = [];
  const repository = {
    getFollowedMasjids: async () => success(await state.follows()),
    getOfflineTiming: async (masjidId: number, date: string) => {
      rowsRead.push({ masjidId, date });
      return state.rows(masjidId, date);
    },
  } as unknown as DonorRepository;
  const prayerService = {
    calculateDailyPrayers: async (day: Date) => state.computed(day),
  } as unknown as LocalPrayerService;
  const overrides: Override[] = [
    donorRepositoryProvider.overrideWithValue(repository),
    localPrayerServiceProvider.overrideWithValue(prayerService),
    ...(options.realFollows ? [] : [donorFollowsProvider.overrideWith(() => state.follows())]),
    prayerAlarmSchedulerProvider.overrideWith(() => new PrayerAlarmScheduler(fakes.clock.now)),
    ...(options.overrides ?? []),
  ];
  const { container } = createTestContainer({ fakes, overrides });
  if (options.realFollows) {
    fakes.protectedStore.items.set('auth_token', 'token-of-amina');
    fakes.keyValue.seed({ user_role: 'donor' });
  }
  const scheduler = () => container.read(prayerAlarmSchedulerProvider.notifier);

  /** Builds the scheduler as the start-up does and waits until its runs are done. */
  async function start(): Promise<void> {
    container.read(prayerAlarmSchedulerProvider);
    await settle();
  }

  /** Lets the followed masjids load and the listeners fire, then waits for the latest run. */
  async function settle(): Promise<void> {
    await flush();
    await scheduler().rescheduleAll();
  }

  return { fakes, container, state, rowsRead, scheduler, start, settle };
}

const when = (at: Date) => format(at, 'EEE yyyy-MM-dd HH:mm');

/** What would ring and show from the clock's time for eight days, in time order. */
export function week(fakes: Fakes) {
  const from = fakes.clock.now();
  const to = new Date(from.getTime() + 8 * 24 * 3600 * 1000);
  return {
    alarms: fakes.alarmRinger.between(from, to).map((a) => `${a.id} ${when(a.at)} ${a.notification.title}`),
    notifications: fakes.localNotifications
      .between(from, to)
      .map((p) => `${p.notification.id} ${when(p.at)} ${p.notification.title}`),
    nightly: [...fakes.alarmManager.armed.values()].map((a) => `${a.id} ${when(a.at)} ${a.callback}`),
  };
}
