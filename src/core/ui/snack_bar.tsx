import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/core/theme/tokens';

import { Snackbar } from './paper';
import { SnackBarQueue, type SnackBarOptions } from './snack_bar_queue';

export interface SnackBarApi {
  /** Queues a message behind the one on screen; returns its id. */
  show(message: string, options?: SnackBarOptions): number;
  /** Takes the message on screen away at once, so the next one shows. */
  hideCurrent(): void;
  dismiss(id: number): void;
}

const SnackBarContext = createContext<SnackBarQueue | null>(null);

/** The app's one snack-bar queue and the place its messages are drawn, above its children. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new SnackBarQueue());
  useEffect(() => () => queue.clear(), [queue]);
  return (
    <SnackBarContext.Provider value={queue}>
      {children}
      <SnackBarView queue={queue} />
    </SnackBarContext.Provider>
  );
}

function SnackBarView({ queue }: { queue: SnackBarQueue }) {
  const insets = useSafeAreaInsets();
  const subscribe = useMemo(() => queue.subscribe.bind(queue), [queue]);
  const current = useSyncExternalStore(
    subscribe,
    () => queue.current,
    () => queue.current,
  );
  const bottomOffset = useSyncExternalStore(
    subscribe,
    () => queue.clearance,
    () => queue.clearance,
  );
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      // the queue keeps the time; Paper's own timer would race it
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => current && queue.dismiss(current.id)}
      action={current?.action}
      testID={current?.testID ?? 'snack_bar'}
      wrapperStyle={[styles.wrapper, { bottom: insets.bottom + bottomOffset }]}
      style={current?.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
    >
      {current?.message ?? ''}
    </Snackbar>
  );
}

/** Keeps snack bars above a bar of this height at the page's bottom while the caller is mounted. */
export function useSnackBarClearance(px: number): void {
  const queue = useContext(SnackBarContext);
  useEffect(() => queue?.keepClear(px), [queue, px]);
}

export function useSnackBar(): SnackBarApi {
  const queue = useContext(SnackBarContext);
  if (!queue) throw new Error('useSnackBar: no SnackBarHost above this component');
  return useMemo(
    () => ({
      show: (message, options) => queue.show(message, options),
      hideCurrent: () => queue.hideCurrent(),
      dismiss: (id) => queue.dismiss(id),
    }),
    [queue],
  );
}

const styles = StyleSheet.create({
  wrapper: { paddingHorizontal: spacing.sm },
});
