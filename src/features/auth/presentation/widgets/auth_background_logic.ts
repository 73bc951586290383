export type Alignment = readonly [x: number, y: number];

/** The offset of a box of `size` placed at `alignment` inside `extent`, as a layout's alignment does. */
export function alignedOffset(alignment: number, extent: number, size: number): number {
  return ((alignment + 1) / 2) * (extent - size);
}

export interface Circle {
  size: number;
  from: Alignment;
  to: Alignment;
  /** The drift on both axes, at the start and the end of the breathing animation. */
  drift: readonly [start: number, end: number];
}

export const CIRCLE_A: Circle = { size: 300, from: [-0.9, -0.9], to: [0.9, 0.9], drift: [-0.02, 0.02] };
export const CIRCLE_B: Circle = { size: 250, from: [0.9, 0.9], to: [-0.9, -0.9], drift: [0.02, -0.02] };
