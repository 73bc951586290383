import type { ViewStyle } from 'react-native';

import { colors, radii } from '@/core/theme/tokens';

/** The white, thinly bordered, softly shadowed card of the Home tab's rows. */
export const cardSurface: ViewStyle = {
  borderRadius: radii.lg,
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.lightGrey,
  shadowColor: colors.black,
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
};
