/**
 * The tab the focus moves to from tab `index` of `count` on a key press: the arrows step to the
 * neighbour, round the ends, Home and End jump to the first and the last; null for any other key.
 */
export function tabFocusTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Space chooses the focused tab as Enter and a click do (the press handling knows only Enter). */
export const isSpaceKey = (key: string): boolean => key === ' ' || key === 'Spacebar';
