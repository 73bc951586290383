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

const TEXT_TYPES = /^(text\/|application\/(json|xml|xhtml\+xml|javascript)|[^;]*\+json|[^;]*\+xml)/i;

/**
 * Why an answer of 200 is not a recording (a sign-in page, an error in JSON), or null: a content
 * type that names text, or a body that begins as markup or JSON does.
 */
function notAudioReason(contentType: string | null, bytes: Uint8Array): string | null {
  if (contentType !== null && TEXT_TYPES.test(contentType.trim())) return `content type ${contentType}`;
  let first = 0;
  while (
    first < bytes.length &&
    first < 64 &&
    [0x20, 0x09, 0x0a, 0x0d, 0xef, 0xbb, 0xbf].includes(bytes[first]!)
  )
    first++;
  const lead = bytes[first];
  if (lead === 0x3c || lead === 0x7b || lead === 0x5b) return 'a body of text, not audio';
  return null;
}

export class AudioDownloader {
  constructor(
    private readonly files: FileSystem,
    private readonly limits: DownloadLimits = PER_FILE_LIMITS,
    private readonly fetchImpl: Fetch = (url, init) => fetch(url, init),
  ) {}

  /** Fails on a network error, a time-out, a status outside 2xx or an answer that is not audio, and leaves nothing at the path. */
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
      const notAudio = notAudioReason(response.headers.get('content-type'), bytes);
      if (notAudio !== null) throw new DownloadError(`Not a recording (${notAudio}) for ${url}`);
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
