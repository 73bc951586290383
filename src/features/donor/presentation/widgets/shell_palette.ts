import { colors } from '@/core/theme/tokens';

// The shell's colours: white band, the brand's dark green and teal, and the gold of its icons.
export const shellPalette = {
  white: colors.white,
  darkGreen: colors.darkGreen,
  teal: colors.teal,
  gold: colors.deepGold,
  faintTeal: colors.faintTeal,
};
