import type { Route } from '../http';
import { appVersionRoutes } from './app_version';
import { echoRoutes } from './echo';

// Each feature's endpoints live in routes/<feature>.ts and are listed here once.
export const apiRoutes: Route[] = [...echoRoutes];

export const updateRoutes: Route[] = [...appVersionRoutes, ...echoRoutes];
