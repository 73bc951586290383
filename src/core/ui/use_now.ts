import { useCallback, useSyncExternalStore } from 'react';

import { nowSnapshot, subscribeNow } from './now_ticker';

/**
 * The current time in epoch milliseconds, renewed every `periodMs` by a ticker shared with every
 * other view that asks for the same period. Render code reads time only through this.
 */
export function useNow(periodMs = 1000): number {
  const subscribe = useCallback((onTick: () => void) => subscribeNow(periodMs, onTick), [periodMs]);
  const snapshot = useCallback(() => nowSnapshot(periodMs), [periodMs]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
