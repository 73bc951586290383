/*
 * Notifications route; its screen module is named only inside the loader callback.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

/**
 * A static import of the screen here would defeat the deferred one.
 */
export default lazyPage(() =>
  import('@/features/notifications/presentation/screens/notification_screen').then(
    (m) => m.NotificationScreen,
  ),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
