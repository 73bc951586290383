/*
 * Checks the page geometry as plain functions of numbers, with no view rendered. Each table row
 * gives the inputs and the expected result.
 */
import { bottomPadding, reachedNextPage, TAB_BAR_INSET } from './page_layout';

const metrics = (offset: number, content: number, viewport: number) => ({
  contentOffset: { y: offset },
  contentSize: { height: content },
  layoutMeasurement: { height: viewport },
});

describe('reachedNextPage', () => {
  // With 2000 of content in an 800 viewport the scroll extent is 1200, so the threshold of 200
  // puts the limit at 1000: 999 misses it and 1000 meets it. For 500 of content the extent is
  // clamped to 0, so offset 0 already counts.
  it.each([
    ['far from the end', metrics(0, 2000, 800), false],
    ['just before the threshold', metrics(999, 2000, 800), false],
    ['at the extent minus 200', metrics(1000, 2000, 800), true],
    ['at the end', metrics(1200, 2000, 800), true],
    ['content shorter than the viewport', metrics(0, 500, 800), true],
  ])('%s', (_case, m, expected) => {
    expect(reachedNextPage(m)).toBe(expected);
  });
});

describe('bottomPadding', () => {
  it.each([
    [true, 34, undefined, TAB_BAR_INSET],
    [true, 34, TAB_BAR_INSET, TAB_BAR_INSET],
    // the mini player's 70 and its margins above the bar
    [true, 34, 194, 194],
    // a bottom area not measured yet, or drawn smaller, still leaves the bar's room
    [true, 0, 0, TAB_BAR_INSET],
    [false, 34, 194, 34],
    [false, 0, undefined, 0],
  ])('tab screen %p, system inset %p, bottom area %p: leaves %p', (tab, safe, area, expected) => {
    expect(bottomPadding(tab, safe, area)).toBe(expected);
  });
});
