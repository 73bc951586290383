import { externalHttpUrl, extractVideoId, speakerLabel, thumbnailUrl } from './khutba_links';

const HOST = 'youtu.be';
const card = (link: string) => extractVideoId(link, HOST, { ignoreCase: true });
const row = (link: string) => extractVideoId(link, HOST, { ignoreCase: false });

describe('extractVideoId', () => {
  it.each([
    ['a short link with a query', 'https://youtu.be/abc123?t=5', 'abc123'],
    ['a watch link with more after the id', 'https://www.youtube.com/watch?v=abc123&t=30', 'abc123'],
    ['a watch link ending in &v=', 'https://www.youtube.com/watch?feature=share&v=abc123', 'abc123'],
    ['an embed link', 'https://www.youtube.com/embed/abc123', 'abc123'],
    ['the last marker wins', 'https://youtu.be/first?next=https://youtu.be/second', 'second'],
    ['a user link', 'https://www.youtube.com/u/x/abc_-9', 'abc_-9'],
  ])('%s', (_, link, id) => expect(card(link)).toEqual({ kind: 'id', id }));

  it.each([
    ['no marker at all', 'https://example.org/khutba.mp3', 'none'],
    ['an empty id after the marker', 'https://www.youtube.com/watch?v=?x', 'invalid'],
    ['an audio file after a folder ending in v', 'https://cdn.example.org/dev/file.mp3', 'invalid'],
    ['a path that climbs out', 'https://youtu.be/../../admin', 'invalid'],
    ['an encoded slash', 'https://youtu.be/abc%2F..%2Fx', 'invalid'],
    ['a space in the id', 'https://youtu.be/abc def', 'invalid'],
    ['an id of 65 characters', `https://youtu.be/${'a'.repeat(65)}`, 'invalid'],
    // the host's dot is a dot, not any character
    ['a look-alike host', 'https://youtuXbe/abc123', 'none'],
  ])('%s gives no thumbnail', (_, link, kind) => expect(card(link).kind).toBe(kind));

  it('matches capital markers only where letter case is ignored', () => {
    const link = 'https://www.youtube.com/WATCH?V=abc123';
    expect(card(link)).toEqual({ kind: 'id', id: 'abc123' });
    expect(row(link)).toEqual({ kind: 'none' });
  });

  it('takes the short-link host from the settings literally', () => {
    expect(extractVideoId('https://v.example/abc', 'v.example', { ignoreCase: true })).toEqual({
      kind: 'id',
      id: 'abc',
    });
    expect(extractVideoId('https://vXexample/abc', 'v.example', { ignoreCase: true }).kind).toBe('none');
  });
});

describe('thumbnailUrl', () => {
  it('puts the id under /vi/ of the host', () => {
    expect(thumbnailUrl('https://img.example/', 'abc123', 'hqdefault.jpg')).toBe(
      'https://img.example/vi/abc123/hqdefault.jpg',
    );
  });
});

describe('externalHttpUrl', () => {
  it.each([
    ['https://youtu.be/abc123', 'https://youtu.be/abc123'],
    ['  http://example.org/a.mp3 ', 'http://example.org/a.mp3'],
    ['HTTPS://Example.org/x', 'HTTPS://Example.org/x'],
  ])('opens %s', (link, url) => expect(externalHttpUrl(link)).toBe(url));

  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///data/data/app/db'],
    ['/speeches/1'],
    ['https://'],
    ['https://user:pass@example.org/'],
    ['https://example.org/a b'],
    ['https://example.org/\nx'],
    [''],
  ])('refuses %j', (link) => expect(externalHttpUrl(link)).toBeNull());
});

describe('speakerLabel', () => {
  it.each([
    ['Shaykh Ahmed', 'Shaykh Ahmed'],
    [null, 'Unknown Speaker'],
    ['', 'Unknown Speaker'],
    ['   ', 'Unknown Speaker'],
  ])('%j shows as %j', (name, shown) => {
    expect(speakerLabel(name)).toBe(shown);
  });
});
