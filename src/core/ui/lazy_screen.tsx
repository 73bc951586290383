import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// Screens whose code loads when they are first shown: on the web each is a script of its own, so
// the start-up does not fetch and run pages it does not draw.

/** A screen's script, fetched once: when the screen is first shown, or before, by `load`. */
export interface ScreenScript<P extends object> {
  load(): Promise<ComponentType<P>>;
  /** The screen, once its script has arrived. */
  readonly loaded: ComponentType<P> | null;
}

export function screenScript<P extends object>(fetch: () => Promise<ComponentType<P>>): ScreenScript<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  return {
    load() {
      loading ??= fetch().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          // a script that failed to arrive is asked for again by the next showing
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

type Source<P extends object> = ScreenScript<P> | (() => Promise<ComponentType<P>>);

const scriptOf = <P extends object>(source: Source<P>): ScreenScript<P> =>
  typeof source === 'function' ? screenScript(source) : source;

/** A route's page; the route guard's boundary holds an empty page until its script has arrived. */
export function lazyPage<P extends object>(source: Source<P>): ComponentType<P> {
  const script = scriptOf(source);
  return lazy(() => {
    const screen = script.loaded;
    // A script fetched beforehand is drawn at once: a boundary that showed its stand-in even for
    // a moment is revealed only 300 ms after it (React's throttle of fallbacks).
    if (screen !== null) return settledWith({ default: screen });
    return script.load().then((loaded) => ({ default: loaded }));
  });
}

// A promise's stand-in that calls back at once, so React takes the module in the same render
// (it reads a lazy module as soon as its `then` has called back).
function settledWith<T>(value: T): Promise<T> {
  const thenable = {
    then(onFulfilled?: (value: T) => unknown) {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

/** A view inside a page (a tab's body), with an empty stand-in of its own while it loads. */
export function lazyScreen<P extends object>(source: Source<P>): ComponentType<P> {
  const Screen = lazyPage(source);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** What stands in for a page whose script is on its way. */
export function LoadingPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
