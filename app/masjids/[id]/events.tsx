export { MasjidEventsRoute as default } from '@/features/donor/presentation/screens/masjid_routes';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
