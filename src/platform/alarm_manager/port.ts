import { portProvider } from '@/core/providers';

// Android's alarm manager: a one-shot alarm that starts a registered entry point at a set time,
// also when the app is closed, in a task of its own that shares no memory with the UI.
export interface OneShotAlarm {
  /** A signed 32-bit integer. */
  id: number;
  at: Date;
  /** The name under which the entry point was registered with `alarmCallbacks`. */
  callback: string;
  exact: boolean;
  wakeup: boolean;
  rescheduleOnReboot: boolean;
  alarmClock: boolean;
  allowWhileIdle: boolean;
}

export type AlarmCallback = (id: number) => Promise<void>;

export interface AlarmManager {
  initialize(): Promise<boolean>;
  /** Arms the alarm, replacing one with the same id; false (nothing armed) when its entry point is unknown. */
  oneShotAt(alarm: OneShotAlarm): Promise<boolean>;
  /** Cancels the alarm with that id, also when none is armed. */
  cancel(id: number): Promise<boolean>;
  /** Cancels every alarm whose id lies in first..last; only the ids actually armed cost a call. */
  cancelRange(first: number, last: number): Promise<void>;
}

// Entry points register at module load, so they exist again in a background task that loads the
// bundle afresh.
class AlarmCallbacks {
  private readonly callbacks = new Map<string, AlarmCallback>();

  register(name: string, callback: AlarmCallback): void {
    this.callbacks.set(name, callback);
  }

  get(name: string): AlarmCallback | undefined {
    return this.callbacks.get(name);
  }
}

export const alarmCallbacks = new AlarmCallbacks();

export function checkAlarmId(id: number): void {
  if (!Number.isInteger(id) || id < -0x80000000 || id > 0x7fffffff) {
    throw new RangeError(`Alarm id ${id} is not a signed 32-bit integer`);
  }
}

export const alarmManagerProvider = portProvider<AlarmManager>('alarmManagerProvider');
