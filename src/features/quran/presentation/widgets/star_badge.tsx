/*
 * Draws a stateless star-shaped badge by stacking views, with the number last so that it lies on
 * top of both squares.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, font } from '@/core/theme/tokens';

/** Two overlapping rounded squares, one turned by 45 degrees, with a number in the middle. */
export function StarBadge({ number }: { number: number }) {
  return (
    <View style={styles.box}>
      <View style={styles.square} />
      <View style={[styles.square, styles.turned]} />
      <Text style={styles.number}>{String(number)}</Text>
    </View>
  );
}

/**
 * Turned by 45 degrees, a 32 point square would measure about 45 points from corner to corner; the
 * 6 point radius cuts that to about 40, which fits the box of 44.
 */
const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  square: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.pageGold,
    backgroundColor: colors.paper,
  },
  turned: { transform: [{ rotate: '45deg' }] },
  number: { ...font(13, 700), color: colors.darkGreen },
});
