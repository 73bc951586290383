import { type AlarmRinger, checkRingerAlarm, idsInRange, replacedBy, type RingerAlarm } from './port';

// Browsers cannot ring a closed page: an alarm is a timer that fires while the page stays open and
// hands the alarm to `ring` (by default a console line; the recordings are not part of the web build).
const MAX_TIMER_MS = 0x7fffffff;

export class TimerAlarmRinger implements AlarmRinger {
  private readonly alarms = new Map<number, { alarm: RingerAlarm; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly ring: (alarm: RingerAlarm) => void = (alarm) =>
      console.log(`⏰ AlarmRinger: ${alarm.notification.title}: ${alarm.notification.body}`),
  ) {}

  async init(): Promise<void> {}

  async set(alarm: RingerAlarm): Promise<void> {
    checkRingerAlarm(alarm, new Date());
    for (const stored of replacedBy(alarm, await this.getAlarms())) await this.stop(stored.id);
    const arm = () => {
      const wait = alarm.at.getTime() - Date.now();
      const timer =
        wait > MAX_TIMER_MS
          ? setTimeout(arm, MAX_TIMER_MS)
          : setTimeout(
              () => {
                this.alarms.delete(alarm.id);
                this.ring(alarm);
              },
              Math.max(0, wait),
            );
      this.alarms.set(alarm.id, { alarm, timer });
    };
    arm();
  }

  async stop(id: number): Promise<void> {
    const entry = this.alarms.get(id);
    if (entry) clearTimeout(entry.timer);
    this.alarms.delete(id);
  }

  // A timer that has fired is forgotten, so every alarm still kept is pending.
  async stopPendingRange(first: number, last: number): Promise<void> {
    for (const id of idsInRange(this.alarms.keys(), first, last)) await this.stop(id);
  }

  // A timer that has fired is forgotten, so only pending alarms are left to stop.
  stopPending(id: number): Promise<void> {
    return this.stop(id);
  }

  async getAlarms(): Promise<RingerAlarm[]> {
    return [...this.alarms.values()].map((e) => e.alarm);
  }
}
