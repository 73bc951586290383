import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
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

// A render's read of an auto-dispose provider holds it until a component watching it commits:
// a render that commits tasks later (a transition, a time-sliced or suspended render) must find
// the provider it read, or its future's body runs a second time (a second request). A render that
// never commits lets go after a while.
const ABANDONED_RENDER_MS = 10_000;
const renderHolds = new WeakMap<ProviderContainer, Map<string, () => void>>();

function readInRender<V>(container: ProviderContainer, target: Watchable<V>): V {
  let holds = renderHolds.get(container);
  if (!holds) renderHolds.set(container, (holds = new Map()));
  const key = target.provider.key;
  // only a provider that nothing keeps yet is at risk before the commit
  if (holds.has(key) || !target.provider.autoDispose || container.isHeld(target.provider)) {
    return container.read(target);
  }
  const { value, release } = container.readAndHold(target);
  const map = holds;
  const letGo = () => {
    if (map.get(key) !== letGo) return;
    map.delete(key);
    clearTimeout(timer);
    release();
  };
  const timer = setTimeout(letGo, ABANDONED_RENDER_MS);
  (timer as { unref?: () => void }).unref?.();
  map.set(key, letGo);
  return value;
}

/** Lets go of the render hold on the target's provider, once something subscribes to it. */
function releaseRenderHold(container: ProviderContainer, target: Watchable<unknown>): void {
  renderHolds.get(container)?.get(target.provider.key)?.();
}

/** The target's current value; the component renders again on every change. */
export function useWatch<V>(target: Watchable<V>): V {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = subscribeTold(container, target, onChange);
      releaseRenderHold(container, target);
      return stop;
    },
    [container, target],
  );
  const snapshot = useCallback(() => {
    reading++;
    try {
      return readInRender(container, target);
    } finally {
      reading--;
    }
  }, [container, target]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(deliverHeldBack);
  return value;
}

const NOT_SEEN = Symbol('not seen');

function readOrNotSeen<V>(container: ProviderContainer, target: Watchable<V>): V | typeof NOT_SEEN {
  try {
    return readInRender(container, target);
  } catch {
    return NOT_SEEN;
  }
}

/**
 * Calls the listener on every change while the component is mounted. A change between the first
 * render and the subscription (a child's mount effect runs first) is told on subscribing; with
 * `fireImmediately` the first call comes once per mount, StrictMode's second effect run included.
 */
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
  const [atMount] = useState(() => ({ target, value: readOrNotSeen(container, target) }));
  const lastKnown = useRef<{ target: Watchable<V>; value: V } | null>(null);
  const firedFor = useRef<Watchable<V> | null>(null);
  useEffect(() => {
    const call = (previous: V | undefined, next: V) => {
      lastKnown.current = { target, value: next };
      latest.current(previous, next);
    };
    const stop = subscribeTold(container, target, call);
    releaseRenderHold(container, target);
    let current: V;
    try {
      current = container.read(target);
    } catch {
      return stop;
    }
    const known =
      lastKnown.current?.target === target
        ? lastKnown.current.value
        : lastKnown.current === null && atMount.target === target
          ? atMount.value
          : NOT_SEEN;
    if (fireImmediately && firedFor.current !== target) {
      firedFor.current = target;
      call(undefined, current);
    } else if (known !== NOT_SEEN && !Object.is(known, current)) {
      call(known as V, current);
    }
    lastKnown.current = { target, value: current };
    return stop;
  }, [container, target, fireImmediately, atMount]);
}
