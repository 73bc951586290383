import { json, route, type Route } from '../http';

// On the update server's origin.
export const appVersionRoutes: Route[] = [
  route('GET', '/api/public/app-version', ({ seed }) => json({ data: seed.appVersion })),
];
