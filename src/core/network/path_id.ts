// An id written into a path: a whole number in decimal, so no value can add segments or a query.
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an id for a path: ${String(id)}`);
  return String(id);
}
