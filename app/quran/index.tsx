export { QuranHomeScreen as default } from '@/features/quran/presentation/screens/quran_home_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
