/*
 * Draws a title bar whose top padding is the safe-area inset plus `spacing.md`, so the title
 * clears a notch or status bar and still keeps a gap on screens with no inset.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, spacing } from '@/core/theme/tokens';

/** The Masjid tab's title bar. */
export function MasjidsHeader({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.md }]} testID="masjid_list.header">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  title: { ...font(24, 800, 'outfit'), color: colors.darkGreen },
});
