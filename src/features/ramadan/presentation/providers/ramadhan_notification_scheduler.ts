import { format } from 'date-fns/format';

import { type AsyncValue, Notifier, notifierProvider } from '@/core/providers';
import { type NotificationService, notificationServiceProvider } from '@/core/services/notification_service';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { clockOnDay } from '@/core/utils/clock_text';
import { errorText } from '@/core/utils/result';
import type { User } from '@/features/auth/domain/user';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import { donorProfileProvider } from '@/features/donor/presentation/providers/donor_providers';
import type { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';
import { alarmRingerProvider, type AlarmRinger, type RingerAlarm } from '@/platform/alarm_ringer/port';

import { ramadhanStatusProvider } from './ramadhan_providers';

const LOG = 'RamadhanScheduler';
const MINUTE_MS = 60_000;

const LEAD_TIMES = [
  [60, 'one hour'],
  [30, 'thirty minutes'],
  [15, 'fifteen minutes'],
  [5, 'five minutes'],
] as const;

export const IFTAR_PRE_ALERT_BASE = 1000;
export const SUHOOR_PRE_ALERT_BASE = 2000;
export const IFTAR_ALARM_ID = 10001;
export const SUHOOR_ALARM_ID = 20000;

type Moment = 'iftar' | 'suhoor';

const MOMENTS: Record<
  Moment,
  { label: string; base: number; alarmId: number; audio: string; title: string; body: string }
> = {
  iftar: {
    label: 'Iftar',
    base: IFTAR_PRE_ALERT_BASE,
    alarmId: IFTAR_ALARM_ID,
    audio: 'assets/audio/adhan.mp3',
    title: 'Iftar Time!',
    body: 'Time for Iftar. Prayers accepted.',
  },
  suhoor: {
    label: 'Suhoor',
    base: SUHOOR_PRE_ALERT_BASE,
    alarmId: SUHOOR_ALARM_ID,
    audio: 'assets/audio/fajr.mp3',
    title: 'Suhoor Time!',
    body: 'Suhoor time has ended.',
  },
};

function ringerAlarm(moment: Moment, at: Date): RingerAlarm {
  const m = MOMENTS[moment];
  return {
    id: m.alarmId,
    at,
    assetAudioPath: m.audio,
    volume: 1.0,
    volumeEnforced: true,
    fadeDuration: 0,
    loopAudio: false,
    vibrate: true,
    warningNotificationOnKill: true,
    androidFullScreenIntent: false,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    notification: {
      title: m.title,
      body: m.body,
      stopButton: 'Stop Adhan',
      keepNotificationAfterAlarmEnds: false,
    },
    payload: null,
  };
}

/** The profile name up to its first blank. */
export const firstName = (name: string): string => name.split(' ')[0] ?? '';

const logTime = (at: Date) => format(at, 'yyyy-MM-dd HH:mm:ss');

// The Iftar and Suhoor pre-alerts and alarms of the day, set again from every new Ramadan status
// and after every prayer-alarm run (which clears all local notifications).
export class RamadhanNotificationScheduler extends Notifier<void> {
  private _runs: Promise<void> = Promise.resolve();
  private _signedOut = false;
  private readonly _releaseListeners = new Set<() => void>();

  constructor(private readonly _now: () => Date = () => new Date()) {
    super();
  }

  build(): void {
    this.ref.listen(ramadhanStatusProvider, (_previous, next) => this._onStatus(next));
    this.ref.listen(authNotifierProvider, (previous, next) => this._onAccount(previous, next));
  }

  /** Sets the alerts again from the latest status, when there is one. */
  reapply(): void {
    const state = this.ref.read(ramadhanStatusProvider);
    if (state.valueOrNull) this._onStatus(state);
  }

  /**
   * Called when an Iftar or Suhoor alarm is stopped or moved: it may have displaced a prayer alarm
   * set for its second, which then has to be set again.
   */
  addReleaseListener(listener: () => void): () => void {
    this._releaseListeners.add(listener);
    return () => {
      this._releaseListeners.delete(listener);
    };
  }

  private _tellReleased(): void {
    for (const listener of [...this._releaseListeners]) {
      try {
        listener();
      } catch (error) {
        console.log(`⚠️ ${LOG}: A release listener failed: ${errorText(error)}`);
      }
    }
  }

  private async _storedAt(ringer: AlarmRinger, id: number): Promise<number | null> {
    const stored = (await ringer.getAlarms()).find((a) => a.id === id);
    return stored ? stored.at.getTime() : null;
  }

  /** Resolves once the runs started so far are done. */
  async whenIdle(): Promise<void> {
    let last: Promise<void>;
    do {
      last = this._runs;
      await last;
    } while (last !== this._runs);
  }

  private _onStatus(state: AsyncValue<RamadhanStatusResponse>): void {
    const status = state.valueOrNull;
    if (!status) return;
    console.log(`🔔 ${LOG}: Status Update = ${status.status}`);
    // A loading or failed state carries the previous status: only a settled one may cancel.
    const settled = state.kind === 'data';
    this._queue(() => this._scheduleAlerts(status, settled));
  }

  private _onAccount(previous: AsyncValue<User | null> | undefined, next: AsyncValue<User | null>): void {
    if (next.kind !== 'data') return;
    const signedIn = next.valueOrNull !== null;
    if (signedIn) {
      this._signedOut = false;
      return;
    }
    if (previous?.valueOrNull) {
      this._signedOut = true;
      console.log(`🔔 ${LOG}: Signed out. Cancelling the Ramadan alerts.`);
      this._queue(() => this._cancelAll());
    }
  }

  // One run after another, so a cancellation never overtakes the setting it should undo.
  private _queue(run: () => Promise<void>): void {
    this._runs = this._runs
      .then(run)
      .catch((error: unknown) => console.log(`⚠️ ${LOG}: Scheduling failed: ${errorText(error)}`));
  }

  async _scheduleAlerts(status: RamadhanStatusResponse, settled = true): Promise<void> {
    console.log(`🔔 ${LOG}: Scheduling Alerts for Status: ${status.status}`);
    if (status.status !== 'active') {
      console.log(`🔔 ${LOG}: Skipping - Not Active`);
      if (settled) await this._cancelAll();
      return;
    }
    // A signed-out phone gets no alerts (and asks for no profile).
    const signedIn = await this.ref.read(preferencesServiceProvider).isSignedIn();
    if (this._signedOut || !signedIn) {
      console.log(`🔔 ${LOG}: Skipping - Signed out`);
      await this._cancelAll();
      return;
    }

    let name = '';
    try {
      name = firstName((await this.ref.read(donorProfileProvider.future)).name);
    } catch (error) {
      console.log(`⚠️ ${LOG}: Profile not available, greeting without a name: ${errorText(error)}`);
    }
    const service = this.ref.read(notificationServiceProvider);
    const ringer = this.ref.read(alarmRingerProvider);
    const now = this._now();

    await this._cancelPreAlerts(service);
    // A status kept from an earlier day may carry that day's times: such a time sets no alarm that
    // rings, unless today's stored row has given it.
    const today = format(now, 'yyyy-MM-dd');
    const ringIftar = status.isTodays('iftar', today);
    const ringSuhoor = status.isTodays('sehri', today);
    await this._scheduleTimingAlerts('iftar', name, service, ringer, now, status.times.iftar, ringIftar);
    await this._scheduleTimingAlerts('suhoor', name, service, ringer, now, status.times.sehri, ringSuhoor);
  }

  private async _scheduleTimingAlerts(
    moment: Moment,
    name: string,
    service: NotificationService,
    ringer: AlarmRinger,
    now: Date,
    text: string,
    ring: boolean,
  ): Promise<void> {
    const m = MOMENTS[moment];
    // An unreadable time would land on the present moment and ring at once.
    const at = clockOnDay(text, now, { twentyFourHour: true });
    if (at === null) {
      console.log(`⚠️ ${LOG}: ${m.label} time "${text}" is not readable. Nothing set.`);
      return;
    }
    if (at.getTime() < now.getTime()) return;

    for (const [minutes, words] of LEAD_TIMES) {
      const alertAt = new Date(at.getTime() - minutes * MINUTE_MS);
      if (alertAt.getTime() <= now.getTime()) continue;
      const id = m.base + minutes;
      // A moment that passed during the run, or a refusal, costs this alert only.
      if (alertAt.getTime() <= this._now().getTime()) continue;
      try {
        await service.scheduleNotification({
          id,
          title: `${m.label} Alert (${words})`,
          body: `Hey ${name}, you have ${words} remaining.`,
          time: alertAt,
        });
        console.log(`🔔 ${LOG}: Set pre-notification (ID: ${id}) for ${logTime(alertAt)}`);
      } catch (error) {
        console.log(`⚠️ ${LOG}: Pre-notification ${id} was refused: ${errorText(error)}`);
      }
    }
    if (!ring) return;
    if (at.getTime() <= this._now().getTime()) return;
    // A refused alarm costs this moment only: the other one is still set.
    try {
      const before = await this._storedAt(ringer, m.alarmId);
      await ringer.set(ringerAlarm(moment, at));
      if (before !== null && before !== at.getTime()) this._tellReleased();
    } catch (error) {
      console.log(`⚠️ ${LOG}: ${m.label} alarm (ID: ${m.alarmId}) was refused: ${errorText(error)}`);
    }
  }

  private async _cancelPreAlerts(service: NotificationService): Promise<void> {
    for (let minutes = 0; minutes < 100; minutes++) {
      await service.cancelById(IFTAR_PRE_ALERT_BASE + minutes);
      await service.cancelById(SUHOOR_PRE_ALERT_BASE + minutes);
    }
  }

  private async _cancelAll(): Promise<void> {
    await this._cancelPreAlerts(this.ref.read(notificationServiceProvider));
    const ringer = this.ref.read(alarmRingerProvider);
    const held = (await ringer.getAlarms()).some((a) => a.id === IFTAR_ALARM_ID || a.id === SUHOOR_ALARM_ID);
    await ringer.stop(IFTAR_ALARM_ID);
    await ringer.stop(SUHOOR_ALARM_ID);
    if (held) this._tellReleased();
  }
}

export const ramadhanNotificationSchedulerProvider = notifierProvider(
  'ramadhanNotificationSchedulerProvider',
  () => new RamadhanNotificationScheduler(),
);
