/*
 * Exercises the downloader against an in-memory file system and stub fetch functions that answer
 * with hand-built Response objects, so no network is involved. One table pairs content types with
 * small bodies and checks which are kept. The remaining cases feed bodies through a pull-counting
 * stream to show how much is read and written when size matters. Failures are judged by what is
 * left in the file system as well as by the error.
 */
import { MemoryFileSystem } from '@/platform/file_system/memory';

import { AudioDownloader, DownloadError, MAX_AUDIO_BYTES } from './audio_downloader';

const text = (body: string) => new TextEncoder().encode(body);
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Passes the frame check: 0xfb gives version 3 and layer 1, and 0x90 gives bitrate index 9 and
 * sample rate index 0, none of them reserved.
 */
const MP3_FRAME = bytes(0xff, 0xfb, 0x90, 0x64, 1, 2, 3);
const ID3 = bytes(0x49, 0x44, 0x33, 4, 0, 0);
const LIMITS = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, maxBytes: MAX_AUDIO_BYTES };
/**
 * Little-endian with a byte-order mark. The high byte is fixed at 0, so this holds only for
 * characters below 256. The mark matters: FF FE followed by "h" (0x68) would satisfy the MPEG
 * frame test, so only the byte-order check turns that text away.
 */
const utf16 = (body: string) => {
  const out = new Uint8Array(2 + body.length * 2);
  out.set([0xff, 0xfe]);
  [...body].forEach((c, i) => out.set([c.charCodeAt(0), 0], 2 + i * 2));
  return out;
};

// A body that comes in the given chunks and counts how many were pulled.
function streamed(chunks: readonly Uint8Array[]) {
  const seen = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[seen.pulled];
      if (!chunk) return controller.close();
      seen.pulled++;
      controller.enqueue(chunk);
    },
  });
  // `seen` is handed out as an object so that a test reads the live count after the download has
  // ended.
  return { body, seen };
}

describe('what a download keeps', () => {
  it.each([
    { what: 'an MP3 with its ID3 tag', type: 'audio/mpeg', body: ID3, kept: true },
    { what: 'bare MP3 frames without a content type', type: null, body: MP3_FRAME, kept: true },
    {
      what: 'MP3 frames sent as octet-stream',
      type: 'application/octet-stream',
      body: MP3_FRAME,
      kept: true,
    },
    {
      what: 'a web page',
      type: 'text/html; charset=utf-8',
      body: text('<!doctype html><p>Sign in'),
      kept: false,
    },
    {
      what: 'an error in JSON',
      type: 'application/json',
      body: text('{"message":"Not found"}'),
      kept: false,
    },
    {
      what: 'a web page that calls itself audio',
      type: 'audio/mpeg',
      body: text('\n  <html></html>'),
      kept: false,
    },
    { what: 'a JSON list without a content type', type: null, body: text('[1,2]'), kept: false },
    { what: 'an empty body', type: 'audio/mpeg', body: bytes(), kept: false },
    { what: 'plain text without a content type', type: null, body: text('Recitation'), kept: false },
    { what: 'plain text that calls itself audio', type: 'audio/mpeg', body: text('Recitation'), kept: false },
    {
      what: 'a JPEG sent as octet-stream',
      type: 'application/octet-stream',
      body: bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1),
      kept: false,
    },
    { what: 'a JPEG sent as one', type: 'image/jpeg', body: ID3, kept: false },
    { what: 'a PDF without a content type', type: null, body: text('%PDF-1.7\n%âãÏÓ\n1 0 obj'), kept: false },
    { what: 'a PDF sent as one', type: 'application/pdf', body: MP3_FRAME, kept: false },
    {
      what: 'UTF-16 HTML that calls itself audio',
      type: 'audio/mpeg',
      body: utf16('<html>Sign in</html>'),
      kept: false,
    },
    { what: 'UTF-16 text', type: null, body: utf16('hello, this is text'), kept: false },
    {
      what: 'AAC in ADTS frames',
      type: 'audio/aac',
      body: bytes(0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc),
      kept: true,
    },
    { what: 'Ogg', type: 'audio/ogg', body: text('OggS\u0000\u0002'), kept: true },
    {
      what: 'an MP4 audio container',
      type: 'application/octet-stream',
      body: text('\u0000\u0000\u0000\u0020ftypM4A '),
      kept: true,
    },
  ])('$what: kept $kept', async ({ type, body, kept }) => {
    const files = new MemoryFileSystem();
    // The body is passed as bytes because a string would make Response add a text/plain content
    // type of its own, and the cases without a type would no longer test that.
    const fetch = async () =>
      new Response(body, { status: 200, headers: type === null ? {} : { 'content-type': type } });
    const downloader = new AudioDownloader(files, LIMITS, fetch);
    const work = downloader.downloadFile('https://archive/x.mp3', '/d/x.mp3');
    if (kept) {
      await work;
      // Several kept bodies are shorter than the 12 bytes the check waits for, such as the 6-byte
      // ID3 one; they are checked and written only when the stream ends.
      expect(await files.fileSize('/d/x.mp3')).toBe(body.length);
    } else {
      // Both assertions await the same promise, so they examine one download, first its error
      // class and then its message.
      await expect(work).rejects.toThrow(DownloadError);
      await expect(work).rejects.toThrow(/^Not a recording/);
      expect(await files.exists('/d/x.mp3')).toBe(false);
      expect(await files.exists('/d/x.mp3.part')).toBe(false);
    }
  });
});

