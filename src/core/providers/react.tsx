import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { ListenOptions, ProviderContainer, Watchable } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ProviderScope above this component');
  return container;
}

// A component's read may rebuild a stale provider, which then tells its other subscribers; React
// refuses an update to one component while another renders, so what arrives during such a read
// waits for the next commit (or a microtask, should no commit come).
let reading = 0;
const heldBack: (() => void)[] = [];

function deliverHeldBack(): void {
  for (const call of heldBack.splice(0)) call();
}

function tell(call: () => void): void {
  if (reading === 0) return call();
  if (heldBack.push(call) === 1) queueMicrotask(deliverHeldBack);
}

function subscribeTold<V>(
  container: ProviderContainer,
  target: Watchable<V>,
  listener: (previous: V | undefined, next: V) => void,
  options?: ListenOptions,
): () => void {
  let active = true;
  const stop = container.listen(
    target,
    (previous, next) => tell(() => active && listener(previous, next)),
    options,
  );
  return () => {
    active = false;
    stop();
  };
}

/** The target's current value; the component renders again on every change. */
export function useWatch<V>(target: Watchable<V>): V {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => subscribeTold(container, target, onChange),
    [container, target],
  );
  const snapshot = useCallback(() => {
    reading++;
    try {
      return container.read(target);
    } finally {
      reading--;
    }
  }, [container, target]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(deliverHeldBack);
  return value;
}

/** Calls the listener on every change while the component is mounted. */
export function useListen<V>(
  target: Watchable<V>,
  listener: (previous: V | undefined, next: V) => void,
  options?: ListenOptions,
): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () =>
      subscribeTold(container, target, (previous, next) => latest.current(previous, next), {
        fireImmediately,
      }),
    [container, target, fireImmediately],
  );
}
