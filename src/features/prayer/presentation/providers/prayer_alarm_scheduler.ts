import { format } from 'date-fns/format';

import { Notifier, notifierProvider } from '@/core/providers';
import { localPrayerServiceProvider } from '@/core/services/local_prayer_service';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { clockOnDay } from '@/core/utils/clock_text';
import { errorText } from '@/core/utils/result';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import type { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import { alarmManagerProvider } from '@/platform/alarm_manager/port';
import { alarmRingerProvider, type RingerAlarm } from '@/platform/alarm_ringer/port';

import { alarmMasjid } from './alarm_masjid';

const LOG = 'PrayerAlarmScheduler';

/** Row keys in the order they are scheduled. */
export const PRAYER_KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'tahajjud', 'jummah'] as const;

const TYPE_IDS: Readonly<Record<string, number>> = {
  fajr: 1,
  dhuhr: 2,
  asr: 3,
  maghrib: 4,
  isha: 5,
  jummah: 6,
  tahajjud: 7,
};

const FAJR_AUDIO = 'assets/audio/fajr.mp3';
const ADHAN_AUDIO = 'assets/audio/adhan.mp3';
const FRIDAY = 5;
const DAYS = 7;
const MINUTE_MS = 60_000;

export const RINGER_RANGE = { first: 800, last: 999 } as const;
export const MIDNIGHT_ALARM_ID = 9999;
export const ALARM_MANAGER_RANGE = { first: 8000, last: 9999 } as const;
export const MIDNIGHT_CALLBACK = 'midnightRescheduleCallback';

const label = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

function ringerAlarm(id: number, at: Date, assetAudioPath: string, title: string, body: string): RingerAlarm {
  return {
    id,
    at,
    assetAudioPath,
    volume: 1.0,
    volumeEnforced: true,
    fadeDuration: 0,
    loopAudio: false,
    vibrate: true,
    warningNotificationOnKill: true,
    androidFullScreenIntent: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    notification: { title, body, stopButton: 'Stop Adhan', keepNotificationAfterAlarmEnds: false },
    payload: null,
  };
}

/** The same wall-clock time `days` calendar days on, so a daylight-saving change neither skips nor repeats a date. */
function calendarDay(from: Date, days: number): Date {
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
    from.getMilliseconds(),
  );
}

const logTime = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss.SSS');

const NOON = 12;

/**
 * The date of the morning that ends the night a moment falls in. A night runs from an evening's
 * Maghrib to the next morning's Fajr, so a Tahajjud before midnight (summer at high latitudes)
 * belongs to the night that ends on the next date, as one after midnight does to its own.
 */
function nightEnding(moment: Date): Date {
  const date = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return moment.getHours() < NOON ? date : calendarDay(date, 1);
}

export class PrayerAlarmScheduler extends Notifier<void> {
  // Runs go one after another and a newer run makes an older one stop setting, so the alarms in
  // force always follow the latest settings and followed masjids.
  private _generation = 0;
  private _lastRun: Promise<void> = Promise.resolve();
  private readonly _runListeners = new Set<() => void>();
  // The date of the last run that set the whole week; the week it set runs out a day at a time.
  private _weekSetOn: string | null = null;

  constructor(private readonly _now: () => Date = () => new Date()) {
    super();
  }

  build(): void {
    this.ref.listen(prayerAlarmSettingsNotifierProvider, () => {
      console.log(`🔔 ${LOG}: Settings changed, rescheduling...`);
      this._startRun();
    });
    this.ref.listen(donorFollowsProvider, () => {
      console.log(`🔔 ${LOG}: Follows changed, rescheduling...`);
      this._startRun();
    });
    queueMicrotask(() => this._startRun());
  }

  /**
   * Called after every run that cleared the alarms, once it has set its own; a clearing removes
   * every local notification, so whoever owns others sets them again here.
   */
  addRunListener(listener: () => void): () => void {
    this._runListeners.add(listener);
    return () => {
      this._runListeners.delete(listener);
    };
  }

  /**
   * A run unless one has set the week today. Where the nightly job has not run (iOS gives no
   * alarm manager, and its background task runs when the system chooses), the app's return to
   * the foreground keeps the week going.
   */
  rescheduleIfStale(): Promise<void> {
    if (this._weekSetOn === format(this._now(), 'yyyy-MM-dd')) return Promise.resolve();
    console.log(`🔔 ${LOG}: The week was not set today, rescheduling...`);
    return this.rescheduleAll();
  }

  /** Resolves once no run is left, also when the run a caller awaited was overtaken by a newer one. */
  async whenIdle(): Promise<void> {
    let last: Promise<void>;
    do {
      last = this._lastRun;
      await last.catch(() => undefined);
    } while (last !== this._lastRun);
  }

