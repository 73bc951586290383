/*
 * Shows a title in a row, with a pressable back mark in front of it when onBack is given; the
 * caller decides what going back does, as nothing here navigates.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, font, spacing } from '@/core/theme/tokens';

/** The Quran pages' title bar. */
export function QuranPageHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.row} testID="dashboard_header">
      {onBack ? (
        <Text onPress={onBack} style={styles.back} role="button" aria-label="Back" testID="quran_header.back">
          ‹
        </Text>
      ) : null}
      <Text style={styles.title} testID="dashboard_header.title">
        {title}
      </Text>
    </View>
  );
}

/**
 * In back, lineHeight follows the font spread, so 36 wins over any line height the spread brings.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  back: { ...font(32, 500), color: colors.darkGreen, marginRight: spacing.md, lineHeight: 36 },
  title: { ...font(26, 800, 'outfit'), color: colors.darkGreen },
});
