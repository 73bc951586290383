export { ProfileScreen as default } from '@/features/donor/presentation/screens/profile_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
