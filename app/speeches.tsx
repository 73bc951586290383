/*
 * Speeches route, showing the khutba list through a loader that lazyPage calls.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

export default lazyPage(() =>
  import('@/features/donor/presentation/screens/khutba_list_screen').then((m) => m.KhutbaListScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
