import type { ProviderContainer } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';

/**
 * Every prayer-alarm run clears all local notifications, the Ramadan pre-alerts among them, and a
 * Maghrib alarm in the same second displaces the Iftar one: the Ramadan alerts go back after it.
 */
export function wireRamadanAlerts(container: ProviderContainer): () => void {
  const ramadan = container.read(ramadhanNotificationSchedulerProvider.notifier);
  const prayers = container.read(prayerAlarmSchedulerProvider.notifier);
  const stopReapplying = prayers.addRunListener(() => ramadan.reapply());
  // An Iftar or Suhoor alarm that goes or moves gives its second back to the prayer alarm it displaced.
  const stopReleasing = ramadan.addReleaseListener(() => {
    console.log('🔔 RamadhanScheduler: A Ramadan alarm was released, setting the prayer alarms again.');
    prayers
      .rescheduleAll()
      .catch((error: unknown) =>
        console.log(`❌ PrayerAlarmScheduler: Reschedule failed: ${errorText(error)}`),
      );
  });
  return () => {
    stopReapplying();
    stopReleasing();
  };
}
