export { MasjidDashboardScreen as default } from '@/features/donor/presentation/screens/masjid_dashboard_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
