/**
 * Computes the numbers for a double frame with diamond corners and for ruled lines, and leaves the
 * drawing to the caller. A width, height and inset become two nested rectangles and four corner
 * points, and each corner point can then be turned into a path. The repaint checks compare plain
 * values, so a new object with equal fields asks for no repaint.
 */
export interface Rect {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const DIAMOND_HALF_DIAGONAL = 6;
/**
 * Added to the inset on all four sides: width 100 with inset 10 gives an inner rectangle from 14
 * to 86.
 */
const INNER_GAP = 4;

export interface BorderGeometry {
  readonly outer: Rect;
  readonly inner: Rect;
  /** Corner motif centres in drawing order. */
  readonly corners: readonly Point[];
}

export function borderGeometry(width: number, height: number, inset: number): BorderGeometry {
  const d = inset;
  const outer = { x1: d, y1: d, x2: width - d, y2: height - d };
  const inner = {
    x1: d + INNER_GAP,
    y1: d + INNER_GAP,
    x2: width - d - INNER_GAP,
    y2: height - d - INNER_GAP,
  };
  const corners = [
    { x: d, y: d },
    { x: width - d, y: d },
    { x: d, y: height - d },
    { x: width - d, y: height - d },
  ];
  return { outer, inner, corners };
}

/** SVG path of the closed diamond centred at a corner. */
export function diamondPath({ x, y }: Point): string {
  const h = DIAMOND_HALF_DIAGONAL;
  return `M${x} ${y - h}L${x + h} ${y}L${x} ${y + h}L${x - h} ${y}Z`;
}

/** Heights of the ruled lines: the first at 20 + spacing, then every spacing while above the bottom. */
export function ruledLineOffsets(height: number, lineSpacing: number): number[] {
  // The negated comparison refuses NaN as well as zero and negatives. A step of zero would never
  // reach the height, and the loop would not end.
  if (!(lineSpacing > 0)) return [];
  const lines: number[] = [];
  for (let y = 20 + lineSpacing; y < height; y += lineSpacing) lines.push(y);
  return lines;
}

export function borderNeedsRepaint(
  previous: { color: string; inset: number },
  next: { color: string; inset: number },
): boolean {
  return previous.color !== next.color || previous.inset !== next.inset;
}

export function ruledLinesNeedRepaint(
  previous: { lineSpacing: number; lineColor: string },
  next: { lineSpacing: number; lineColor: string },
): boolean {
  return previous.lineSpacing !== next.lineSpacing || previous.lineColor !== next.lineColor;
}
