export { LoginScreen as default } from '@/features/auth/presentation/screens/login_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
