import { type Override, ProviderContainer } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';
import { todaysRamadanStatus } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import type { AlarmCallback } from '@/platform/alarm_manager/port';
import { type PlatformBindings, portOverrides } from '@/platform/platform_bindings';

import { wireRamadanAlerts } from './alarm_wiring';
import { startupOverrides } from './app_overrides';

/**
 * The nightly job: refreshes the stored timings and sets the coming week's alarms again, which
 * arms the job for the next night. It runs in a task of its own, so it builds its own container
 * from the platform's bindings and disposes it at the end.
 */
export async function midnightRescheduleCallback(
  id: number,
  bindings: PlatformBindings,
  extraOverrides: readonly Override[] = [],
  liveContainer: () => ProviderContainer | null = () => null,
): Promise<void> {
  console.log(`🌙 PrayerAlarmScheduler: Midnight Job Started (ID: ${id})`);
  // With the app open the job runs in its container: a second set of schedulers beside the open
  // app's would clear what the open app's set, the Ramadan alerts among them.
  const live = liveContainer();
  let container: ProviderContainer | null = null;
  try {
    if (live !== null) {
      await runJob(live);
    } else {
      await bindings.alarmRinger.init();
      const store = await bindings.openKeyValueStore();
      container = new ProviderContainer({
        overrides: [
          sharedPreferencesProvider.overrideWithValue(store),
          ...portOverrides(bindings),
          ...startupOverrides,
          ...extraOverrides,
        ],
      });
      container.read(ramadhanNotificationSchedulerProvider);
      wireRamadanAlerts(container);
      await runJob(container);
      // The app opened meanwhile: the job's run cleared what the app had set, the app's Ramadan
      // alerts among them, so the app sets its week again.
      const opened = liveContainer();
      if (opened !== null) {
        const scheduler = opened.read(prayerAlarmSchedulerProvider.notifier);
        await scheduler.rescheduleAll();
        await scheduler.whenIdle();
        await opened.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
      }
    }
    console.log('✅ Midnight Job: Complete.');
  } catch (error) {
    console.log(`❌ Midnight Job Failed: ${errorText(error)}`);
  } finally {
    container?.dispose();
  }
}

async function runJob(container: ProviderContainer): Promise<void> {
  // The scheduler keeps the alarms in place while the followed masjids are unknown.
  await container.read(donorFollowsProvider.future).catch(() => undefined);
  // The run clears every local notification and the Ramadan alerts are set again from the status
  // once it ends: a status still on its way then would leave the day without them. An open app's
  // status may be from the day it was opened: it is worked out again for today.
  const ramadanStatus = todaysRamadanStatus(container).catch(() => undefined);

  console.log('🔄 Midnight Job: Syncing timings...');
  await container.read(donorRepositoryProvider).syncFollowedMasjidsTimings();
  await ramadanStatus;

  console.log('🔔 Midnight Job: Rescheduling alarms...');
  const scheduler = container.read(prayerAlarmSchedulerProvider.notifier);
  await scheduler.rescheduleAll();
  // A newer run (the scheduler's own first one, or one the follows started) may have taken over.
  await scheduler.whenIdle();
  await container.read(ramadhanNotificationSchedulerProvider.notifier).whenIdle();
}

/** The job as the alarm manager's entry point, over this process's bindings. */
export function nightlyJobFor(
  bindings: PlatformBindings,
  extraOverrides: readonly Override[] = [],
  liveContainer: () => ProviderContainer | null = () => null,
): AlarmCallback {
  return (id) => midnightRescheduleCallback(id, bindings, extraOverrides, liveContainer);
}
