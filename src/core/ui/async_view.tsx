import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import type { AsyncValue } from '@/core/providers';
import { colors, spacing } from '@/core/theme/tokens';

import { ErrorView } from './error_view';
import { screenErrorText } from './screen_error';

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  /** What the data looks like; kept on screen while the value reloads. */
  children: (data: T) => ReactNode;
  /** The screen's fixed phrase put before the failure's message ("Error loading dashboard: "). */
  errorPhrase: string;
  onRetry?: () => void;
  /** Replaces the spinner of a first load (a skeleton, say). */
  loading?: ReactNode;
  /** Draws a thin bar above the data while it reloads. */
  showRefreshing?: boolean;
  testID?: string;
}

/** A provider's asynchronous value as a screen shows it: loading, the data, or the failure. */
export function AsyncView<T>({
  value,
  children,
  errorPhrase,
  onRetry,
  loading,
  showRefreshing = false,
  testID = 'async_view',
}: AsyncViewProps<T>) {
  return value.when({
    loading: () =>
      loading ?? (
        <View style={styles.centre} testID={`${testID}.loading`}>
          <ActivityIndicator aria-label="Loading" color={colors.green} />
        </View>
      ),
    error: (error) => (
      <ErrorView message={screenErrorText(errorPhrase, error)} onRetry={onRetry} testID={`${testID}.error`} />
    ),
    data: (data) => (
      <>
        {showRefreshing && value.isRefreshing ? (
          <ProgressBar
            indeterminate
            color={colors.green}
            aria-label="Refreshing"
            testID={`${testID}.refreshing`}
          />
        ) : null}
        {children(data)}
      </>
    ),
  });
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
