/*
 * Pins the frame arithmetic, the diamond path text, the ruled line offsets and the two repaint
 * checks with fixed numbers. The functions are pure, so each case passes plain values and compares
 * what comes back, with no drawing surface involved.
 */
import {
  borderGeometry,
  borderNeedsRepaint,
  diamondPath,
  ruledLineOffsets,
  ruledLinesNeedRepaint,
} from './persian_border_geometry';

describe('ornamental frame', () => {
  it.each([
    [0, { x1: 0, y1: 0, x2: 100, y2: 50 }, { x1: 4, y1: 4, x2: 96, y2: 46 }],
    [10, { x1: 10, y1: 10, x2: 90, y2: 40 }, { x1: 14, y1: 14, x2: 86, y2: 36 }],
  ])('a 100 by 50 area with inset %d', (inset, outer, inner) => {
    const g = borderGeometry(100, 50, inset);
    expect(g.outer).toEqual(outer);
    expect(g.inner).toEqual(inner);
    // The order counts too: top left, top right, bottom left, bottom right, all on the outer
    // rectangle.
    expect(g.corners).toEqual([
      { x: outer.x1, y: outer.y1 },
      { x: outer.x2, y: outer.y1 },
      { x: outer.x1, y: outer.y2 },
      { x: outer.x2, y: outer.y2 },
    ]);
  });

  it('draws each corner as a closed diamond of half-diagonal 6, unclipped', () => {
    expect(diamondPath({ x: 0, y: 0 })).toBe('M0 -6L6 0L0 6L-6 0Z');
  });

  it.each([
    ['same colour and inset', { color: 'a', inset: 10 }, false],
    ['another inset', { color: 'a', inset: 4 }, true],
    ['another colour', { color: 'b', inset: 10 }, true],
  ])('repaint with %s', (_name, next, expected) => {
    expect(borderNeedsRepaint({ color: 'a', inset: 10 }, next)).toBe(expected);
  });
});

describe('ruled lines', () => {
  // Spacing 30 gives 50 and 80, and the next line at 110 is past the bottom. Spacing 80 puts the
  // first line at exactly 100, which is not above the bottom.
  it.each([
    [100, 30, [50, 80]],
    [100, 80, []],
    [100, 0, []],
  ])('height %d spacing %d', (height, spacing, expected) => {
    expect(ruledLineOffsets(height, spacing)).toEqual(expected);
  });

  it('repaints only on a change of spacing or colour', () => {
    const base = { lineSpacing: 30, lineColor: 'x' };
    expect(ruledLinesNeedRepaint(base, { ...base })).toBe(false);
    expect(ruledLinesNeedRepaint(base, { ...base, lineSpacing: 31 })).toBe(true);
    expect(ruledLinesNeedRepaint(base, { ...base, lineColor: 'y' })).toBe(true);
  });
});
