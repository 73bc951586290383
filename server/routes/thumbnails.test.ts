import { standInServerForSuite } from '../../test/server';

const server = standInServerForSuite();

// apiUrl ends in "/api"; the thumbnails sit at the origin's root.
const status = async (path: string) => (await fetch(`${new URL(server.apiUrl).origin}${path}`)).status;

describe('thumbnails', () => {
  it.each([
    // khutba 1 has every size, khutba 2 only the smaller ones, khutba 3 none
    ['/vi/khutba00001/maxresdefault.jpg', 200],
    ['/vi/khutba00001/mqdefault.jpg', 200],
    ['/vi/khutba00002/maxresdefault.jpg', 404],
    ['/vi/khutba00002/hqdefault.jpg', 200],
    ['/vi/khutba00003/hqdefault.jpg', 404],
    ['/vi/unknown/hqdefault.jpg', 404],
    ['/vi/khutba00001/other.jpg', 404],
  ])('%s answers %d', async (path, code) => expect(await status(path)).toBe(code));

  it('answers a picture', async () => {
    const res = await fetch(`${new URL(server.apiUrl).origin}/vi/khutba00001/hqdefault.jpg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg/);
  });
});
