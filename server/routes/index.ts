/*
 * Joins the features' route lists into one table for the API and one for the update server.
 */
import type { Route } from '../http';
import { appVersionRoutes } from './app_version';
import { audioRoutes } from './audio';
import { authRoutes } from './auth';
import { echoRoutes } from './echo';
import { inboxRoutes } from './inbox';
import { masjidRoutes } from './masjids';
import { quranRoutes } from './quran';
import { ramadanRoutes } from './ramadan';
import { thumbnailRoutes } from './thumbnails';

// Each feature's endpoints live in routes/<feature>.ts and are listed here once.
export const apiRoutes: Route[] = [
  ...echoRoutes,
  ...authRoutes,
  ...masjidRoutes,
  ...ramadanRoutes,
  ...inboxRoutes,
  ...quranRoutes,
  ...audioRoutes,
  ...thumbnailRoutes,
];

/**
 * The echo routes are in both tables, so the HTTP client can be tested against either origin.
 */
export const updateRoutes: Route[] = [...appVersionRoutes, ...echoRoutes];
