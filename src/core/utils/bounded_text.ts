// Server text on a card is cut before it is drawn: a line cut with an ellipsis still lays the
// whole text out, and one word of tens of thousands of characters stalls the page for seconds.

/** More characters than a line of a card shows, even on a tablet. */
export const LINE_CHARS = 100;

/** The text as a card of `lines` lines draws it: at most `lines` x `LINE_CHARS` characters. */
export function boundedText(text: string, lines = 1): string {
  const max = lines * LINE_CHARS;
  if (text.length <= max) return text;
  let end = max;
  // never split a character made of two UTF-16 units
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
