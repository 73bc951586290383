export { DonorNavigationLayout as default } from '@/features/donor/presentation/screens/donor_navigation_layout';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
