/*
 * Checks the two ways a long text is made cheap to draw: cutting it with an ellipsis, or keeping
 * it whole with invisible places to break. Lengths of cut texts are in UTF-16 units, those of runs
 * between breaks in code points. Inputs are huge or sit right at a bound.
 */
import { BREAK_OPPORTUNITY, boundedChars, boundedText, breakableText, LINE_CHARS } from './bounded_text';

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
    expect(boundedText(text, lines)).toBe(shown);
  });
});

describe('boundedChars', () => {
  // The mark comes on top of the bound: 5001 characters are cut to 5000 plus "…", so 5001 again.
  it.each([
    ['a text at the bound, whole', 5000, 5000, 5000],
    ['a text beyond it, cut with its mark', 5001, 5000, 5001],
  ])('%s', (_, length, max, shownLength) => {
    const shown = boundedChars('a'.repeat(length), max);
    expect([shown.length, shown.endsWith('…')]).toEqual([shownLength, length > max]);
  });
});

describe('breakableText', () => {
  const strip = (text: string) => text.split(BREAK_OPPORTUNITY).join('');
  // the longest stretch between two places to break
  const longestRun = (text: string) => Math.max(...text.split(/[\s\u200b]/).map((part) => [...part].length));

  it('leaves ordinary words as they are', () => {
    expect(breakableText('The hall is open all night, until Fajr.')).toBe(
      'The hall is open all night, until Fajr.',
    );
  });

  // A run may pass 20 where a break would split a cluster: each joined emoji is three code points,
  // so the 20th is a joiner and the break waits until after the 21st.
  it.each([
    ['an enormous Latin word', 'w'.repeat(100_000), 20],
    ['an enormous Arabic word', 'ن'.repeat(100_000), 20],
    // a mark stays on its letter, a pair of UTF-16 units and a joined emoji stay whole
    ['letters with their marks', 'نَ'.repeat(500), 21],
    ['emoji of two units', '😀'.repeat(500), 20],
    ['emoji joined by a joiner', '👩\u200d💻'.repeat(100), 22],
  ])('%s: the whole text, a place to break at least every 20 characters', (_, text, longest) => {
    const shown = breakableText(text);
    expect(strip(shown)).toBe(text);
    expect(longestRun(shown)).toBeLessThanOrEqual(longest);
    // No break after a joiner, before a mark or joiner, or inside a surrogate pair.
    expect(shown).not.toMatch(/\u200d\u200b|\u200b[\p{M}\u200d]|[\ud800-\udbff]\u200b/u);
  });
});
