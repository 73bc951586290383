/**
 * Decides what the download dialog shows from plain values, without touching any state. The button
 * wording depends on whether the selection is complete, then on whether the reciter is downloaded
 * and an edition chosen. Pending tasks are matched on type, number and reciter, and progress is
 * turned into a fraction and then a label.
 */
export interface PendingTask {
  readonly type: string;
  readonly referenceId: number;
  readonly reciterSlug: string;
}

export function downloadButtonText(args: {
  isSelectionComplete: boolean;
  selectedReciter: string;
  downloadedReciters: readonly string[];
  selectedTranslation: string | null;
}): string {
  const { isSelectionComplete, selectedReciter, downloadedReciters, selectedTranslation } = args;
  if (isSelectionComplete) return 'Download Again';
  const downloaded = downloadedReciters.includes(selectedReciter);
  if (downloaded && selectedTranslation != null) return 'Download Translation';
  if (!downloaded) return 'Start Download';
  return 'Download Again';
}

/** The pending task of this item and reciter; its edition is not compared. */
export function findPendingTask<T extends PendingTask>(
  tasks: readonly T[],
  type: string,
  referenceId: number,
  reciter: string,
): T | null {
  const wanted = `${type}_${referenceId}_${reciter}`;
  return tasks.find((t) => `${t.type}_${t.referenceId}_${t.reciterSlug}` === wanted) ?? null;
}

export function progressFractionOf(downloaded: number, total: number): number {
  // A total of zero gives 0 instead of a division by zero.
  return total > 0 ? downloaded / total : 0;
}

export function progressText(status: 'queued' | 'downloading', fraction: number): string {
  // Truncating keeps 100% for a full fraction: 0.999 shows 99%.
  return status === 'queued' ? 'Queued...' : `Downloading... ${Math.trunc(fraction * 100)}%`;
}

/** A choice of "none" stands for Arabic only. */
export function editionOrNone(selected: string | null): string | null {
  return selected == null || selected === 'none' ? null : selected;
}
