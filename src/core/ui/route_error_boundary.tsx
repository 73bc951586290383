import { type ErrorBoundaryProps, useRouter } from 'expo-router';
import { useEffect } from 'react';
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
    <View style={styles.page} testID="route_error" role="alert">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.message}>This page could not be shown.</Text>
      <Pressable
        role="button"
        onPress={() => {
          retry().catch((e: unknown) => console.log(`❌ RouteErrorBoundary: Retry failed: ${errorText(e)}`));
        }}
        style={[styles.button, styles.retry]}
        testID="route_error.retry"
      >
        <Text style={[styles.label, styles.retryLabel]}>Try Again</Text>
      </Pressable>
      <Pressable
        role="button"
        onPress={() => router.replace('/')}
        style={styles.button}
        testID="route_error.home"
      >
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
