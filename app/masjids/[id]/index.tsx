/*
 * Masjid profile route whose screen module is requested by a callback, not a static import.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

export default lazyPage(() =>
  import('@/features/donor/presentation/screens/masjid_routes').then((m) => m.MasjidProfileRoute),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
