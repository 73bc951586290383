import { type AlarmManager, alarmCallbacks, checkAlarmId, type OneShotAlarm } from './port';

// Like the platform: a time in the past or an id outside 32 bits is refused, the same id replaces,
// and `fireDue` starts, at the clock's time, the entry point of every alarm that is due.
export class MemoryAlarmManager implements AlarmManager {
  readonly armed = new Map<number, OneShotAlarm>();
  /** Every call in order: "initialize", "oneShotAt 9999 <ISO time> midnightRescheduleCallback", "cancel 9999", "cancelRange 8000-9999", "fire 9999". */
  readonly calls: string[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  async initialize(): Promise<boolean> {
    this.calls.push('initialize');
    return true;
  }

  async oneShotAt(alarm: OneShotAlarm): Promise<boolean> {
    this.calls.push(`oneShotAt ${alarm.id} ${alarm.at.toISOString()} ${alarm.callback}`);
    checkAlarmId(alarm.id);
    if (alarm.at.getTime() <= this.now().getTime()) {
      throw new RangeError(`Alarm ${alarm.id}: ${alarm.at.toISOString()} is not in the future`);
    }
    if (!alarmCallbacks.get(alarm.callback)) return false;
    this.armed.set(alarm.id, { ...alarm });
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    this.calls.push(`cancel ${id}`);
    checkAlarmId(id);
    this.armed.delete(id);
    return true;
  }

  async cancelRange(first: number, last: number): Promise<void> {
    this.calls.push(`cancelRange ${first}-${last}`);
    for (const id of [...this.armed.keys()]) if (id >= first && id <= last) this.armed.delete(id);
  }

  /** A restart of the phone: only the alarms armed to survive one are armed again. */
  reboot(): void {
    this.calls.push('reboot');
    for (const [id, alarm] of [...this.armed]) if (!alarm.rescheduleOnReboot) this.armed.delete(id);
  }

  /** Starts every due alarm's entry point in time order and waits for them. */
  async fireDue(): Promise<OneShotAlarm[]> {
    const now = this.now().getTime();
    const due = [...this.armed.values()]
      .filter((a) => a.at.getTime() <= now)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const alarm of due) {
      this.armed.delete(alarm.id);
      this.calls.push(`fire ${alarm.id}`);
      await alarmCallbacks.get(alarm.callback)!(alarm.id);
    }
    return due;
  }
}
