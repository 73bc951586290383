/*
 * Shows a centred icon and title, with an optional message and button, in place of content that is
 * not there. It holds no state: the caller decides when to show it and what the button does. An
 * icon outside the set in icons.tsx has to be added with registerIcons, or paperIconSettings draws
 * an empty square.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, font, spacing } from '@/core/theme/tokens';

import { RaisedButton } from './raised_button';

export interface EmptyViewProps {
  title: string;
  message?: string;
  /** A Material Community icon name. */
  icon?: string;
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/** What a list or page shows when there is nothing in it yet. */
export function EmptyView({
  title,
  message,
  icon = 'information-outline',
  action,
  testID = 'empty_view',
}: EmptyViewProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Icon source={icon} size={56} color={colors.grey} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? (
        <RaisedButton onPress={action.onPress} testID={`${testID}.action`} style={styles.action}>
          {action.label}
        </RaisedButton>
      ) : null}
    </View>
  );
}

/**
 * The box grows into its parent's spare height, which is what centres the content. The button's
 * margin adds to the gap: 8 + 12 = 20 above it.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  title: { ...font(18, 700), color: colors.text, textAlign: 'center' },
  message: { ...font(14, 400), color: colors.textMuted, textAlign: 'center' },
  action: { marginTop: spacing.md },
});
