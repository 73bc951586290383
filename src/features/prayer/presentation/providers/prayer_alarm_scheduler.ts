import { Notifier, notifierProvider } from '@/core/providers';

// Creating the scheduler queues a first full reschedule; the alarms themselves come with the
// prayer alarms feature, and so do the listeners on the alarm settings and the followed masjids.
export class PrayerAlarmScheduler extends Notifier<void> {
  build(): void {
    queueMicrotask(() => void this.rescheduleAll());
  }

  async rescheduleAll(): Promise<void> {}
}

export const prayerAlarmSchedulerProvider = notifierProvider(
  'prayerAlarmSchedulerProvider',
  () => new PrayerAlarmScheduler(),
);
