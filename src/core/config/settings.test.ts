/*
 * Checks how raw build values become a settings object, calling settingsFrom directly so that no
 * build configuration is loaded. Accepted input is compared with the returned fields, and refused
 * input with the exact error text. The cases depend on the defaults being loopback addresses: a
 * test may override one key with plain http and leave the rest to pass.
 */
import { defaultSettings, SettingsError, settingsFrom } from './settings';

describe('settingsFrom', () => {
  it('defaults to the stand-in server when the build gives nothing', () => {
    expect(settingsFrom(undefined)).toEqual(defaultSettings);
    expect(defaultSettings.apiBaseUrl).toBe('http://127.0.0.1:3100/api');
    expect(defaultSettings.updateBaseUrl).toBe('http://127.0.0.1:3101');
  });

  // Each value is given for both an address and an id, since the two fall back separately.
  // Comparing the whole object also shows that no other field moved.
  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a number', 42],
    ['null', null],
  ])('falls back to the default for %s', (_what, value) => {
    expect(settingsFrom({ apiBaseUrl: value, googleServerClientId: value })).toEqual(defaultSettings);
  });

  it('takes the build values, without trailing slashes', () => {
    const settings = settingsFrom({
      apiBaseUrl: 'https://masjid.example.org/api/',
      updateBaseUrl: 'https://updates.example.org/',
      googleServerClientId: 'abc.apps.googleusercontent.com',
    });
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://masjid.example.org/api',
      updateBaseUrl: 'https://updates.example.org',
      googleServerClientId: 'abc.apps.googleusercontent.com',
      development: false,
    });
  });

  describe('plain http', () => {
    it.each([
      ['http://localhost:3100/api', true],
      ['http://127.0.0.1:3100/api', true],
      ['http://127.10.0.1/api', true],
      ['http://[::1]:3100/api', true],
      ['http://masjid.example.org/api', false],
      ['http://10.0.2.2:3100/api', false],
      ['http://127.0.0.1.example.org/api', false],
      ['http://localhost.example.org/api', false],
      ['HTTP://LOCALHOST:3100/api', true],
    ])('to %s is accepted outside development: %p', (address, accepted) => {
      // Kept as a function so that toThrow can catch the error; a direct call would fail the test
      // first.
      const read = () => settingsFrom({ apiBaseUrl: address });
      if (accepted) expect(read().apiBaseUrl).toBe(address);
      else
        expect(read).toThrow(
          new SettingsError(
            `apiBaseUrl must use https outside development (host ${new URL(address).hostname})`,
          ),
        );
    });

    it('to any host is accepted in development', () => {
      expect(settingsFrom({ apiBaseUrl: 'http://192.168.1.5:3100/api', development: true }).apiBaseUrl).toBe(
        'http://192.168.1.5:3100/api',
      );
    });

    it.each([
      'updateBaseUrl',
      'thumbnailBaseUrl',
      'recitationAudioBaseUrl',
      'translationAudioBaseUrl',
      'recitationArtworkUrl',
    ])('is refused for %s as well', (key) => {
      expect(() => settingsFrom({ [key]: 'http://cdn.example.org/x' })).toThrow(`${key} must use https`);
    });

    // The text "true" is not the boolean, so the https rule still applies.
    it('counts only a development flag that is true', () => {
      expect(() =>
        settingsFrom({ apiBaseUrl: 'http://masjid.example.org/api', development: 'true' }),
      ).toThrow(SettingsError);
    });
  });

  it.each([
    ['not an address', 'masjid.example.org/api', 'apiBaseUrl is not an http or https address'],
    ['another scheme', 'ftp://masjid.example.org/api', 'apiBaseUrl is not an http or https address'],
    [
      'an address with user info',
      'https://me:pw@masjid.example.org/api',
      'apiBaseUrl is not an http or https address',
    ],
    ['a path not ending in /api', 'https://masjid.example.org/v1', 'apiBaseUrl must end in "/api"'],
  ])('refuses %s', (_what, address, message) => {
    expect(() => settingsFrom({ apiBaseUrl: address })).toThrow(new SettingsError(message));
  });
});
