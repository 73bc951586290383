import type { FileSystem } from '@/platform/file_system/port';

// Fetches one audio file into a path with a plain HTTP client of its own: no API base URL and no
// authorisation header, so the token never reaches the audio hosts. The body goes to
// "<path>.part" and is renamed on success, so a cut download never passes for a file.

export interface DownloadLimits {
  /** Until the response's headers arrive. */
  connectTimeoutMs: number;
  /** For the whole body once the headers are in. */
  receiveTimeoutMs: number;
}

export const PER_FILE_LIMITS: DownloadLimits = { connectTimeoutMs: 30_000, receiveTimeoutMs: 60_000 };

export type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

export class AudioDownloader {
  constructor(
    private readonly files: FileSystem,
    private readonly limits: DownloadLimits = PER_FILE_LIMITS,
    private readonly fetchImpl: Fetch = (url, init) => fetch(url, init),
  ) {}

  /** Fails on a network error, a time-out or a status outside 2xx, and leaves nothing at the path. */
  async downloadFile(url: string, path: string): Promise<void> {
    const part = `${path}.part`;
    const controller = new AbortController();
    let phase = 'connect';
    let timer = setTimeout(() => controller.abort(), this.limits.connectTimeoutMs);
    try {
      const response = await this.fetchImpl(url, { signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        throw new DownloadError(`HTTP ${response.status} for ${url}`);
      }
      clearTimeout(timer);
      phase = 'receive';
      timer = setTimeout(() => controller.abort(), this.limits.receiveTimeoutMs);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const expected = Number(response.headers.get('content-length') ?? NaN);
      if (Number.isFinite(expected) && expected !== bytes.length) {
        throw new DownloadError(`Incomplete body for ${url}: ${bytes.length} of ${expected} bytes`);
      }
      await this.files.writeFile(part, bytes);
      await this.files.moveFile(part, path);
    } catch (error) {
      await this.files.deleteFile(part).catch(() => {});
      if (controller.signal.aborted) throw new DownloadError(`Time-out (${phase}) for ${url}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
