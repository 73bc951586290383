/*
 * Checks the contrast ratio against known pairs, then that `readableInk` darkens a colour just far
 * enough and leaves others untouched.
 */
import { contrastRatio, readableInk } from './contrast';

describe('text contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#9E9E9E', '#FFFFFF', 2.68],
    ['#4CAF50', '#FFFFFF', 2.78],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#009688', '#B2DFDB'],
    ['#FFA000', '#FFF8E1'],
    ['#E53935', '#FCEBEB'],
    ['#FF4081', '#F5F5F5'],
    ['#FFFFFF', '#FFFFFF'],
  ])('a shade of %s reads on %s', (colour, background) => {
    const ink = readableInk(colour, background);
    // White on white starts at 1:1 and darkens in 2% steps until #757575, about 4.6:1.
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
    // no darker than it must be: one step lighter would not read
    expect(contrastRatio(ink, background)).toBeLessThan(5.2);
  });

  it.each([
    ['a colour that already reads', '#1B5E20', '#FFFFFF'],
    ['a colour by name', 'green', '#FFFFFF'],
    ['a colour with an alpha', 'rgba(0, 0, 0, 0.6)', '#FFFFFF'],
  ])('keeps %s', (_what, colour, background) => {
    // The last two are returned before any ratio is computed, as `contrastRatio` throws on
    // anything but #RRGGBB.
    expect(readableInk(colour, background)).toBe(colour);
  });
});
