/*
 * Pins the key rules on a bar of five tabs: the arrows wrap at both ends, Home and End jump, and
 * ArrowDown or a letter gives null, not an index.
 */
import { isSpaceKey, tabFocusTarget } from './tab_keys';

describe('the keys of the tab bar', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['ArrowDown', 2, null],
    ['a', 2, null],
  ])('%s on tab %i moves the focus to %p', (key, from, to) => {
    expect(tabFocusTarget(key, from, 5)).toBe(to);
  });

  it.each([
    [' ', true],
    ['Spacebar', true],
    ['Enter', false],
    ['s', false],
  ])('%p is the space key: %p', (key, space) => {
    expect(isSpaceKey(key)).toBe(space);
  });
});
