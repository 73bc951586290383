// The account pages' own colours: the teal and green of the brand and translucent whites.
export const authPalette = {
  lightTeal: '#4DB6AC',
  teal: '#00897B',
  darkTeal: '#00574B',
  green: '#43A047',
  darkGreen: '#1B5E20',
  gold: '#F6C445',
  deepGold: '#D99A1E',
  white: '#FFFFFF',
  ink: '#1F2A24',
  grey: '#5F6368',
  lightGrey: '#DADCE0',
  error: '#D32F2F',
  shadow: '#000000',
};

export const splashGradient = [authPalette.lightTeal, authPalette.darkTeal] as const;
export const authGradient = [authPalette.green, authPalette.teal, authPalette.darkTeal] as const;
