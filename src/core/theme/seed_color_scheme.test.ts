/*
 * Checks colour derivation from one green seed, and blending by opacity, mostly by measuring the
 * resulting hex colours again instead of comparing them with a stored palette.
 */
import { blend, hexToLch, tonalSpotPalettes, toneOf } from './seed_color_scheme';

describe('tonal palettes from the seed', () => {
  const palettes = tonalSpotPalettes('#4CAF50');

  it('keep the seed hue and put a tone at its lightness', () => {
    const seed = hexToLch('#4CAF50');
    for (const tone of [10, 40, 90]) {
      const colour = hexToLch(palettes.primary.tone(tone));
      // With 0 digits toBeCloseTo accepts a difference under 0.5, which leaves room for rounding
      // to 8-bit channels.
      expect(colour.l).toBeCloseTo(tone, 0);
      expect(Math.abs(colour.h - seed.h)).toBeLessThan(3);
    }
  });

  it.each([
    [0, '#000000'],
    [100, '#FFFFFF'],
  ])('gives tone %p as %p in every palette', (tone, expected) => {
    for (const p of Object.values(palettes)) expect(p.tone(tone)).toBe(expected);
  });

  it('lowers the chroma where sRGB cannot show it instead of clipping the lightness', () => {
    const colour = hexToLch(toneOf(hexToLch('#4CAF50').h, 120, 90));
    expect(colour.l).toBeCloseTo(90, 0);
    expect(colour.c).toBeLessThan(120);
  });

  it('blends by opacity', () => {
    // Halfway from 255 to 0 is 127.5, which rounds up to 128, hex 80.
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(blend('#FFFFFF', '#4CAF50', 0)).toBe('#FFFFFF');
  });
});
