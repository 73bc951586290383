import { colors, gradients } from '@/core/theme/tokens';

// The account pages' colours, named for their use there.
export const authPalette = {
  darkGreen: colors.darkGreen,
  green: colors.green,
  white: colors.white,
  ink: colors.nearBlack,
  grey: colors.darkGrey,
  lightGrey: colors.lightGrey,
  error: colors.red,
};

/** The splash: light teal at the top to dark teal at the bottom. */
export const splashGradient = gradients.onboarding;
/** The account background: green through teal to dark teal, corner to corner. */
export const authGradient = gradients.auth;
