/*
 * Wraps Motion with a fixed opacity pulse and leaves size and shape to the caller.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/core/theme/tokens';
import { Motion } from '@/core/ui';

/** A grey placeholder that pulses while its content loads. */
export function Shimmer({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  // The caller's style comes last, so it can replace the grey background.
  return (
    <Motion
      testID={testID}
      track={{ opacity: [0.5, 1] }}
      durationMs={700}
      easing="ease-in-out"
      style={[{ backgroundColor: colors.lightGrey }, style]}
    />
  );
}
