import { portProvider } from '@/core/providers';

// An alarm that plays one of the app's recordings at a set time with a notification of its own and
// a stop button, also when the app is closed; no code of the app runs when it rings.
export interface RingerNotification {
  title: string;
  body: string;
  /** The stop button's text, or null for none. */
  stopButton: string | null;
  keepNotificationAfterAlarmEnds: boolean;
}

export interface RingerAlarm {
  /** A signed 32-bit integer. */
  id: number;
  at: Date;
  /** One of `RINGER_RECORDINGS`. */
  assetAudioPath: string;
  volume: number;
  volumeEnforced: boolean;
  /** Milliseconds; 0 for none. */
  fadeDuration: number;
  loopAudio: boolean;
  vibrate: boolean;
  warningNotificationOnKill: boolean;
  androidFullScreenIntent: boolean;
  allowAlarmOverlap: boolean;
  iOSBackgroundAudio: boolean;
  notification: RingerNotification;
  payload: string | null;
}

export interface AlarmRinger {
  /** Needed in every task that sets or stops alarms. */
  init(): Promise<void>;
  /**
   * First stops every stored alarm with the same id or set for the same second, then stores this
   * one. Refuses a moment that is not in the future, an id outside 32 bits and an unknown recording.
   */
  set(alarm: RingerAlarm): Promise<void>;
  /** Stops the alarm, ringing or not; nothing happens when none has that id. */
  stop(id: number): Promise<void>;
  /**
   * Stops the alarm only if its time has not come: one that is ringing or shown goes on. Nothing
   * happens when none has that id.
   */
  stopPending(id: number): Promise<void>;
  /** `stopPending` for every id in first..last; only the ids actually set cost a call. */
  stopPendingRange(first: number, last: number): Promise<void>;
  getAlarms(): Promise<RingerAlarm[]>;
}

/** The recordings that the ringer can play, by asset path. */
export const RINGER_RECORDINGS = ['assets/audio/adhan.mp3', 'assets/audio/fajr.mp3'] as const;

export function checkRingerAlarm(alarm: RingerAlarm, now: Date): void {
  if (!Number.isInteger(alarm.id) || alarm.id < -0x80000000 || alarm.id > 0x7fffffff) {
    throw new RangeError(`Ringer alarm id ${alarm.id} is not a signed 32-bit integer`);
  }
  if (alarm.at.getTime() <= now.getTime()) {
    throw new RangeError(`Ringer alarm ${alarm.id}: ${alarm.at.toISOString()} is not in the future`);
  }
  if (!(RINGER_RECORDINGS as readonly string[]).includes(alarm.assetAudioPath)) {
    throw new RangeError(`Ringer alarm ${alarm.id}: unknown recording ${alarm.assetAudioPath}`);
  }
}

/** Alarms that a new one replaces: the same id, or the same second. */
export function replacedBy(alarm: RingerAlarm, stored: readonly RingerAlarm[]): RingerAlarm[] {
  const second = Math.floor(alarm.at.getTime() / 1000);
  return stored.filter((s) => s.id === alarm.id || Math.floor(s.at.getTime() / 1000) === second);
}

/** The ids of `ids` that lie in first..last. */
export const idsInRange = (ids: Iterable<number>, first: number, last: number): number[] =>
  [...ids].filter((id) => id >= first && id <= last);

export const alarmRingerProvider = portProvider<AlarmRinger>('alarmRingerProvider');
