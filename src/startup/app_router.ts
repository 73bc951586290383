/*
 * Joins core's router to the feature providers. Three providers are handed over as they are, while
 * the onboarding flag and the reset of the pending route go in as callbacks that use ref when they
 * run.
 */
import { provider } from '@/core/providers';
import { appRouter } from '@/core/router/app_router';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import {
  authNotifierProvider,
  splashCompletedProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import { pendingNotificationRouteProvider } from '@/features/notifications/presentation/providers/notification_navigation_provider';

/** The app's one router, built on first read; its redirect reads the account and splash state. */
export const appRouterProvider = provider('appRouterProvider', (ref) =>
  appRouter(ref, {
    account: authNotifierProvider,
    splashCompleted: splashCompletedProvider,
    pendingRoute: pendingNotificationRouteProvider,
    // Asked of the preferences at each call, not once when the router is built.
    onboardingSeen: () => ref.read(preferencesServiceProvider).isOnboardingSeen(),
    clearPendingRoute: () => {
      ref.read(pendingNotificationRouteProvider.notifier).state = null;
    },
  }),
);
