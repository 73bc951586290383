/*
 * Fixes which font face each weight maps to, given as number, string or not at all, and that
 * `font` passes on the face without the weight.
 */
import { familyFor } from './font_faces';
import { font } from './tokens';

describe('faces by weight', () => {
  it.each([
    [undefined, 'inter', 'Inter_400Regular'],
    ['normal', 'inter', 'Inter_400Regular'],
    ['300', 'inter', 'Inter_400Regular'],
    ['500', 'inter', 'Inter_500Medium'],
    [600, 'inter', 'Inter_600SemiBold'],
    ['bold', 'inter', 'Inter_700Bold'],
    [800, 'inter', 'Inter_800ExtraBold'],
    [900, 'inter', 'Inter_800ExtraBold'],
    ['950', 'outfit', 'Outfit_900Black'],
    [700, 'outfit', 'Outfit_700Bold'],
    ['400', 'outfit', 'Outfit_400Regular'],
  ] as const)('weight %p of %s is drawn in %s', (weight, typeface, family) => {
    // Weights beyond a typeface's range take its nearest end: 300 gives Inter's 400, 900 its 800.
    expect(familyFor(weight, typeface)).toBe(family);
  });

  it('font() gives the size with the face and no weight', () => {
    // A `fontWeight` with a value would fail this, as `toEqual` rejects extra defined keys.
    expect(font(10, 700)).toEqual({ fontFamily: 'Inter_700Bold', fontSize: 10 });
    expect(font(32, 800, 'outfit')).toEqual({ fontFamily: 'Outfit_800ExtraBold', fontSize: 32 });
  });
});
