import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, font, spacing } from '@/core/theme/tokens';

import { RaisedButton } from './raised_button';

export interface ErrorViewProps {
  /** The whole text shown: the screen's fixed phrase followed by the failure's message. */
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  testID?: string;
}

/** A failure in the middle of its area, with a retry when the screen can try again. */
export function ErrorView({ message, onRetry, retryLabel = 'Retry', testID = 'error_view' }: ErrorViewProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={48} color={colors.red} />
      <Text style={styles.message} testID={`${testID}.message`}>
        {message}
      </Text>
      {onRetry ? (
        <RaisedButton onPress={onRetry} testID={`${testID}.retry`} style={styles.retry}>
          {retryLabel}
        </RaisedButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  message: { ...font(14, 400), color: colors.text, textAlign: 'center' },
  retry: { marginTop: spacing.sm },
});
