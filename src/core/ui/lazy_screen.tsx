import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// Screens whose code loads when they are first shown: on the web each is a script of its own, so
// the start-up does not fetch and run pages it does not draw.

/** A route's page; the route guard's boundary holds an empty page until its script has arrived. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

/** A view inside a page (a tab's body), with an empty stand-in of its own while it loads. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazyPage(load);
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
