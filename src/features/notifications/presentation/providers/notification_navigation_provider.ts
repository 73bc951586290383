import { stateProvider } from '@/core/providers';

/** The route a tapped notification asked for, parked until the router can open it. */
export const pendingNotificationRouteProvider = stateProvider<string | null>(
  'pendingNotificationRouteProvider',
  () => null,
);
