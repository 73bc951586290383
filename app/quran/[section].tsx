export { QuranIndexRoute as default } from '@/features/quran/presentation/screens/quran_routes';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
