// Server text on a card is cut before it is drawn: a line cut with an ellipsis still lays the
// whole text out, and one word of tens of thousands of characters stalls the page for seconds.

/** More characters than a line of a card shows, even on a tablet. */
export const LINE_CHARS = 100;

/** The text as a card of `lines` lines draws it: at most `lines` x `LINE_CHARS` characters. */
export function boundedText(text: string, lines = 1): string {
  return boundedChars(text, lines * LINE_CHARS);
}

/** At most `max` characters of the text, cut with "…" only when it is longer. */
export function boundedChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // never split a character made of two UTF-16 units
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/** A place where a line may break, drawn as nothing. */
export const BREAK_OPPORTUNITY = '\u200b';

// A character that belongs to the one before it: a combining mark, a joiner or a variation
// selector. A break before one would tear a letter from its marks.
const ATTACHED = /^[\p{M}\u200c\u200d\ufe00-\ufe0f]$/u;

/**
 * The whole text with a break opportunity after every `every` characters of a word longer than
 * that. A browser breaks an enormous word at its line's edge only by shaping the rest of the word
 * again for every line, which takes seconds for a word of tens of thousands of characters in a
 * joined script; with places to break, the word is laid out once.
 */
export function breakableText(text: string, every = 20): string {
  return text.replace(new RegExp(`\\S{${every + 1},}`, 'gu'), (word) => {
    let out = '';
    let run = 0;
    let previous = '';
    for (const char of word) {
      if (run >= every && !ATTACHED.test(char) && previous !== '\u200d') {
        out += BREAK_OPPORTUNITY;
        run = 0;
      }
      out += char;
      run++;
      previous = char;
    }
    return out;
  });
}
