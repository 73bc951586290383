import { provider, type Ref } from '@/core/providers';

// expo-router owns navigation: the pages are the files under app/, and the root view declares the
// routes listed here on its stack. The redirect rules join this later.
export interface AppRoute {
  /** The route file's name under app/ ("index" for "/"). */
  name: string;
  path: string;
}

export interface AppRouter {
  initialRoute: string;
  routes: readonly AppRoute[];
}

export function appRouter(_ref: Ref): AppRouter {
  return { initialRoute: '/', routes: [{ name: 'index', path: '/' }] };
}

export const appRouterProvider = provider('appRouterProvider', appRouter);