describe('a body larger than any recording', () => {
  // This filler does not read as audio, so each stream needs a recognisable chunk ahead of it.
  const chunk = new Uint8Array(1000).fill(0x55);
  const limits = { ...LIMITS, maxBytes: 2500 };

  it('is refused by its declared length before a byte of it is read', async () => {
    const files = new MemoryFileSystem();
    const { body, seen } = streamed([MP3_FRAME, chunk, chunk, chunk]);
    // Only the header claims 20971521 bytes, one above the bound; the stream itself holds 3007.
    const fetch = async () =>
      new Response(body, { status: 200, headers: { 'content-length': String(20 * 1024 * 1024 + 1) } });
    const work = new AudioDownloader(files, { ...LIMITS }, fetch).downloadFile('https://a/x.mp3', '/d/x.mp3');
    await expect(work).rejects.toThrow(/^Too large for a recording \(20971521 bytes\)/);
    // The stream pulls once ahead by itself; nothing more is taken.
    expect(seen.pulled).toBeLessThanOrEqual(1);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('without a length, fails once the bound is passed and reads no further', async () => {
    const files = new MemoryFileSystem();
    const { body, seen } = streamed([MP3_FRAME, chunk, chunk, chunk, chunk, chunk, chunk]);
    const fetch = async () => new Response(body, { status: 200 });
    const work = new AudioDownloader(files, limits, fetch).downloadFile('https://a/x.mp3', '/d/x.mp3');
    await expect(work).rejects.toThrow('Too large for a recording (over 2500 bytes) for https://a/x.mp3');
    // The running size goes 7, 1007, 2007, 3007, so the fourth chunk passes 2500; a fifth may
    // already be queued by the stream's own read-ahead.
    expect(seen.pulled).toBeLessThanOrEqual(5);
    // By then 2007 bytes had gone to the ".part" file, so this shows that the failure path deletes
    // it.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('goes to the ".part" file as it comes, and only a whole one takes the name', async () => {
    const files = new MemoryFileSystem();
    const writes: string[] = [];
    // The originals are bound before being replaced; looked up later, the wrappers would call
    // themselves without end.
    const write = files.writeFile.bind(files);
    const append = files.appendFile.bind(files);
    files.writeFile = (path, data) => (writes.push(`write ${path} ${data.length}`), write(path, data));
    files.appendFile = (path, data) => (writes.push(`append ${path} ${data.length}`), append(path, data));
    // The first two chunks total 6 bytes, too few to check; the third brings them to 13, which are
    // written as one piece. With 2000 more that makes the declared 2013, and any other total would
    // be rejected as incomplete.
    const { body } = streamed([ID3.slice(0, 3), ID3.slice(3), MP3_FRAME, chunk, chunk]);
    const fetch = async () => new Response(body, { status: 200, headers: { 'content-length': '2013' } });
    await new AudioDownloader(files, limits, fetch).downloadFile('https://a/x.mp3', '/d/x.mp3');
    expect(writes).toEqual([
      'write /d/x.mp3.part 13',
      'append /d/x.mp3.part 1000',
      'append /d/x.mp3.part 1000',
    ]);
    expect([...files.files.keys()]).toEqual(['/d/x.mp3']);
    expect(files.files.get('/d/x.mp3')).toEqual(new Uint8Array([...ID3, ...MP3_FRAME, ...chunk, ...chunk]));
  });
});
