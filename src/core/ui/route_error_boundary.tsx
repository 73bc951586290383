import { type ErrorBoundaryProps, useRouter } from 'expo-router';
import { Component, type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { errorText } from '@/core/utils/result';

/**
 * What a route shows when its screen fails to render, in place of a blank page: another try, or
 * the start page, from which the router's redirect leads to the user's home. Drawn with plain views,
 * since the root layout's failure leaves no theme around it.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  useEffect(() => {
    console.log(`❌ RouteErrorBoundary: This page could not be shown: ${errorText(error)}`);
  }, [error]);

  return (
    <FailurePage
      testID="route_error"
      onRetry={() => {
        retry().catch((e: unknown) => console.log(`❌ RouteErrorBoundary: Retry failed: ${errorText(e)}`));
      }}
      onHome={() => router.replace('/')}
    />
  );
}

/**
 * The same failure page for one part of a page, a tab of the shell: what is around it (the tab
 * bar) stays, "Try Again" renders the part anew and "Go to Home" is the caller's.
 */
export class ScreenErrorBoundary extends Component<
  { children: ReactNode; onHome: () => void; testID?: string },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown failure') };
  }

  override componentDidCatch(error: unknown) {
    console.log(`❌ ScreenErrorBoundary: This screen could not be shown: ${errorText(error)}`);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <FailurePage
        testID={this.props.testID ?? 'screen_error'}
        onRetry={() => this.setState({ error: null })}
        onHome={() => {
          this.setState({ error: null });
          this.props.onHome();
        }}
      />
    );
  }
}

function FailurePage({
  testID,
  onRetry,
  onHome,
}: {
  testID: string;
  onRetry: () => void;
  onHome: () => void;
}) {
  return (
    <View style={styles.page} testID={testID} role="alert">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.message}>This page could not be shown.</Text>
      <Pressable
        role="button"
        onPress={onRetry}
        style={[styles.button, styles.retry]}
        testID={`${testID}.retry`}
      >
        <Text style={[styles.label, styles.retryLabel]}>Try Again</Text>
      </Pressable>
      <Pressable role="button" onPress={onHome} style={styles.button} testID={`${testID}.home`}>
        <Text style={[styles.label, styles.homeLabel]}>Go to Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { ...font(20, 700), color: colors.darkGreen, textAlign: 'center' },
  message: { ...font(14, 400), color: colors.text, textAlign: 'center' },
  button: {
    minWidth: 200,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.sm,
  },
  retry: { backgroundColor: colors.green, marginTop: spacing.sm },
  label: { ...font(14, 600) },
  retryLabel: { color: colors.white },
  homeLabel: { color: colors.darkGreen },
});
