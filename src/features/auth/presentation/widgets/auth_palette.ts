import { colors, gradients } from '@/core/theme/tokens';

// The account pages' own names for the brand colours they use.
export const authPalette = {
  lightTeal: colors.lightTeal,
  teal: colors.teal,
  darkTeal: colors.darkTeal,
  green: colors.green,
  darkGreen: colors.darkGreen,
  gold: colors.gold,
  deepGold: colors.deepGold,
  white: colors.white,
  ink: colors.ink,
  grey: colors.googleGrey,
  lightGrey: colors.googleOutline,
  error: colors.errorRed,
  shadow: colors.black,
};

export const splashGradient = gradients.onboarding;
export const authGradient = gradients.auth;
