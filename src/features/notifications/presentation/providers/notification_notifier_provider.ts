import { futureProvider } from '@/core/providers';

// Seam: the inbox list is not here yet. Push messages already invalidate this provider; the inbox's
// own `NotificationNotifier` takes this name (auto-disposed, loading the list from the server) when
// it lands, and the callers need not change.
export const notificationNotifierProvider = futureProvider.autoDispose<readonly unknown[]>(
  'notificationNotifierProvider',
  async () => [],
);
