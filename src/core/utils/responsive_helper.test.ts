/*
 * Pins the tablet limit: a width of exactly 600 counts as a tablet, 599.9 does not.
 */
import { ResponsiveHelper } from './responsive_helper';

describe('ResponsiveHelper.isTablet', () => {
  it.each([
    [599.9, false],
    [600, true],
    [1024, true],
    [360, false],
  ])('a width of %p is a tablet: %p', (width, expected) => {
    expect(ResponsiveHelper.isTablet({ width })).toBe(expected);
  });
});
