/** The tab bar's measures, in logical pixels. */
export const BAR_HEIGHT = 120;
export const BAND_HEIGHT = 70;
export const CIRCLE_SIZE = 60;
export const CIRCLE_BOTTOM = 25;
export const TAB_COUNT = 5;

/** Each tab's slot: the bar's width in five equal parts. */
export function slotWidth(barWidth: number): number {
  return Math.max(0, barWidth) / TAB_COUNT;
}

/** The raised circle's left edge, centred over the selected slot. */
export function circleLeft(index: number, barWidth: number): number {
  const w = slotWidth(barWidth);
  return w * index + w / 2 - CIRCLE_SIZE / 2;
}

/** The slot under a point of the bar; a tap anywhere inside a slot selects it. */
export function slotAt(x: number, barWidth: number): number {
  const w = slotWidth(barWidth);
  if (w === 0) return 0;
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.floor(x / w)));
}
