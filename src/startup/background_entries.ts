import type { ProviderContainer } from '@/core/providers';
import { _firebaseMessagingBackgroundHandler } from '@/core/services/firebase_messaging_service';
import { errorText } from '@/core/utils/result';
import { MIDNIGHT_CALLBACK } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { type AlarmCallback, alarmCallbacks } from '@/platform/alarm_manager/port';
import type { PlatformBindings } from '@/platform/platform_bindings';

import { nightlyJobFor } from './nightly_job';

// Every load of the bundle runs this, a background event of a closed app as much as a launch with
// a screen: each entry does its own work and nothing of the foreground start-up.

/**
 * The nightly job's entry point: it runs in the open app's container when there is one, else in
 * one of its own built from the bindings.
 */
export function nightlyJobEntry(
  bindings: PlatformBindings,
  liveContainer: () => ProviderContainer | null = () => null,
): AlarmCallback | null {
  return nightlyJobFor(bindings, [], liveContainer);
}

export function registerBackgroundEntries(
  bindings: PlatformBindings,
  nightlyJob: AlarmCallback | null = nightlyJobEntry(bindings),
): void {
  alarmCallbacks.register(MIDNIGHT_CALLBACK, async (id) => {
    if (nightlyJob === null) {
      console.log(`⚠️ Background: No entry point for the nightly job (alarm ${id}); nothing runs.`);
      return;
    }
    await nightlyJob(id);
  });
  try {
    bindings.registerBackgroundHandlers({
      pushMessage: _firebaseMessagingBackgroundHandler,
      nightlyJob: nightlyJob ?? undefined,
    });
  } catch (error) {
    console.log(`❌ main: Background handlers could not be registered: ${errorText(error)}`);
  }
}
