export { PrayerAlarmSettingsScreen as default } from '@/features/prayer/presentation/screens/prayer_alarm_settings_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
