export { MasjidSearchScreen as default } from '@/features/donor/presentation/screens/masjid_search_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
