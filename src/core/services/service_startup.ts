import type { ProviderContainer } from '@/core/providers';
import type { AppLifecycleState } from '@/platform/app_lifecycle/port';

// What the start-up begins once the container exists, and the root view's reaction to the app's
// return to the foreground. The notification, push and timing services join these as they come.

/** Started by `main` and not awaited. */
export async function _initServices(_container: ProviderContainer): Promise<void> {}

/** Started by `main` right after `_initServices` and not awaited. */
export async function _handleLaunchNotification(_container: ProviderContainer): Promise<void> {}

/** The root view's app-lifecycle handler; it will act on "resumed" only. */
export function _onStateChanged(_state: AppLifecycleState, _container: ProviderContainer): void {}
