/*
 * Holds an app state that is moved by hand: `emit` stores the new state first and then tells the
 * listeners, so a handler that reads `currentState` sees the new value.
 */
import type { AppLifecycle, AppLifecycleState } from './port';

export class MemoryAppLifecycle implements AppLifecycle {
  currentState: AppLifecycleState | null = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  addListener(onStateChange: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper makes each registration its own Set entry, so a handler added twice is
    // called twice and released separately.
    const listener = (state: AppLifecycleState) => onStateChange(state);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves the app to a state, as the platform would, and tells every listener. */
  emit(state: AppLifecycleState): void {
    this.currentState = state;
    // Looping over a copy keeps this round fixed when a handler adds or releases listeners.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
