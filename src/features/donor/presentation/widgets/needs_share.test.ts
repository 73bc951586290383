/*
 * Checks a need's amounts text and bar share together: 150.75 of 500 reads "$150" and fills
 * 0.3015, while overfunded, negative and zero cases stay within 0 to 1.
 */
import { amountsText, raisedShare } from './needs_share';

describe('a need card', () => {
  it.each([
    [150.75, 500, '$150 / $500', 0.3015],
    [600, 500, '$600 / $500', 1],
    [0, 500, '$0 / $500', 0],
    [-20, 500, '$-20 / $500', 0],
    [0, 0, '$0 / $0', 0],
    [250, 0, '$250 / $0', 0],
    [10, -5, '$10 / $-5', 0],
  ])('raised %d of %d', (raised, needed, text, share) => {
    const need = { amountRaised: raised, amountNeeded: needed };
    expect(amountsText(need)).toBe(text);
    expect(raisedShare(need)).toBeCloseTo(share, 4);
  });
});