  // Nobody awaits these runs: a failure is logged rather than left unhandled.
  private _startRun(): void {
    this.rescheduleAll().catch((error: unknown) =>
      console.log(`❌ ${LOG}: Reschedule failed: ${errorText(error)}`),
    );
  }

  rescheduleAll(): Promise<void> {
    const generation = ++this._generation;
    const previous = this._lastRun;
    const run = (async () => {
      // The earlier run's caller gets its error; this one starts all the same.
      await previous.catch(() => undefined);
      if (this._superseded(generation)) return;
      const cleared = await this._run(generation);
      if (cleared && !this._superseded(generation)) this._tellRunListeners();
    })();
    this._lastRun = run;
    return run;
  }

  private _tellRunListeners(): void {
    for (const listener of [...this._runListeners]) {
      try {
        listener();
      } catch (error) {
        console.log(`⚠️ ${LOG}: A run listener failed: ${errorText(error)}`);
      }
    }
  }

  private _superseded(generation: number): boolean {
    return generation !== this._generation;
  }

  /**
   * Hands one moment to the platform. A moment that has passed since the run began is skipped, and
   * a refusal is logged: one lost alarm must not cost the rest of the week and the nightly job.
   */
  private async _hand(what: string, at: Date, set: () => Promise<void>): Promise<boolean> {
    if (at.getTime() <= this._now().getTime()) {
      console.log(`⏭️ ${LOG}: ${what} at ${logTime(at)} has passed. Skipped.`);
      return false;
    }
    try {
      await set();
      return true;
    } catch (error) {
      console.log(`⚠️ ${LOG}: ${what} at ${logTime(at)} was refused: ${errorText(error)}`);
      return false;
    }
  }

