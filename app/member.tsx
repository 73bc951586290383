import { lazyPage } from '@/core/ui/lazy_screen';

export default lazyPage(() =>
  import('@/features/donor/presentation/screens/donor_navigation_layout').then(
    (m) => m.DonorNavigationLayout,
  ),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
