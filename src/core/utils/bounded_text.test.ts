/*
 * Checks that a text within the limit comes back unchanged and a longer one is cut, the ellipsis
 * coming on top of the limit.
 */
import { boundedText, LINE_CHARS } from './bounded_text';

describe('boundedText', () => {
  it.each([
    ['an ordinary title', 'Friday khutba: patience', 1, 'Friday khutba: patience'],
    ['a text of exactly one line', 'a'.repeat(LINE_CHARS), 1, 'a'.repeat(LINE_CHARS)],
    ['one word of 50,000 characters', 'w'.repeat(50_000), 2, `${'w'.repeat(2 * LINE_CHARS)}…`],
    [
      'a cut through a two-unit character',
      `${'a'.repeat(LINE_CHARS - 1)}😀b`,
      1,
      `${'a'.repeat(LINE_CHARS - 1)}…`,
    ],
  ])('%s', (_, text, lines, shown) => {
    // In the emoji case the 100th unit is half a pair, so 99 letters remain.
    expect(boundedText(text, lines)).toBe(shown);
  });
});
