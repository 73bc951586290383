import type { ProviderContainer, Ref } from '@/core/providers';
import { isAllowedPendingRoute } from '@/core/router/redirect';
import { audioServiceProvider } from '@/core/services/audio_service';
import { firebaseMessagingServiceProvider } from '@/core/services/firebase_messaging_service';
import { firstDrawProvider } from '@/core/services/first_draw';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import type { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import {
  donorFollowsProvider,
  donorNextPrayerProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { pendingNotificationRouteProvider } from '@/features/notifications/presentation/providers/notification_navigation_provider';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { todaysRamadanStatus } from '@/features/ramadan/presentation/providers/ramadhan_providers';
import type { AppLifecycleState } from '@/platform/app_lifecycle/port';
import { localNotificationsProvider } from '@/platform/notifications/port';

// What the start-up begins once the container exists, and the root view's reaction to the app's
// return to the foreground.

export const STOP_ADHAN_PAYLOAD = 'stop_adhan';

// Case-sensitive. It allows blanks around the colon, but only a payload holding the exact `"url":`
// reaches it, so a blank before the colon gives no route.
const URL_MEMBER = /"url"\s*:\s*"([^"]+)"/;

/** The account's rule: signed out, there is nothing to sync and no follows to refresh. */
export function isSignedIn(container: ProviderContainer): Promise<boolean> {
  return container.read(preferencesServiceProvider).isSignedIn();
}

/**
 * When the download worker's first pass may run: at once for a signed-in start, whose first page
 * needs the store anyway; after the first page is drawn for a signed-out one, whose pages never
 * read it, so the store's files do not share the line with that page.
 */
export async function downloadFirstPass(ref: Ref): Promise<void> {
  const token = await ref.read(preferencesServiceProvider).getToken();
  if (token !== null && token !== '') return;
  await ref.read(firstDrawProvider).drawn;
}

// One failing step (a phone without the exact-alarm settings screen, say) is logged and the next
// one still runs, so taps, push and the sync do not depend on every permission dialog.
async function guarded(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`❌ main: Service Init Error: ${errorText(error)}`);
  }
}

/** Started by `main` and not awaited; `main` runs only for a launch that shows the UI. */
export async function _initServices(container: ProviderContainer): Promise<void> {
  const notificationService = container.read(notificationServiceProvider);
  await guarded(() => notificationService.init());
  await guarded(() => container.read(firebaseMessagingServiceProvider).init());
  await guarded(() => {
    notificationService.onNotificationTap = (payload) => {
      console.log(`🌙 main: Notification payload received: ${payload}`);
      _processNotificationPayload(payload, container);
    };
  });
  await guarded(() => startInitialSync(container));
}

async function startInitialSync(container: ProviderContainer): Promise<void> {
  if (!(await isSignedIn(container))) {
    console.log('🔔 main: Signed out. Skipping the start-up sync.');
    return;
  }
  const preferences = container.read(preferencesServiceProvider);
  const session = preferences.cacheSession();
  // The year's timings share the line with the first page's own requests: they wait for its draw,
  // and for the next prayer it shows, whose day is stored before the year's rows.
  await container.read(firstDrawProvider).drawn;
  if (container.exists(donorNextPrayerProvider)) {
    await container.read(donorNextPrayerProvider.future).catch(() => undefined);
  }
  // The list this start has fetched already (the alarms asked for it at once): fetching it again
  // would only ask the server the same. Failing that, the sync asks for it itself.
  const followed = await container
    .read(donorFollowsProvider.future)
    .then((list): readonly Masjid[] | undefined => list)
    .catch(() => undefined);
  // A list that may be another account's, after a sign-in or out meanwhile, is asked for anew.
  const ours = preferences.isCurrentSession(session) ? followed : undefined;
  syncThenReschedule(container, 'Initial sync failure', ours);
}

// The first frame does not wait for the network; the alarms follow once every masjid is stored.
function syncThenReschedule(
  container: ProviderContainer,
  failure: string,
  followed?: readonly Masjid[],
): void {
  container
    .read(donorRepositoryProvider)
    .syncFollowedMasjidsTimings(followed)
    .then(() => {
      console.log('🔔 main: Sync complete. Triggering reschedule and UI refresh...');
      container
        .read(prayerAlarmSchedulerProvider.notifier)
        .rescheduleAll()
        .catch((error: unknown) => console.log(`⚠️ main: Reschedule after sync failed: ${errorText(error)}`));
      container.invalidate(donorNextPrayerProvider);
      container.invalidate(donorFollowsProvider);
    })
    .catch((error: unknown) => console.log(`⚠️ main: ${failure}: ${errorText(error)}`));
}

/**
 * A sign-in made in this run (not the start-up restore) gets the start-up's sync: without it the
 * new account's follows reschedule over an empty store and no alarm is set until the nightly job.
 */
export function wireSignInSync(container: ProviderContainer): () => void {
  // undefined until the account state first settles, so the restore itself never counts
  let settledUser: unknown = undefined;
  return container.listen(authNotifierProvider, (_previous, next) => {
    if (next.kind === 'loading') return;
    const user = next.kind === 'data' ? next.valueOrNull : null;
    if (settledUser === null && user !== null) {
      console.log('🔔 main: Signed in. Syncing the followed masjids...');
      syncThenReschedule(container, 'Sync after sign-in failed');
    }
    settledUser = user;
  });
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

  // The action cancels its own notification; the week's other reminders stay scheduled.
  if (payload === STOP_ADHAN_PAYLOAD) {
    console.log('🌙 main: Stop action received. Stopping all audio.');
    audioService
      .stopAll()
      .catch((error: unknown) => console.log(`⚠️ main: Could not stop the audio: ${errorText(error)}`));
    return;
  }
  // The app's own routes ("/ramadhan") hold "adhan" too: a route payload is a route first.
  if (!payload.startsWith('/') && payload.includes('adhan')) {
    console.log(`🌙 main: Adhan/Prayer notification triggered via payload: ${payload}`);
    return;
  }
  const route = notificationRoute(payload);
  if (route === null) return;
  // Notification data comes from outside: only a plain path of one of the app's pages is parked.
  if (!isAllowedPendingRoute(route)) {
    console.log(
      `⚠️ main: Ignoring a notification route that is no page of the app: ${JSON.stringify(route)}`,
    );
    return;
  }
  console.log(`🌙 main: Storing pending notification route: ${route}`);
  container.read(pendingNotificationRouteProvider.notifier).state = route;
}

/** The root view's app-lifecycle handler; it acts on "resumed" only. */
export function _onStateChanged(state: AppLifecycleState, container: ProviderContainer): Promise<void> {
  if (state !== 'resumed') return Promise.resolve();
  return (async () => {
    if (!(await isSignedIn(container))) return;
    console.log('🔔 ZelvarineApp: App resumed, syncing offline timings...');
    try {
      await container.read(donorRepositoryProvider).syncFollowedMasjidsTimings();
    } catch (error) {
      console.log(`⚠️ ZelvarineApp: Failed to sync timings on resume: ${errorText(error)}`);
    }
    // Offline too: the stored rows carry the week on.
    await container
      .read(prayerAlarmSchedulerProvider.notifier)
      .rescheduleIfStale()
      .catch((error: unknown) =>
        console.log(`⚠️ ZelvarineApp: Reschedule on resume failed: ${errorText(error)}`),
      );
    // The Iftar and Suhoor alerts follow a status of today.
    await todaysRamadanStatus(container).catch(() => undefined);
  })().catch((error: unknown) =>
    console.log(`⚠️ ZelvarineApp: Failed to sync timings on resume: ${errorText(error)}`),
  );
}
