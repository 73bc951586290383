/*
 * Listening index route, deferring quran_routes until lazyPage calls the loader.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

export default lazyPage(() =>
  import('@/features/quran/presentation/screens/quran_routes').then((m) => m.QuranListenIndexRoute),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