  private async _clear(what: string, call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      console.log(`⚠️ ${LOG}: Clearing ${what} failed: ${errorText(error)}`);
    }
  }

  /** One run; true when it cleared the alarms. */
  private async _run(generation: number): Promise<boolean> {
    console.log(`🔔 ${LOG}: Starting global reschedule flow...`);
    const settings = this.ref.read(prayerAlarmSettingsNotifierProvider);
    const notifications = this.ref.read(notificationServiceProvider);
    const repository = this.ref.read(donorRepositoryProvider);
    const ringer = this.ref.read(alarmRingerProvider);
    const alarmManager = this.ref.read(alarmManagerProvider);

    // Loading or failed with no list yet says nothing about what is followed: keep what is set
    // rather than clearing a week of alarms.
    const follows = this.ref.read(donorFollowsProvider);
    if (!follows.hasValue) {
      console.log(`⚠️ ${LOG}: Followed masjids not known yet. Keeping the current alarms.`);
      return false;
    }
    const masjids = follows.value ?? [];

    console.log(`🧹 ${LOG}: Cleaning up all potential alarm IDs...`);
    await this._clear('the local notifications', () => notifications.cancelAll());
    // An adhan whose time has come is sounding or shown: a reschedule in that minute leaves it be.
    await this._clear('the ringer alarms', () =>
      ringer.stopPendingRange(RINGER_RANGE.first, RINGER_RANGE.last),
    );
    await this._clear('the ringer alarm 9999', () => ringer.stopPending(MIDNIGHT_ALARM_ID));
    await this._clear('the alarm-manager alarms', () =>
      alarmManager.cancelRange(ALARM_MANAGER_RANGE.first, ALARM_MANAGER_RANGE.last),
    );
    console.log(`🧹 ${LOG}: All alarms cleared.`);

    if (masjids.length === 0) {
      console.log(`⚠️ ${LOG}: No masjids followed. Skipping masjid-based alarms.`);
      this._weekSetOn = format(this._now(), 'yyyy-MM-dd');
      return true;
    }
    if (this._superseded(generation)) return true;

    const { id: masjidId, name: masjidName, staleId } = alarmMasjid(masjids, settings.preferredMasjidId)!;
    if (staleId !== null) {
      console.log(
        `⚠️ ${LOG}: Preferred masjid ${staleId} is not followed. Using ${masjidName} (${masjidId}).`,
      );
    }

    const now = this._now();
    let count = 0;
    // The week's nights end on its seven dates; an eighth would reuse the first one's ids.
    const lastNight = format(calendarDay(now, DAYS - 1), 'yyyy-MM-dd');
    const nightId = (moment: Date): number | null => {
      const night = nightEnding(moment);
      return format(night, 'yyyy-MM-dd') > lastNight ? null : night.getDay();
    };

    // The device's Tahajjud of each night, worked out before the rows: a night that has one, rung
    // already or still ahead, takes no stored Tahajjud alarm.
    const computed = settings.tahajjudEnabled ? await this._computedTahajjuds(now) : null;
    if (this._superseded(generation)) return true;

    for (let i = 0; i < DAYS; i++) {
      const day = calendarDay(now, i);
      const date = format(day, 'yyyy-MM-dd');
      const dayOfWeek = day.getDay();
      let row: Awaited<ReturnType<typeof repository.getOfflineTiming>>;
      try {
        row = await repository.getOfflineTiming(masjidId, date);
      } catch (error) {
        console.log(`⚠️ ${LOG}: Stored timings for ${date} could not be read: ${errorText(error)}`);
        row = null;
      }
      if (this._superseded(generation)) return true;
      if (!row || Object.keys(row).length === 0) {
        console.log(`⚠️ ${LOG}: No offline timings for ${date}. Sync might be incomplete.`);
        continue;
      }
      // Dhuhr gives way on a Friday only to a Jumu'ah that will actually be announced.
      const jummahTime = this._parseTime(row['jummah'], day);

      for (const key of PRAYER_KEYS) {
        const time = this._parseTime(row[key], day);
        if (!time) continue;
        if (time.getTime() < now.getTime()) continue;
        if (dayOfWeek === FRIDAY) {
          if (key === 'dhuhr' && jummahTime !== null) continue;
        } else if (key === 'jummah') {
          continue;
        }
        if (!this._isPrayerEnabled(key, settings)) continue;
        // A stored Tahajjud takes the id of its night, as the computed one does, so the two of
        // one night are one alarm.
        const w = key === 'tahajjud' ? nightId(time) : dayOfWeek;
        if (w === null) continue;

        const t = this._getPrayerTypeId(key);
        let set: boolean;
        if (key === 'tahajjud' && computed?.nights.has(format(nightEnding(time), 'yyyy-MM-dd'))) {
          // The night's alarm is the computed one, also once it has rung; the reminder stays.
          set = false;
        } else if (key === 'jummah') {
          const id = 8000 + 10 * w + 6;
          set = await this._hand(`Jummah notification (ID: ${id})`, time, () =>
            notifications.scheduleAdhanNotification({
              body: `It is time for Jum'ah prayer at ${masjidName}.`,
              id,
              time,
              soundName: 'adhan',
            }),
          );
        } else {
          const id = 800 + 10 * w + t;
          console.log(`🔔 ${LOG}: Scheduling Alarm object for ${key} at ${logTime(time)} (ID: ${id})`);
          set = await this._hand(`${label(key)} alarm (ID: ${id})`, time, () =>
            ringer.set(
              ringerAlarm(
                id,
                time,
                key === 'fajr' ? FAJR_AUDIO : ADHAN_AUDIO,
                `${label(key)} Adhan`,
                `It is time for ${label(key)} at ${masjidName}.`,
              ),
            ),
          );
        }

        const offset = this._getOffset(key, settings);
        if (offset > 0) {
          const reminder = new Date(time.getTime() - offset * MINUTE_MS);
          if (reminder.getTime() > now.getTime()) {
            const id = 9000 + 10 * w + t;
            await this._hand(`${label(key)} reminder (ID: ${id})`, reminder, () =>
              notifications.schedulePrayerAlarm({
                body: `${label(key)} starts in ${offset} minutes.`,
                id,
                payload: `alarm_${key}`,
                time: reminder,
                until: time,
                title: `${label(key)} Reminder`,
              }),
            );
          }
        }
        if (set) count++;
        if (this._superseded(generation)) return true;
      }
    }

    if (computed !== null) {
      console.log(`🌙 ${LOG}: Scheduling Tahajjud via GPS...`);
      const offset = settings.tahajjudOffset;
      for (const time of computed.nights.values()) {
        if (time.getTime() < now.getTime()) continue;
        const w = nightId(time);
        if (w === null) continue;
        const id = 800 + 10 * w + 7;
        const set = await this._hand(`Tahajjud alarm (ID: ${id})`, time, () =>
          ringer.set(
            ringerAlarm(
              id,
              time,
              ADHAN_AUDIO,
              'Tahajjud Time',
              'Time for Tahajjud prayer. Last third of the night.',
            ),
          ),
        );
        if (offset > 0) {
          const reminder = new Date(time.getTime() - offset * MINUTE_MS);
          if (reminder.getTime() > now.getTime()) {
            const reminderSet = await this._hand(`Tahajjud reminder (ID: ${8507 + 10 * w})`, reminder, () =>
              notifications.schedulePrayerAlarm({
                body: `Tahajjud starts in ${offset} minutes. Time to wake up.`,
                id: 8507 + 10 * w,
                payload: 'alarm_tahajjud',
                time: reminder,
                until: time,
                title: 'Tahajjud Reminder',
              }),
            );
            if (reminderSet) {
              console.log(
                `⏰ ${LOG}: Tahajjud pre-alarm at ${format(reminder, 'HH:mm')} (${offset}m before)`,
              );
            }
          }
        }
        if (this._superseded(generation)) return true;
        if (!set) continue;
        count++;
        console.log(`✅ ${LOG}: Tahajjud scheduled for ${format(time, 'yyyy-MM-dd HH:mm')}`);
      }
      if (computed.error !== null) {
        console.log(`⚠️ ${LOG}: Tahajjud scheduling failed: ${String(computed.error)}`);
      }
    }
    if (this._superseded(generation)) return true;

    console.log(`✅ ${LOG}: Scheduled ${count} alerts for the next 7 days.`);
    await this._scheduleMidnightSync();
    this._weekSetOn = format(now, 'yyyy-MM-dd');
    return true;
  }

  /**
   * The computed Tahajjud of each night of the week, by the date the night ends on, passed ones
   * included; a failed computation keeps the nights worked out before it and its error.
   */
  private async _computedTahajjuds(now: Date): Promise<{ nights: Map<string, Date>; error: unknown }> {
    const nights = new Map<string, Date>();
    try {
      const prayerService = this.ref.read(localPrayerServiceProvider);
      for (let j = 0; j < DAYS; j++) {
        // A day's computation gives the night that follows it: the night that ends on date d
        // comes from the computation of d - 1.
        const day = calendarDay(now, j);
        const prayers = await prayerService.calculateDailyPrayers(calendarDay(day, -1));
        const timestamp = prayers.find((p) => p.prayerName.toLowerCase() === 'tahajjud')?.timestamp ?? 0;
        if (timestamp === 0) continue;
        const time = new Date(timestamp * 1000);
        nights.set(format(nightEnding(time), 'yyyy-MM-dd'), time);
      }
      return { nights, error: null };
    } catch (error) {
      return { nights, error };
    }
  }

  /** A "hh:mm a" text placed on the given day, seconds 0; null for anything else. */
  _parseTime(text: unknown, day: Date): Date | null {
    return clockOnDay(text, day);
  }

  async _scheduleMidnightSync(): Promise<void> {
    const now = this._now();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 5, 0);
    console.log(
      `🌙 ${LOG}: Scheduling Midnight Reschedule (ID: ${MIDNIGHT_ALARM_ID}) for ${logTime(at)} via Android Alarm Manager`,
    );
    let armed: boolean;
    try {
      armed = await this.ref.read(alarmManagerProvider).oneShotAt({
        id: MIDNIGHT_ALARM_ID,
        at,
        callback: MIDNIGHT_CALLBACK,
        exact: true,
        wakeup: true,
        rescheduleOnReboot: true,
        alarmClock: false,
        allowWhileIdle: false,
      });
    } catch (error) {
      console.log(`⚠️ ${LOG}: Arming the nightly job failed: ${errorText(error)}`);
      armed = false;
    }
    // Without the job the alarms run out after a week.
    if (!armed) console.log(`⚠️ ${LOG}: nightly job NOT armed`);
  }

  _getPrayerTypeId(key: string): number {
    return TYPE_IDS[key.toLowerCase()] ?? 0;
  }

  _isPrayerEnabled(key: string, settings: PrayerAlarmSettings): boolean {
    switch (key.toLowerCase()) {
      case 'fajr':
        return settings.fajrEnabled;
      case 'dhuhr':
        return settings.dhuhrEnabled;
      case 'asr':
        return settings.asrEnabled;
      case 'maghrib':
        return settings.maghribEnabled;
      case 'isha':
        return settings.ishaEnabled;
      case 'jummah':
        return settings.jummahEnabled;
      case 'tahajjud':
        return settings.tahajjudEnabled;
      default:
        return false;
    }
  }

  _getOffset(key: string, settings: PrayerAlarmSettings): number {
    switch (key.toLowerCase()) {
      case 'fajr':
        return settings.fajrOffset;
      case 'dhuhr':
        return settings.dhuhrOffset;
      case 'asr':
        return settings.asrOffset;
      case 'maghrib':
        return settings.maghribOffset;
      case 'isha':
        return settings.ishaOffset;
      case 'jummah':
        return settings.jummahOffset;
      case 'tahajjud':
        return settings.tahajjudOffset;
      default:
        return 0;
    }
  }
}

export const prayerAlarmSchedulerProvider = notifierProvider(
  'prayerAlarmSchedulerProvider',
  () => new PrayerAlarmScheduler(),
);
