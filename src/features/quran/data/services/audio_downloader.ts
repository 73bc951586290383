import type { FileSystem } from '@/platform/file_system/port';

// Fetches one audio file into a path with a plain HTTP client of its own: no API base URL and no
// authorisation header, so the token never reaches the audio hosts. The body goes to
// "<path>.part" and is renamed on success, so a cut download never passes for a file.

export interface DownloadLimits {
  /** Until the response's headers arrive. */
  connectTimeoutMs: number;
  /** For the whole body once the headers are in. */
  receiveTimeoutMs: number;
  /** The longest body kept; a larger one fails before it is taken whole. */
  maxBytes: number;
}

// An ayah's recording runs to a few hundred kilobytes, the longest under 5 MB: 20 MB is no
// recitation, and on the web, where files live in memory, it is what keeps the page alive.
export const MAX_AUDIO_BYTES = 20 * 1024 * 1024;

export const PER_FILE_LIMITS: DownloadLimits = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 60_000,
  maxBytes: MAX_AUDIO_BYTES,
};

export type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

// Types that name text, a picture or a document; a generic one (application/octet-stream) says
// nothing and leaves the call to the body's first bytes.
const NOT_AUDIO_TYPES =
  /^(text\/|image\/|application\/(json|xml|xhtml\+xml|javascript|pdf|rtf|msword|vnd\.ms-|vnd\.openxmlformats|vnd\.oasis\.opendocument)|[^;]*\+json|[^;]*\+xml)/i;

/** Enough of the body to tell its kind. */
const SNIFF_BYTES = 12;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

// An MPEG audio frame header: 11 sync bits, then a version, layer, bitrate and sample rate that
// are not reserved; ADTS (AAC) shares the sync and sets the layer to 0.
function isMpegFrame(bytes: Uint8Array): boolean {
  const [b0, b1, b2] = [bytes[0], bytes[1], bytes[2]];
  if (b0 !== 0xff || b1 === undefined || b2 === undefined || (b1 & 0xe0) !== 0xe0) return false;
  const version = (b1 >> 3) & 0x03;
  const layer = (b1 >> 1) & 0x03;
  if (layer === 0) return (b1 & 0xf6) === 0xf0 && ((b2 >> 2) & 0x0f) < 13;
  return version !== 1 && ((b2 >> 4) & 0x0f) !== 0x0f && ((b2 >> 2) & 0x03) !== 0x03;
}

/** Whether the body's first bytes read as a recording: an ID3 tag, an MPEG frame or a known container. */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  // A byte-order mark is text (UTF-16), though FF FE would also pass for a rare Layer I frame.
  if ((head[0] === 0xff && head[1] === 0xfe) || (head[0] === 0xfe && head[1] === 0xff)) return false;
  return (
    ascii(head, 0, 'ID3') ||
    isMpegFrame(head) ||
    ascii(head, 0, 'OggS') ||
    ascii(head, 0, 'fLaC') ||
    ascii(head, 0, '#!AMR') ||
    (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) ||
    (ascii(head, 0, 'FORM') && (ascii(head, 8, 'AIFF') || ascii(head, 8, 'AIFC'))) ||
    ascii(head, 4, 'ftyp') ||
    (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
  );
}

const joined = (chunks: readonly Uint8Array[]): Uint8Array => {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
};

export class AudioDownloader {
  constructor(
    private readonly files: FileSystem,
    private readonly limits: DownloadLimits = PER_FILE_LIMITS,
    private readonly fetchImpl: Fetch = (url, init) => fetch(url, init),
  ) {}

  /**
   * Fails on a network error, a time-out, a status outside 2xx, a body above the bound or an answer
   * that is not audio, and leaves nothing at the path. The body goes to "<path>.part" as it comes.
   */
  async downloadFile(url: string, path: string): Promise<void> {
    const part = `${path}.part`;
    const controller = new AbortController();
    let phase = 'connect';
    let timer = setTimeout(() => controller.abort(), this.limits.connectTimeoutMs);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const response = await this.fetchImpl(url, { signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        throw new DownloadError(`HTTP ${response.status} for ${url}`);
      }
      clearTimeout(timer);
      phase = 'receive';
      timer = setTimeout(() => controller.abort(), this.limits.receiveTimeoutMs);
      const type = response.headers.get('content-type');
      if (type !== null && NOT_AUDIO_TYPES.test(type.trim())) {
        throw new DownloadError(`Not a recording (content type ${type}) for ${url}`);
      }
      const declared = response.headers.get('content-length');
      const expected = declared === null ? NaN : Number(declared);
      if (Number.isFinite(expected) && expected > this.limits.maxBytes) {
        throw new DownloadError(`Too large for a recording (${expected} bytes) for ${url}`);
      }
      if (response.body) reader = response.body.getReader();
      const size = await this._receive(reader, response, part, url);
      if (Number.isFinite(expected) && expected !== size) {
        throw new DownloadError(`Incomplete body for ${url}: ${size} of ${expected} bytes`);
      }
      await this.files.moveFile(part, path);
    } catch (error) {
      await reader?.cancel().catch(() => {});
      await this.files.deleteFile(part).catch(() => {});
      if (controller.signal.aborted) throw new DownloadError(`Time-out (${phase}) for ${url}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  // Writes the body to `part` chunk by chunk once its first bytes read as audio; answers its size.
  private async _receive(
    reader: ReadableStreamDefaultReader<Uint8Array> | null,
    response: Response,
    part: string,
    url: string,
  ): Promise<number> {
    const { maxBytes } = this.limits;
    let head: Uint8Array[] = [];
    let headSize = 0;
    let size = 0;
    let checked = false;
    const check = async () => {
      const first = joined(head);
      if (first.length === 0) throw new DownloadError(`Not a recording (an empty body) for ${url}`);
      if (!looksLikeAudio(first)) throw new DownloadError(`Not a recording (its first bytes) for ${url}`);
      checked = true;
      head = [];
      await this.files.writeFile(part, first);
    };
    const take = async (chunk: Uint8Array) => {
      size += chunk.length;
      if (size > maxBytes)
        throw new DownloadError(`Too large for a recording (over ${maxBytes} bytes) for ${url}`);
      if (checked) return this.files.appendFile(part, chunk);
      head.push(chunk);
      headSize += chunk.length;
      if (headSize >= SNIFF_BYTES) await check();
    };
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.length > 0) await take(value);
      }
    } else {
      // A client without streamed bodies: the declared length was bounded above.
      await take(new Uint8Array(await response.arrayBuffer()));
    }
    if (!checked) await check();
    return size;
  }
}
