// One row of the download queue.

/** The state of one download, stored by its name. */
export type DownloadStatus = 'queued' | 'downloading' | 'completed' | 'failed';

/**
 * Must list the same names as DownloadStatus; a name missing here would read back as 'queued'. The
 * wider string type lets includes accept an unchecked text.
 */
const STATUSES: readonly string[] = ['queued', 'downloading', 'completed', 'failed'];

function int(row: Record<string, unknown>, column: string): number {
  const value = row[column];
  // Nothing is converted: 5 passes, while "5", 5.5 and null throw.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${column} is not an integer`);
  return value;
}

function text(row: Record<string, unknown>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`${column} is not a text`);
  return value;
}

/**
 * Null and an absent column count as 0, but a value of the wrong type still throws through int.
 */
const countOrZero = (row: Record<string, unknown>, column: string): number =>
  row[column] === null || row[column] === undefined ? 0 : int(row, column);

export class QuranDownloadTask {
  constructor(
    readonly id: number,
    readonly referenceId: number,
    readonly type: string,
    readonly reciterSlug: string,
    readonly translationSlug: string | null,
    readonly status: DownloadStatus,
    readonly totalFiles: number,
    readonly downloadedFiles: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: Record<string, unknown>): QuranDownloadTask {
    const translation = row['translation_slug'];
    // A null or absent translation is allowed and stored as null; another non-text value throws.
    if (translation !== null && translation !== undefined && typeof translation !== 'string') {
      throw new TypeError('translation_slug is not a text');
    }
    // An unknown or missing status does not fail the row but becomes 'queued', unlike the ids and
    // slugs, which throw.
    const status = row['status'];
    return new QuranDownloadTask(
      int(row, 'id'),
      int(row, 'reference_id'),
      text(row, 'type'),
      text(row, 'reciter_slug'),
      translation ?? null,
      typeof status === 'string' && STATUSES.includes(status) ? (status as DownloadStatus) : 'queued',
      countOrZero(row, 'total_files'),
      countOrZero(row, 'downloaded_files'),
    );
  }
}
