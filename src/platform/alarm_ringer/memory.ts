import { type AlarmRinger, checkRingerAlarm, idsInRange, replacedBy, type RingerAlarm } from './port';

// Like the platform: refuses what the phone's ringer refuses, replaces by id and by second, and
// `fireDue` rings, at the clock's time, every alarm that is due.
export class MemoryAlarmRinger implements AlarmRinger {
  readonly stored = new Map<number, RingerAlarm>();
  /** Alarms that have rung, in the order they rang, until stopped. */
  readonly ringing: RingerAlarm[] = [];
  /**
   * Every call in order: "init", "set 811 <ISO time>", "stop 811", "stopPending 811",
   * "stopPendingRange 800-999", "ring 811".
   */
  readonly calls: string[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  async init(): Promise<void> {
    this.calls.push('init');
  }

  async set(alarm: RingerAlarm): Promise<void> {
    this.calls.push(`set ${alarm.id} ${alarm.at.toISOString()}`);
    checkRingerAlarm(alarm, this.now());
    for (const replaced of replacedBy(alarm, [...this.stored.values()])) this.stored.delete(replaced.id);
    this.stored.set(alarm.id, { ...alarm, notification: { ...alarm.notification } });
  }

  async stop(id: number): Promise<void> {
    this.calls.push(`stop ${id}`);
    this.stored.delete(id);
    const index = this.ringing.findIndex((a) => a.id === id);
    if (index >= 0) this.ringing.splice(index, 1);
  }

  async stopPendingRange(first: number, last: number): Promise<void> {
    this.calls.push(`stopPendingRange ${first}-${last}`);
    for (const id of idsInRange([...this.stored.keys()], first, last)) this.stored.delete(id);
  }

  async stopPending(id: number): Promise<void> {
    this.calls.push(`stopPending ${id}`);
    this.stored.delete(id);
  }

  async getAlarms(): Promise<RingerAlarm[]> {
    return [...this.stored.values()];
  }

  /** Alarms stored for the given span, in time order: what would ring. */
  between(from: Date, to: Date): RingerAlarm[] {
    return [...this.stored.values()]
      .filter((a) => a.at >= from && a.at < to)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  fireDue(): RingerAlarm[] {
    const now = this.now().getTime();
    const due = [...this.stored.values()]
      .filter((a) => a.at.getTime() <= now)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const alarm of due) {
      this.stored.delete(alarm.id);
      this.ringing.push(alarm);
      this.calls.push(`ring ${alarm.id}`);
    }
    return due;
  }
}
