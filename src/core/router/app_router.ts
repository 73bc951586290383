import type { AsyncValue, Ref, Watchable } from '@/core/providers';

import {
  type AccountView,
  isAllowedPendingRoute,
  type RedirectChain,
  type RedirectInputs,
  resolveRedirect,
} from './redirect';
import { PUSHED_PAGES, ROUTES } from './routes';

/** The account state as the router needs it: a user with a role, or none. */
export type AccountState = AsyncValue<{ role: string } | null>;

/** Where the redirect's inputs live; the app binds them to its providers. */
export interface RouterSources {
  account: Watchable<AccountState>;
  splashCompleted: Watchable<boolean>;
  pendingRoute: Watchable<string | null>;
  /** Not listened to: storing the flag does not re-run the redirect. */
  onboardingSeen(): boolean;
  clearPendingRoute(): void;
}

type Listener = () => void;

/** The router's refresh signal: it tells its listeners of every change of the redirect's inputs. */
export class RouterNotifier {
  private readonly listeners = new Set<Listener>();
  private settled: boolean;

  constructor(
    private readonly ref: Ref,
    private readonly sources: RouterSources,
  ) {
    this.settled = !ref.read(sources.account).isLoading;
    ref.listen(sources.account, (_previous, next) => {
      if (!next.isLoading) this.settled = true;
      this.notifyListeners();
    });
    ref.listen(sources.splashCompleted, () => this.notifyListeners());
    ref.listen(sources.pendingRoute, () => this.notifyListeners());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The inputs of the redirect as they are now. */
  inputs(): RedirectInputs {
    return {
      account: accountView(this.ref.read(this.sources.account), this.settled),
      splashCompleted: this.ref.read(this.sources.splashCompleted),
      onboardingSeen: this.sources.onboardingSeen(),
      pendingRoute: this.ref.read(this.sources.pendingRoute),
    };
  }

  clearPendingRoute(): void {
    this.sources.clearPendingRoute();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Loading before the account state ever settled is the start-up restore; later loading is a call
 * started from a form, unless a user is still held (a refresh keeps them signed in).
 */
export function accountView(state: AccountState, settled: boolean): AccountView {
  if (state.isLoading) {
    const user = state.valueOrNull;
    if (user) return { kind: 'signedIn', role: user.role };
    return settled ? { kind: 'busy' } : { kind: 'restoring' };
  }
  if (state.kind === 'error') return { kind: 'error' };
  const user = state.valueOrNull;
  return user ? { kind: 'signedIn', role: user.role } : { kind: 'signedOut' };
}

// A promise's microtask: queueMicrotask itself is replaced by fake timers in tests.
function afterThisTask(run: () => void): void {
  void Promise.resolve()
    .then(run)
    .catch((error: unknown) =>
      console.log(`⚠️ app_router: Could not clear the pending route: ${String(error)}`),
    );
}

export class AppRouter {
  readonly routes = ROUTES;
  readonly pushedPages = PUSHED_PAGES;

  constructor(readonly refresh: RouterNotifier) {}

  /** Where a navigation to `location` would end, without side effects. */
  preview(location: string): RedirectChain {
    return resolveRedirect(location, this.refresh.inputs());
  }

  /**
   * Runs the redirect for a navigation to `location`: the new location, or null to stay. Opening a
   * parked route clears it right after this returns, so the redirect itself changes no state.
   */
  redirect(location: string): string | null {
    const inputs = this.refresh.inputs();
    const pending = inputs.pendingRoute;
    if (pending !== null && !isAllowedPendingRoute(pending)) {
      console.log(
        `⚠️ app_router: Dropping a pending route that is no page of the app: ${JSON.stringify(pending)}`,
      );
      afterThisTask(() => this.refresh.clearPendingRoute());
    }
    const chain = resolveRedirect(location, inputs);
    if (chain.openedPending && pending !== null) {
      console.log(`🌙 app_router: Redirecting to pending notification route: ${pending}`);
      afterThisTask(() => this.refresh.clearPendingRoute());
    }
    if (chain.stoppedLoop) {
      console.log(`⚠️ app_router: Redirects from ${location} went round; stopping at ${chain.location}`);
    }
    return chain.location === location ? null : chain.location;
  }
}

export function appRouter(ref: Ref, sources: RouterSources): AppRouter {
  return new AppRouter(new RouterNotifier(ref, sources));
}
