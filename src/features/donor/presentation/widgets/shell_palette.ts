import { colors, gradients } from '@/core/theme/tokens';

// The shell's colours: white band, the brand's dark green and teal, and the gold of its icons.
export const shellPalette = {
  white: colors.white,
  darkGreen: colors.darkGreen,
  gold: colors.deepGold,
  circle: gradients.tabCircle,
  faintTeal: 'rgba(0, 150, 136, 0.08)',
};
