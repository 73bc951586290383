/*
 * Checks the scheme derived from the seed colour by its tones and hue, then holds the hand-written
 * `brandScheme` to that derivation, and lastly tests `blend` at its ends and middle.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { seedScheme } from '@test/support/seed_scheme';

import { blend, brandScheme } from './brand_scheme';
import { colors } from './tokens';

const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));

describe('the scheme derived from the seed', () => {
  const seed = hct('#4CAF50');
  const scheme = seedScheme('#4CAF50');

  it.each([
    ['primary', 40],
    ['onPrimary', 100],
    ['primaryContainer', 90],
    ['onPrimaryContainer', 30],
    ['inversePrimary', 80],
  ] as const)('puts %s at tone %p of the seed hue', (role, tone) => {
    const colour = hct(scheme[role]);
    // Zero digits allows a difference under 0.5, since rounding to 8-bit channels shifts the tone
    // slightly.
    expect(colour.tone).toBeCloseTo(tone, 0);
    // Tone 100 is white, whose hue means nothing, so `onPrimary` skips this check.
    if (tone > 0 && tone < 100) expect(Math.abs(colour.hue - seed.hue)).toBeLessThan(3);
  });

  it('is a light scheme: light surfaces, dark text on them', () => {
    expect(hct(scheme.surface).tone).toBeGreaterThan(90);
    expect(hct(scheme.onSurface).tone).toBeLessThan(20);
    expect(hct(scheme.errorContainer).tone).toBeGreaterThan(80);
  });

  it('gives every role as "#RRGGBB"', () => {
    for (const value of Object.values(scheme)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });
});

test('the brand scheme written in the code is the one the colour library derives from the brand green', () => {
  // The strings are compared with their case, so the written colours must stay in upper-case hex.
  expect(brandScheme).toEqual(seedScheme(colors.green));
});

describe('blend', () => {
  it.each([
    ['#FFFFFF', '#000000', 0.5, '#808080'],
    ['#FFFFFF', '#4CAF50', 0, '#FFFFFF'],
    ['#FFFFFF', '#4CAF50', 1, '#4CAF50'],
  ])('mixes %s with %s at %p', (base, over, opacity, expected) => {
    // At 0.5, white over black gives 255 - 127.5 = 127.5 per channel, which rounds up to 128, or
    // 80 in hex.
    expect(blend(base, over, opacity)).toBe(expected);
  });
});
