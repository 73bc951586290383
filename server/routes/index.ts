import type { Route } from '../http';
import { appVersionRoutes } from './app_version';
import { authRoutes } from './auth';
import { echoRoutes } from './echo';
import { masjidRoutes } from './masjids';

// Each feature's endpoints live in routes/<feature>.ts and are listed here once.
export const apiRoutes: Route[] = [...echoRoutes, ...authRoutes, ...masjidRoutes];

export const updateRoutes: Route[] = [...appVersionRoutes, ...echoRoutes];
