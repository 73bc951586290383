/*
 * Keeps one browser timer per alarm id and starts the registered entry point when it runs out.
 * Arming, cancelling and firing share one in-memory map of timers, so a page reload drops them.
 */
import { type AlarmManager, alarmCallbacks, checkAlarmId, type OneShotAlarm } from './port';

// Browsers cannot wake a closed page: an alarm is a timer that fires while the page stays open.
const MAX_TIMER_MS = 0x7fffffff;

export class TimerAlarmManager implements AlarmManager {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async initialize(): Promise<boolean> {
    return true;
  }

  async oneShotAt(alarm: OneShotAlarm): Promise<boolean> {
    checkAlarmId(alarm.id);
    const callback = alarmCallbacks.get(alarm.callback);
    if (!callback) return false;
    // Comes after the lookup, so an unknown entry point leaves an earlier alarm with this id
    // running.
    this.clear(alarm.id);
    const arm = () => {
      const wait = alarm.at.getTime() - Date.now();
      // `setTimeout` cannot hold a longer delay, so long waits go in stages: 30 days is 2592000000
      // ms, which waits 2147483647 first and then arms again for about 444516353.
      if (wait > MAX_TIMER_MS) {
        this.timers.set(alarm.id, setTimeout(arm, MAX_TIMER_MS));
        return;
      }
      this.timers.set(
        alarm.id,
        setTimeout(
          () => {
            // Removed before the entry point starts, so an alarm it arms under the same id keeps
            // its entry.
            this.timers.delete(alarm.id);
            callback(alarm.id).catch((error: unknown) =>
              console.log(`⚠️ AlarmManager: Alarm ${alarm.id} failed: ${String(error)}`),
            );
          },
          Math.max(0, wait),
        ),
      );
    };
    arm();
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    checkAlarmId(id);
    this.clear(id);
    return true;
  }

  async cancelRange(first: number, last: number): Promise<void> {
    for (const id of [...this.timers.keys()]) if (id >= first && id <= last) this.clear(id);
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}
