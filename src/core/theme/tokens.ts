import { familyFor, type FontFamily, type FontWeight, type Typeface } from './font_faces';

// The app's brand colours. Screens take every colour from here or from the Paper theme, so a
// change of shade is one edit.
export const colors = {
  // the theme's seed and primary, and its secondary
  green: '#4CAF50',
  lightGreen: '#81C784',
  darkGreen: '#1B5E20',
  teal: '#009688',
  darkTeal: '#00695C',
  lightTeal: '#4DB6AC',
  paleTeal: '#B2DFDB',
  gold: '#FFD700',
  deepGold: '#FFA000',
  // the mushaf page's ornament and its paper
  pageGold: '#D4AF37',
  paper: '#FFFBF0',
  verseHighlight: '#C8E6C9',
  pageGoldHalf: 'rgba(212, 175, 55, 0.5)',
  pageGold40: 'rgba(212, 175, 55, 0.4)',
  pageGold30: 'rgba(212, 175, 55, 0.3)',
  pageGold20: 'rgba(212, 175, 55, 0.2)',
  ruledLine: 'rgba(121, 85, 72, 0.4)',
  quranBackground: '#F4F7F5',
  deepOrange: '#E65100',
  completionCover: 'rgba(0, 0, 0, 0.8)',
  faintWhite: 'rgba(255, 255, 255, 0.12)',
  paleWhite: 'rgba(255, 255, 255, 0.7)',
  amber: '#FFC107',
  lightAmber: '#FFF8E1',
  orangeAccent: '#FFAB40',
  blueAccent: '#448AFF',
  deepPurpleAccent: '#7C4DFF',
  pinkAccent: '#FF4081',
  blueGrey: '#607D8B',
  /** Red text, red snack bars: the lightest Material red that white and the snack bar's text read on (4.5:1). */
  red: '#C62828',
  paleRed: '#FFEBEE',
  paleGreen: '#E8F5E9',
  lightGold: '#FFF3C4',
  orange: '#FF9800',
  lightBlue: '#E3F2FD',
  brown: '#795548',
  white: '#FFFFFF',
  cream: '#FFF8E7',
  ink: '#1F2A24',
  googleGrey: '#5F6368',
  googleOutline: '#DADCE0',
  googleBlue: '#4285F4',
  googleGreen: '#34A853',
  googleYellow: '#FBBC05',
  googleRed: '#EA4335',
  errorRed: '#D32F2F',
  faintTeal: 'rgba(0, 150, 136, 0.08)',
  black: '#000000',
  nearBlack: '#212121',
  /** Captions and meta text: the darkest of the light greys that still reads on the pale cards (4.5:1). */
  grey: '#6E6E6E',
  darkGrey: '#616161',
  lightGrey: '#EEEEEE',
  paleGrey: '#F5F5F5',
  /** Body text: black at 87 %. */
  text: 'rgba(0, 0, 0, 0.87)',
  textMuted: 'rgba(0, 0, 0, 0.6)',
  divider: 'rgba(0, 0, 0, 0.12)',
  shadow: 'rgba(0, 0, 0, 0.25)',
  translucentWhite: 'rgba(255, 255, 255, 0.2)',
  frostedWhite: 'rgba(255, 255, 255, 0.85)',
  transparent: 'transparent',
  // the masjid pages: timetable box, failure box, event date badge, picture shades
  blue: '#1565C0',
  white70: 'rgba(255, 255, 255, 0.7)',
  scrim20: 'rgba(0, 0, 0, 0.2)',
  scrim80: 'rgba(0, 0, 0, 0.8)',
} as const;

export type ColorToken = keyof typeof colors;

/** Gradient stops, first to last; the direction belongs to the view that draws it. */
export const gradients = {
  /** The shell's raised tab circle. */
  tabCircle: [colors.darkGreen, colors.teal],
  /** Icons drawn in gold (the selected tab). */
  gold: [colors.gold, colors.deepGold],
  /** Onboarding, top to bottom. */
  onboarding: [colors.lightTeal, colors.darkTeal],
  /** Sign-in and registration background, top-left to bottom-right. */
  auth: [colors.green, colors.teal, colors.darkTeal],
  /** A masjid's cover with no picture, top to bottom. */
  masjidCover: [colors.darkGreen, colors.darkTeal],
  /** Quran headers and cards. */
  quran: [colors.darkTeal, colors.lightTeal],
  /** A surah's header on the Mushaf page, top-left to bottom-right. */
  surahHeader: [colors.darkGreen, colors.green],
  /** The mini player and the reader's progress bar. */
  miniPlayer: [colors.darkGreen, colors.teal],
  readerProgress: [colors.green, colors.darkGreen],
  /** The four colour schemes of the recommendation cards, in turn. */
  special0: [colors.darkTeal, colors.lightTeal],
  special1: [colors.deepPurpleAccent, colors.blueAccent],
  special2: [colors.deepOrange, colors.orangeAccent],
  special3: [colors.darkGreen, colors.lightGreen],
  resumePara: [colors.darkGreen, colors.green],
  resumeSurah: [colors.deepOrange, colors.orange],
  readMode: [colors.darkGreen, colors.teal],
  listenMode: [colors.darkTeal, colors.blueGrey],
} as const satisfies Record<string, readonly [string, string, ...string[]]>;

export const radii = {
  xs: 4,
  /** Raised buttons. */
  sm: 8,
  md: 12,
  /** Cards. */
  lg: 16,
  /** The tab bar's top corners, avatars of 40. */
  xl: 20,
  /** The sign-in form's glass card. */
  xxl: 24,
  pill: 999,
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export interface FontStyle {
  fontFamily: FontFamily;
  fontSize: number;
}

/**
 * A text style in the bundled face of that weight (Inter unless Outfit is asked for). Use it in
 * place of a bare fontWeight, which Android draws in the system face.
 */
export function font(size: number, weight: FontWeight = 400, typeface: Typeface = 'inter'): FontStyle {
  return { fontFamily: familyFor(weight, typeface), fontSize: size };
}
