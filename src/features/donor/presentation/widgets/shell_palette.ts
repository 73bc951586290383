// The shell's colours: white band, the brand's dark green and teal, and the gold of its icons.
export const shellPalette = {
  white: '#FFFFFF',
  darkGreen: '#1B5E20',
  teal: '#00897B',
  gold: '#D99A1E',
  faintTeal: 'rgba(0, 137, 123, 0.08)',
};
