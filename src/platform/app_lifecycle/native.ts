/*
 * Translates React Native's AppState into the port's states, both for reading the current one and
 * for change events. A status without a counterpart becomes null, which `currentState` hands on
 * but a listener never receives.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './port';

function fromAppState(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      // "unknown" at launch and iOS's "extension" say nothing about the app's own screen.
      return null;
  }
}

export class ReactNativeAppLifecycle implements AppLifecycle {
  get currentState(): AppLifecycleState | null {
    return fromAppState(AppState.currentState);
  }

  addListener(onStateChange: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = fromAppState(status);
      // The handler's type has no null, so an unmapped status is dropped and the listener stays
      // with the last state it heard.
      if (state) onStateChange(state);
    });
    return () => subscription.remove();
  }
}
