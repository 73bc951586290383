/*
 * Runs the downloader against an in-memory file system and a fetch stub that answers 200 with a
 * chosen content type and body. Each case checks either that the full body lands at the path, or
 * that the call rejects and leaves neither the file nor its ".part".
 */
import { MemoryFileSystem } from '@/platform/file_system/memory';

import { AudioDownloader, DownloadError } from './audio_downloader';

const text = (body: string) => new TextEncoder().encode(body);
const MP3_FRAME = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);
const ID3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);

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
  ])('$what: kept $kept', async ({ type, body, kept }) => {
    const files = new MemoryFileSystem();
    // Bytes bring no content type of their own to a Response, so a null type really arrives
    // without the header. No length is declared either, which leaves the size check out of play.
    const fetch = async () =>
      new Response(body, { status: 200, headers: type === null ? {} : { 'content-type': type } });
    const downloader = new AudioDownloader(files, { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }, fetch);
    const work = downloader.downloadFile('https://archive/x.mp3', '/d/x.mp3');
    if (kept) {
      await work;
      expect(await files.fileSize('/d/x.mp3')).toBe(body.length);
    } else {
      // Both assertions await the same promise, so the download runs once.
      await expect(work).rejects.toThrow(DownloadError);
      await expect(work).rejects.toThrow(/^Not a recording/);
      expect(await files.exists('/d/x.mp3')).toBe(false);
      expect(await files.exists('/d/x.mp3.part')).toBe(false);
    }
  });
});
