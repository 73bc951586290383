export { KhutbaListScreen as default } from '@/features/donor/presentation/screens/khutba_list_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
