import type { Override } from '@/core/providers';
import { foregroundMessageRefreshProvider } from '@/core/services/firebase_messaging_service';
import { notificationNotifierProvider } from '@/features/notifications/presentation/providers/notification_notifier_provider';

// What core leaves for the app to fill in; every container of the app (the start-up's, a
// background job's, the tests') is created with these.
export const startupOverrides: readonly Override[] = [
  foregroundMessageRefreshProvider.overrideWithValue((ref) => ref.invalidate(notificationNotifierProvider)),
];
