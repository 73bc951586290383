/*
 * Draws one reciter as a radio button. It keeps no state: the parent decides what is selected and
 * hears of a press through onPress. An offline reciter gets either a check on the disc or a text
 * line under the name, never both, because the two conditions are opposites on offlineText; an
 * empty text counts as absent and gives the check.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';

export interface ReciterCardProps {
  name: string;
  width: number;
  selected: boolean;
  /**
   * When false, no mark is drawn even if offlineText is given.
   */
  offline: boolean;
  /** A text mark under the name; a check icon when absent. */
  offlineText?: string;
  onPress: () => void;
  /**
   * The offline mark, in either form, gets this ID followed by ".offline".
   */
  testID: string;
}

/**
 * Takes the first letters of the first two words, so "one two three" gives "OT". Dropping empty
 * parts copes with double spaces and guarantees that w[0] exists; a blank name gives an empty
 * text.
 */
function initials(name: string): string {
  return name
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/** One reciter: a portrait disc, the name on at most two lines and the offline mark. */
export function ReciterCard({
  name,
  width,
  selected,
  offline,
  offlineText,
  onPress,
  testID,
}: ReciterCardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width }, selected ? styles.selected : null]}
      role="radio"
      aria-checked={selected}
      testID={testID}
    >
      <View style={styles.portrait}>
        <Text style={styles.initials}>{initials(name)}</Text>
        {offline && !offlineText ? (
          <View style={styles.check} testID={`${testID}.offline`}>
            <AppIcon name="check" size={14} color={colors.white} />
          </View>
        ) : null}
      </View>
      <Text style={selected ? styles.nameSelected : styles.name} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
      {offline && offlineText ? (
        <Text style={styles.offline} testID={`${testID}.offline`}>
          {offlineText}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The selected style follows card in the style array, so its border and background win. As the
 * width is fixed, the thicker border takes its extra point from the content.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    gap: spacing.xs,
  },
  selected: { borderColor: colors.darkGreen, borderWidth: 2, backgroundColor: colors.verseHighlight },
  portrait: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.darkTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...font(18, 700), color: colors.white },
  check: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...font(12), color: colors.nearBlack, textAlign: 'center' },
  nameSelected: { ...font(12, 700), color: colors.darkGreen, textAlign: 'center' },
  offline: { ...font(11, 700), color: colors.darkGreen },
});
