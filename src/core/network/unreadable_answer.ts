// Answers whose body is not what the route answers (garbage, a page of HTML, a record where a list
// belongs). The reading error keeps its own type and text; it is only marked, so that screens
// word it as the server's answer and not as a fault of the device.
const unreadable = new WeakSet<object>();

export function markUnreadable<E>(error: E): E {
  if (typeof error === 'object' && error !== null) unreadable.add(error);
  return error;
}

export const isUnreadableAnswer = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && unreadable.has(error);

/** Reads a server answer; whatever the reading throws is marked as an answer that did not read. */
export function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw markUnreadable(error);
  }
}
