/*
 * Checks where the raised circle sits and which slot a tap selects, including on a bar with no
 * width yet.
 */
import { circleLeft, slotAt, slotWidth } from './notch_bar_geometry';

describe('notch bar geometry', () => {
  // For index 2 of 390, slots are 78 wide, so 156 + 39 - 30 gives 165.
  test.each([
    // [index, bar width, circle left]
    [0, 390, 9],
    [2, 390, 165],
    [4, 390, 321],
    [0, 1024, 72.4],
    [2, 1024, 482],
    [4, 1024, 891.6],
  ])('the circle over slot %d of a %d-wide bar starts at %d', (index, width, left) => {
    expect(circleLeft(index, width)).toBeCloseTo(left);
    // centred over its slot whatever the width
    expect(circleLeft(index, width) + 30).toBeCloseTo(slotWidth(width) * (index + 0.5));
  });

  // At x=390 the division gives 5, which is held to the last slot, 4.
  test.each([
    [0, 0],
    [77.9, 0],
    [78, 1],
    [195, 2],
    [389.9, 4],
    [390, 4],
    [-3, 0],
  ])('a tap at x=%d of a 390-wide bar is slot %d', (x, slot) => {
    expect(slotAt(x, 390)).toBe(slot);
  });

  test('a bar not yet measured has empty slots and picks the first', () => {
    expect(slotWidth(0)).toBe(0);
    expect(slotAt(50, 0)).toBe(0);
  });
});
