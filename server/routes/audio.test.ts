/*
 * Checks the audio routes over real HTTP against the suite's server. The table pairs file paths
 * with the expected status and looks at the first bytes of each success; the last test uses the
 * control's override to break off one download.
 */
import { standInServerForSuite } from '../../test/server';

const server = standInServerForSuite();
/**
 * The audio paths sit beside /api, not under it, so the suffix comes off the API address.
 */
const origin = () => server.apiUrl.replace(/\/api$/, '');

describe('the stand-in recitation audio', () => {
  it.each([
    ['/audio/recitations/data/Alafasy_128kbps/002005.mp3', 200],
    ['/audio/recitations/data/Alafasy_128kbps/001008.mp3', 404],
    ['/audio/recitations/data/Alafasy_128kbps/115001.mp3', 404],
    ['/audio/recitations/data/..%2Fx/002005.mp3', 404],
    ['/audio/recitations/data/translations/urdu_shamshad_ali_khan_46kbps/114006.mp3', 200],
    ['/audio/recitations/data/English/Sahih_Intnl_Ibrahim_Walk_192kbps/002005.mp3', 200],
    ['/audio/translations/quran/audio/128/en.walk/6236.mp3', 200],
    ['/audio/translations/quran/audio/128/en.walk/6237.mp3', 404],
  ])('%s answers %i without sign-in', async (path, status) => {
    const response = await fetch(origin() + path);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('audio/mpeg');
      // An MP3 frame begins with eleven set bits.
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes[0]).toBe(0xff);
      // The mask 0xe0 keeps the top three bits, which complete the eleven after the eight of 0xff.
      expect(bytes[1]! & 0xe0).toBe(0xe0);
    }
  });

  it('cuts a download when told: the whole length is announced, half arrives', async () => {
    const path = '/audio/recitations/data/Alafasy_128kbps/002005.mp3';
    const whole = (await (await fetch(origin() + path)).arrayBuffer()).byteLength;
    // With times: 1 the override is spent on the next request, so the fetch after it gets the
    // whole file again.
    server.control.set(`GET ${path}`, { cut: true, times: 1 });
    const response = await fetch(origin() + path);
    expect(response.headers.get('content-length')).toBe(String(whole));
    await expect(response.arrayBuffer()).rejects.toThrow();
    expect((await (await fetch(origin() + path)).arrayBuffer()).byteLength).toBe(whole);
  });
});
