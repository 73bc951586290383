import {
  router as navigation,
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { type ReactElement, type ReactNode, Suspense, useEffect, useReducer } from 'react';

import { LoadingPage } from '@/core/ui/lazy_screen';

import type { AppRouter, RouterNotifier } from './app_router';
import { pathLocation, routeLocation } from './location';

/** Renders again on every refresh of the router. */
function useRouterRefresh(notifier: RouterNotifier): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.addListener(bump), [notifier]);
  return version;
}

/** The current location, path and query, as the redirect compares it. */
export function useCurrentLocation(): string {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  return pathLocation(pathname, params, segments);
}

/**
 * Applies the redirect to every navigation and again on every refresh of the router. Rendered
 * once, beside the root navigator.
 */
export function RedirectDriver({ appRouter }: { appRouter: AppRouter }): null {
  const version = useRouterRefresh(appRouter.refresh);
  const location = useCurrentLocation();
  const ready = useRootNavigationState()?.key !== undefined;

  useEffect(() => {
    if (!ready) return;
    const target = appRouter.redirect(location);
    if (target === null) return;
    // A redirect is a "go": the pages below go too, so no earlier account's page stays mounted
    // under the new one, nor can be reached with the back button.
    if (navigation.canDismiss()) navigation.dismissAll();
    navigation.replace(target);
  }, [appRouter, location, ready, version]);
  return null;
}

/**
 * Wraps one page of the navigator: the page is drawn only where the redirect lets it stay, so no
 * signed-in page mounts (or asks the server) for a moment before it is left. Until the splash flag
 * is set every page is held behind the splash, which sets it.
 */
export function RouteGuard({
  appRouter,
  name,
  params,
  splash,
  onDrawn,
  children,
}: {
  appRouter: AppRouter;
  name: string;
  params: Readonly<Record<string, unknown>> | undefined;
  splash: ReactElement;
  /** Told once the page itself (not the splash) has been drawn. */
  onDrawn?: () => void;
  children: ReactNode;
}) {
  useRouterRefresh(appRouter.refresh);
  const location = routeLocation(name, params);
  const shown =
    appRouter.refresh.inputs().splashCompleted && appRouter.preview(location).location === location;
  if (!shown) return splash;
  // A page whose script is still loading suspends the whole boundary: the signal beside it
  // commits only once the page itself does.
  return (
    <Suspense fallback={<LoadingPage />}>
      {children}
      {onDrawn ? <DrawnSignal onDrawn={onDrawn} /> : null}
    </Suspense>
  );
}

function DrawnSignal({ onDrawn }: { onDrawn: () => void }): null {
  useEffect(() => {
    // An effect runs once the commit is on screen; the timer lets the browser paint it first.
    const timer = setTimeout(onDrawn, 0);
    return () => clearTimeout(timer);
  }, [onDrawn]);
  return null;
}
