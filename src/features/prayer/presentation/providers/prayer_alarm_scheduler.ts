import { format, isValid, parse } from 'date-fns';

import { Notifier, notifierProvider } from '@/core/providers';
import { localPrayerServiceProvider } from '@/core/services/local_prayer_service';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { errorText } from '@/core/utils/result';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import type { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import { alarmManagerProvider } from '@/platform/alarm_manager/port';
import { alarmRingerProvider, type RingerAlarm } from '@/platform/alarm_ringer/port';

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

export class PrayerAlarmScheduler extends Notifier<void> {
  // Runs go one after another and a newer run makes an older one stop setting, so the alarms in
  // force always follow the latest settings and followed masjids.
  private _generation = 0;
  private _lastRun: Promise<void> = Promise.resolve();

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
      await this._run(generation);
    })();
    this._lastRun = run;
    return run;
  }

  private _superseded(generation: number): boolean {
    return generation !== this._generation;
  }

  private async _run(generation: number): Promise<void> {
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
      return;
    }
    const masjids = follows.value ?? [];

    console.log(`🧹 ${LOG}: Cleaning up all potential alarm IDs...`);
    await notifications.cancelAll();
    // An adhan whose time has come is sounding or shown: a reschedule in that minute leaves it be.
    for (let id = RINGER_RANGE.first; id <= RINGER_RANGE.last; id++) await ringer.stopPending(id);
    await ringer.stopPending(MIDNIGHT_ALARM_ID);
    for (let id = ALARM_MANAGER_RANGE.first; id <= ALARM_MANAGER_RANGE.last; id++)
      await alarmManager.cancel(id);
    console.log(`🧹 ${LOG}: All alarms cleared.`);

    if (masjids.length === 0) {
      console.log(`⚠️ ${LOG}: No masjids followed. Skipping masjid-based alarms.`);
      return;
    }
    if (this._superseded(generation)) return;

    const first = masjids[0]!;
    const masjidId = settings.preferredMasjidId ?? first.id;
    const masjidName = (masjids.find((m) => m.id === masjidId) ?? first).name;

    const now = this._now();
    let count = 0;

    for (let i = 0; i < DAYS; i++) {
      const day = calendarDay(now, i);
      const date = format(day, 'yyyy-MM-dd');
      const w = day.getDay();
      const row = await repository.getOfflineTiming(masjidId, date);
      if (this._superseded(generation)) return;
      if (!row || Object.keys(row).length === 0) {
        console.log(`⚠️ ${LOG}: No offline timings for ${date}. Sync might be incomplete.`);
        continue;
      }

      for (const key of PRAYER_KEYS) {
        const text = row[key];
        if (text === undefined || text === null || text === '') continue;
        const time = this._parseTime(String(text), day);
        if (!time) continue;
        // The ringer and the notifications refuse a moment that is not in the future.
        if (time.getTime() <= now.getTime()) continue;
        if (w === FRIDAY) {
          if (key === 'dhuhr' && row['jummah'] !== undefined && row['jummah'] !== null) continue;
        } else if (key === 'jummah') {
          continue;
        }
        if (!this._isPrayerEnabled(key, settings)) continue;

        const t = this._getPrayerTypeId(key);
        if (key === 'jummah') {
          await notifications.scheduleAdhanNotification({
            body: `It is time for Jum'ah prayer at ${masjidName}.`,
            id: 8000 + 10 * w + 6,
            time,
            soundName: 'adhan',
          });
        } else {
          const id = 800 + 10 * w + t;
          console.log(`🔔 ${LOG}: Scheduling Alarm object for ${key} at ${logTime(time)} (ID: ${id})`);
          await ringer.set(
            ringerAlarm(
              id,
              time,
              key === 'fajr' ? FAJR_AUDIO : ADHAN_AUDIO,
              `${label(key)} Adhan`,
              `It is time for ${label(key)} at ${masjidName}.`,
            ),
          );
        }

        const offset = this._getOffset(key, settings);
        if (offset > 0) {
          const reminder = new Date(time.getTime() - offset * MINUTE_MS);
          if (reminder.getTime() > now.getTime()) {
            await notifications.schedulePrayerAlarm({
              body: `${label(key)} starts in ${offset} minutes.`,
              id: 9000 + 10 * w + t,
              payload: `alarm_${key}`,
              time: reminder,
              until: time,
              title: `${label(key)} Reminder`,
            });
          }
        }
        count++;
        if (this._superseded(generation)) return;
      }
    }

    if (settings.tahajjudEnabled) {
      console.log(`🌙 ${LOG}: Scheduling Tahajjud via GPS...`);
      try {
        const prayerService = this.ref.read(localPrayerServiceProvider);
        const offset = settings.tahajjudOffset;
        for (let j = 0; j < DAYS; j++) {
          const day = calendarDay(now, j);
          const prayers = await prayerService.calculateDailyPrayers(day);
          if (this._superseded(generation)) return;
          const timestamp = prayers.find((p) => p.prayerName.toLowerCase() === 'tahajjud')?.timestamp ?? 0;
          if (timestamp === 0) continue;
          const time = new Date(timestamp * 1000);
          if (time.getTime() <= now.getTime()) continue;
          const w = day.getDay();
          await ringer.set(
            ringerAlarm(
              800 + 10 * w + 7,
              time,
              ADHAN_AUDIO,
              'Tahajjud Time',
              'Time for Tahajjud prayer. Last third of the night.',
            ),
          );
          if (offset > 0) {
            const reminder = new Date(time.getTime() - offset * MINUTE_MS);
            if (reminder.getTime() > now.getTime()) {
              await notifications.schedulePrayerAlarm({
                body: `Tahajjud starts in ${offset} minutes. Time to wake up.`,
                id: 8507 + 10 * w,
                payload: 'alarm_tahajjud',
                time: reminder,
                until: time,
                title: 'Tahajjud Reminder',
              });
              console.log(
                `⏰ ${LOG}: Tahajjud pre-alarm at ${format(reminder, 'HH:mm')} (${offset}m before)`,
              );
            }
          }
          count++;
          console.log(`✅ ${LOG}: Tahajjud scheduled for ${format(time, 'yyyy-MM-dd HH:mm')}`);
        }
      } catch (error) {
        console.log(`⚠️ ${LOG}: Tahajjud scheduling failed: ${String(error)}`);
      }
    }
    if (this._superseded(generation)) return;

    console.log(`✅ ${LOG}: Scheduled ${count} alerts for the next 7 days.`);
    await this._scheduleMidnightSync();
  }

  /** A "hh:mm a" text placed on the given day, seconds 0; null when it does not parse. */
  _parseTime(text: string, day: Date): Date | null {
    const reference = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const parsed = parse(text.trim().toUpperCase(), 'hh:mm a', reference);
    if (!isValid(parsed)) return null;
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      parsed.getHours(),
      parsed.getMinutes(),
      0,
    );
  }

  async _scheduleMidnightSync(): Promise<void> {
    const now = this._now();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 5, 0);
    console.log(
      `🌙 ${LOG}: Scheduling Midnight Reschedule (ID: ${MIDNIGHT_ALARM_ID}) for ${logTime(at)} via Android Alarm Manager`,
    );
    await this.ref.read(alarmManagerProvider).oneShotAt({
      id: MIDNIGHT_ALARM_ID,
      at,
      callback: MIDNIGHT_CALLBACK,
      exact: true,
      wakeup: true,
      rescheduleOnReboot: true,
      alarmClock: false,
      allowWhileIdle: false,
    });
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
