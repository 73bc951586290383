export { ZelvarineApp as default } from '@/app';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
