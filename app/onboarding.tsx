export { OnboardingScreen as default } from '@/features/auth/presentation/screens/onboarding_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
