import { originOf, parseHttpUrl } from './http_url';

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:3100/api/follows?page=2', 'http://127.0.0.1:3100'],
    ['HTTPS://Masjid.Example.org/api', 'https://masjid.example.org'],
    ['https://masjid.example.org:443/api', 'https://masjid.example.org'],
    ['http://masjid.example.org:80', 'http://masjid.example.org'],
    ['https://masjid.example.org:80/api', 'https://masjid.example.org:80'],
    ['http://127.0.0.1:03100/x', 'http://127.0.0.1:3100'],
    ['http://[::1]:3100/api', 'http://[::1]:3100'],
    ['http://evil.example\\@127.0.0.1:3100/', 'http://evil.example'],
    ['http://127.0.0.1:3100#@evil.example/', 'http://127.0.0.1:3100'],
  ])('of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['a protocol-relative address', '//127.0.0.1:3100/api'],
    ['a path', '/api/follows'],
    ['another scheme', 'ftp://127.0.0.1:3100/'],
    ['user info', 'http://me:pw@127.0.0.1:3100/'],
    ['a port out of range', 'http://127.0.0.1:99999/'],
    ['an empty port', 'http://127.0.0.1:/'],
    ['no host', 'http:///api'],
    ['a blank in the host', 'http://127.0.0.1 .evil.example/'],
  ])('is null for %s', (_what, url) => {
    expect(originOf(url)).toBeNull();
  });
});

it('reads the path up to the query', () => {
  expect(parseHttpUrl('https://masjid.example.org/api/?x=1')).toEqual({
    scheme: 'https',
    host: 'masjid.example.org',
    port: '',
    path: '/api/',
  });
  expect(parseHttpUrl('https://masjid.example.org')?.path).toBe('/');
});
