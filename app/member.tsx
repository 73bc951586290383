/*
 * Member route that hands lazyPage a loader defined in home_scripts.
 */
import { lazyPage } from '@/core/ui/lazy_screen';
import { donorShellScript } from '@/features/donor/presentation/screens/home_scripts';

/**
 * Passed uncalled: lazyPage decides when it runs.
 */
export default lazyPage(donorShellScript);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
