/*
 * Pins the finished light theme to literal values, so a changed token, scheme role or override
 * fails here. One table compares colours and component props, and the fonts are then checked
 * broadly for their family and by sample for the face picked from Paper's weight.
 */
import { AppTheme } from './app_theme';

const theme = AppTheme.lightTheme;

describe('AppTheme.lightTheme', () => {
  it.each([
    ['dark flag', theme.dark, false],
    ['Material 3', theme.version, 3],
    ['primary', theme.colors.primary, '#4CAF50'],
    ['on-primary', theme.colors.onPrimary, '#FFFFFF'],
    ['secondary', theme.colors.secondary, '#81C784'],
    ['surface', theme.colors.surface, '#FFFFFF'],
    ['on-surface', theme.colors.onSurface, 'rgba(0, 0, 0, 0.87)'],
    ['page background', theme.colors.background, '#FFFFFF'],
    ['title bar background', theme.custom.appBar.backgroundColor, '#FFFFFF'],
    ['title bar foreground', theme.custom.appBar.foregroundColor, '#4CAF50'],
    ['title bar elevation', theme.custom.appBar.elevation, 0],
    ['status bar', theme.custom.appBar.statusBar, { backgroundColor: 'transparent', style: 'dark' }],
    ['raised button background', theme.custom.raisedButton.buttonColor, '#4CAF50'],
    ['raised button foreground', theme.custom.raisedButton.textColor, '#FFFFFF'],
    ['raised button corners', theme.custom.raisedButton.style.borderRadius, 8],
  ])('%s', (_aspect, actual, expected) => {
    // Compares by content, because the status bar row holds an object and an identity check would
    // fail on the separate literal.
    expect(actual).toEqual(expected);
  });

  it('sets every text style in Inter', () => {
    const families = Object.values(theme.fonts).map((font) => font.fontFamily);
    // `every` is true for an empty list, so this count keeps the next check from passing on no
    // fonts.
    expect(families.length).toBeGreaterThan(10);
    expect(families.every((family) => family.startsWith('Inter_'))).toBe(true);
  });

  // Paper's weights ride in the face; a weight left beside it is drawn again as a synthetic bold.
  it.each([
    ['bodyMedium', 'Inter_400Regular'],
    ['labelLarge', 'Inter_500Medium'],
    ['titleMedium', 'Inter_500Medium'],
    ['displayLarge', 'Inter_400Regular'],
  ] as const)('draws %s in %s with no weight of its own', (variant, family) => {
    // Matches these two fields alone; size, line height and letter spacing stay free to follow
    // Paper.
    expect(theme.fonts[variant]).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });
});
