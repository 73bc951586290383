/*
 * Prayer alarm settings route, with the screen behind a dynamic import.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

/**
 * The loader resolves to the component itself, not the module object.
 */
export default lazyPage(() =>
  import('@/features/prayer/presentation/screens/prayer_alarm_settings_screen').then(
    (m) => m.PrayerAlarmSettingsScreen,
  ),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
