export { RamadhanScreen as default } from '@/features/ramadan/presentation/screens/ramadhan_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
