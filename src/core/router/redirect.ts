import { homeOfRole, isEntryPage, matchRoute } from './routes';

/** What the redirect knows of the account state at the moment it runs. */
export type AccountView =
  /** The start-up restore of the signed-in user has not finished yet. */
  | { kind: 'restoring' }
  /** A sign-in, registration, Google or logout call is running. */
  | { kind: 'busy' }
  | { kind: 'signedOut' }
  | { kind: 'error' }
  | { kind: 'signedIn'; role: string };

export interface RedirectInputs {
  account: AccountView;
  splashCompleted: boolean;
  onboardingSeen: boolean;
  pendingRoute: string | null;
}

export type RedirectDecision =
  | { kind: 'stay' }
  | { kind: 'go'; location: string }
  /** Open the parked route; the caller clears it once the redirect has returned. */
  | { kind: 'openPending'; location: string };

const STAY: RedirectDecision = { kind: 'stay' };
const go = (location: string): RedirectDecision => ({ kind: 'go', location });

/**
 * Where a navigation to `location` (path and query) should end up. Signed-out users may only see
 * the entry pages; signed-in users are sent on from them to a parked route or their home.
 */
export function redirect(location: string, inputs: RedirectInputs): RedirectDecision {
  const { account } = inputs;
  if (!inputs.splashCompleted) return STAY;
  // Only the start-up restore holds the splash; during a sign-in call the form stays to show
  // its busy buttons and then the failure.
  if (account.kind === 'restoring') return location === '/' ? STAY : go('/');

  if (account.kind !== 'signedIn') {
    if (!inputs.onboardingSeen) return location === '/onboarding' ? STAY : go('/onboarding');
    if (location === '/login' || location === '/register') return STAY;
    return go('/login');
  }

  // A shared link's query ("/?utm_source=x") must not hold a signed-in user on an entry page.
  if (!isEntryPage(location.split(/[?#]/, 1)[0] ?? '')) return STAY;
  const pending = inputs.pendingRoute;
  if (pending !== null && isAllowedPendingRoute(pending)) return { kind: 'openPending', location: pending };
  return go(homeOfRole(account.role));
}

// Control characters, a backslash, or anything that reads as a scheme or another host.
const UNSAFE_ROUTE = /[\u0000-\u001f\u007f\\]/;

/**
 * Whether a route from a notification may be parked and opened: a plain app path of a page of the
 * table that a signed-in user can stand on. Notification data comes from outside the app.
 */
export function isAllowedPendingRoute(route: string): boolean {
  if (!route.startsWith('/') || route.startsWith('//')) return false;
  if (UNSAFE_ROUTE.test(route)) return false;
  const path = route.split(/[?#]/, 1)[0] ?? '';
  if (path.includes(':') || path.includes('//')) return false;
  const match = matchRoute(route);
  return match !== null && !isEntryPage(match.path);
}

export interface RedirectChain {
  /** Where the navigation ends; the target itself when nothing redirected. */
  location: string;
  /** Whether a parked route was opened on the way, so the caller clears it. */
  openedPending: boolean;
  /** Set when the chain came back to a location it had passed or ran past the limit. */
  stoppedLoop: boolean;
}

/** The router gives up on a chain of redirects this long. */
export const REDIRECT_LIMIT = 5;

/**
 * Applies the redirect until a location stays. A chain that comes back to a location it has
 * already passed, or runs past the limit, stops there instead of failing the navigation.
 */
export function resolveRedirect(location: string, inputs: RedirectInputs): RedirectChain {
  const visited = [location];
  let current = location;
  let openedPending = false;
  let view = inputs;
  for (let hop = 0; hop < REDIRECT_LIMIT; hop++) {
    const decision = redirect(current, view);
    if (decision.kind === 'stay') return { location: current, openedPending, stoppedLoop: false };
    if (decision.kind === 'openPending') {
      openedPending = true;
      // The route is opened once; the rest of the chain sees it cleared.
      view = { ...view, pendingRoute: null };
    }
    if (visited.includes(decision.location)) {
      return { location: decision.location, openedPending, stoppedLoop: true };
    }
    visited.push(decision.location);
    current = decision.location;
  }
  return { location: current, openedPending, stoppedLoop: true };
}
