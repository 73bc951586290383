import type { ProviderContainer } from '@/core/providers';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';

/**
 * Every prayer-alarm run clears all local notifications, the Ramadan pre-alerts among them, and a
 * Maghrib alarm in the same second displaces the Iftar one: the Ramadan alerts go back after it.
 */
export function wireRamadanAlerts(container: ProviderContainer): () => void {
  const ramadan = container.read(ramadhanNotificationSchedulerProvider.notifier);
  return container.read(prayerAlarmSchedulerProvider.notifier).addRunListener(() => ramadan.reapply());
}
