import type { ProviderContainer } from '@/core/providers';
import { audioServiceProvider } from '@/core/services/audio_service';
import { firebaseMessagingServiceProvider } from '@/core/services/firebase_messaging_service';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { errorText } from '@/core/utils/result';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import {
  donorFollowsProvider,
  donorNextPrayerProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { pendingNotificationRouteProvider } from '@/features/notifications/presentation/providers/notification_navigation_provider';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import type { AppLifecycleState } from '@/platform/app_lifecycle/port';
import { localNotificationsProvider } from '@/platform/notifications/port';

// What the start-up begins once the container exists, and the root view's reaction to the app's
// return to the foreground.

export const STOP_ADHAN_PAYLOAD = 'stop_adhan';

// Case-sensitive. It allows blanks around the colon, but only a payload holding the exact `"url":`
// reaches it, so a blank before the colon gives no route.
const URL_MEMBER = /"url"\s*:\s*"([^"]+)"/;

/**
 * Started by `main` and not awaited. A headless task runs `main` too, and nothing here can tell
 * such a run from a launch with a screen, so the permission requests of the notification init
 * run in both.
 */
export async function _initServices(container: ProviderContainer): Promise<void> {
  try {
    const notificationService = container.read(notificationServiceProvider);
    await notificationService.init();
    await container.read(firebaseMessagingServiceProvider).init();

    notificationService.onNotificationTap = (payload) => {
      console.log(`🌙 main: Notification payload received: ${payload}`);
      _processNotificationPayload(payload, container);
    };

    // The first frame does not wait for the network; the alarms follow once every masjid is stored.
    container
      .read(donorRepositoryProvider)
      .syncFollowedMasjidsTimings()
      .then(() => {
        console.log('🔔 main: Sync complete. Triggering reschedule and UI refresh...');
        container
          .read(prayerAlarmSchedulerProvider.notifier)
          .rescheduleAll()
          .catch((error: unknown) =>
            console.log(`⚠️ main: Reschedule after sync failed: ${errorText(error)}`),
          );
        container.invalidate(donorNextPrayerProvider);
        container.invalidate(donorFollowsProvider);
      })
      .catch((error: unknown) => console.log(`⚠️ main: Initial sync failure: ${errorText(error)}`));
  } catch (error) {
    console.log(`❌ main: Service Init Error: ${errorText(error)}`);
  }
}

/** Started by `main` right after `_initServices` and not awaited. */
export async function _handleLaunchNotification(container: ProviderContainer): Promise<void> {
  try {
    const details = await container.read(localNotificationsProvider).launchDetails();
    const payload = details?.response?.payload;
    if (details?.didLaunchApp && payload != null) {
      console.log(`🌙 main: App launched via notification with payload: ${payload}`);
      _processNotificationPayload(payload, container);
    }
  } catch (error) {
    console.log(`❌ main: Handle Launch Error: ${errorText(error)}`);
  }
}

/** The route a payload asks for, or null. */
export function notificationRoute(payload: string): string | null {
  if (payload.startsWith('/')) return payload;
  if (payload.includes('"url":')) return URL_MEMBER.exec(payload)?.[1] ?? null;
  return null;
}

/** A tapped notification's payload: a stop request, an adhan alert, a route, or nothing. */
export function _processNotificationPayload(payload: string, container: ProviderContainer): void {
  const audioService = container.read(audioServiceProvider);
  const notificationService = container.read(notificationServiceProvider);

  if (payload === STOP_ADHAN_PAYLOAD) {
    console.log('🌙 main: Stop action received. Stopping all audio.');
    notificationService
      .cancelAll()
      .catch((error: unknown) =>
        console.log(`⚠️ main: Could not cancel the notifications: ${errorText(error)}`),
      );
    audioService
      .stopAll()
      .catch((error: unknown) => console.log(`⚠️ main: Could not stop the audio: ${errorText(error)}`));
    return;
  }
  if (payload.includes('adhan')) {
    console.log(`🌙 main: Adhan/Prayer notification triggered via payload: ${payload}`);
    return;
  }
  const route = notificationRoute(payload);
  if (route === null) return;
  console.log(`🌙 main: Storing pending notification route: ${route}`);
  container.read(pendingNotificationRouteProvider.notifier).state = route;
}

/** The root view's app-lifecycle handler; it acts on "resumed" only. */
export function _onStateChanged(state: AppLifecycleState, container: ProviderContainer): void {
  if (state !== 'resumed') return;
  console.log('🔔 ZelvarineApp: App resumed, syncing offline timings...');
  container
    .read(donorRepositoryProvider)
    .syncFollowedMasjidsTimings()
    .catch((error: unknown) =>
      console.log(`⚠️ ZelvarineApp: Failed to sync timings on resume: ${errorText(error)}`),
    );
}
