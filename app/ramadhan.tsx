/*
 * Ramadhan route, its screen picked by name from a module imported on demand.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

export default lazyPage(() =>
  import('@/features/ramadan/presentation/screens/ramadhan_screen').then((m) => m.RamadhanScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
