import { portProvider } from '@/core/providers';

// "resumed": in the foreground and taking input; "inactive": visible but not taking input;
// "paused": in the background.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly currentState: AppLifecycleState | null;
  /** Calls the handler on every change of state; returns the function that releases it. */
  addListener(onStateChange: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleProvider = portProvider<AppLifecycle>('appLifecycleProvider');
