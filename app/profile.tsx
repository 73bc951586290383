/*
 * Profile route; importing it does not by itself evaluate the profile screen's module.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

export default lazyPage(() =>
  import('@/features/donor/presentation/screens/profile_screen').then((m) => m.ProfileScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
