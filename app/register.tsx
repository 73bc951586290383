export { RegisterScreen as default } from '@/features/auth/presentation/screens/register_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
