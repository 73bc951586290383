export { NotificationScreen as default } from '@/features/notifications/presentation/screens/notification_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
