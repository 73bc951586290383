import { parseHttpUrl } from '@/core/network/http_url';
import { provider } from '@/core/providers';

// Every outside address and id of the app. The defaults point at the local stand-in server on
// its default ports; a build overrides them through app.config.ts's `extra`.
export interface Settings {
  /** The API server, ending in "/api". */
  readonly apiBaseUrl: string;
  /** The update server's origin; the version path is appended. */
  readonly updateBaseUrl: string;
  readonly thumbnailBaseUrl: string;
  /** The video service's short-link host, as khutba links name it. */
  readonly videoShortLinkHost: string;
  readonly recitationAudioBaseUrl: string;
  readonly translationAudioBaseUrl: string;
  readonly recitationArtworkUrl: string;
  readonly googleServerClientId: string;
  /** A development build may use plain http to any host. */
  readonly development: boolean;
}

const STAND_IN = 'http://127.0.0.1:3100';

export const defaultSettings: Settings = {
  apiBaseUrl: `${STAND_IN}/api`,
  updateBaseUrl: 'http://127.0.0.1:3101',
  thumbnailBaseUrl: STAND_IN,
  videoShortLinkHost: 'youtu.be',
  recitationAudioBaseUrl: `${STAND_IN}/audio/recitations`,
  translationAudioBaseUrl: `${STAND_IN}/audio/translations`,
  recitationArtworkUrl: `${STAND_IN}/images/recitation_artwork.png`,
  googleServerClientId: 'stand-in-server-client-id.apps.googleusercontent.com',
  development: false,
};

type AddressKey = Exclude<keyof Settings, 'googleServerClientId' | 'videoShortLinkHost' | 'development'>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** A host as `parseHttpUrl` gives it (lower case, IPv6 in brackets). */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function checkAddress(key: string, value: string, development: boolean): string {
  const url = parseHttpUrl(value);
  if (!url) throw new SettingsError(`${key} is not an http or https address`);
  // Outside development the bearer token and the user's data never travel in clear.
  if (url.scheme === 'http' && !development && !isLoopbackHost(url.host)) {
    throw new SettingsError(`${key} must use https outside development (host ${url.host})`);
  }
  return value.replace(/\/+$/, '');
}

/** The settings with the build's overrides (empty or non-text values fall back to the default). */
export function settingsFrom(extra: unknown): Settings {
  const given = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (key: keyof Settings): string | undefined => {
    const value = given[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const development = given.development === true;
  const address = (key: AddressKey) => checkAddress(key, text(key) ?? defaultSettings[key], development);
  const settings: Settings = {
    apiBaseUrl: address('apiBaseUrl'),
    updateBaseUrl: address('updateBaseUrl'),
    thumbnailBaseUrl: address('thumbnailBaseUrl'),
    videoShortLinkHost: text('videoShortLinkHost') ?? defaultSettings.videoShortLinkHost,
    recitationAudioBaseUrl: address('recitationAudioBaseUrl'),
    translationAudioBaseUrl: address('translationAudioBaseUrl'),
    recitationArtworkUrl: address('recitationArtworkUrl'),
    googleServerClientId: text('googleServerClientId') ?? defaultSettings.googleServerClientId,
    development,
  };
  if (!parseHttpUrl(settings.apiBaseUrl)?.path.endsWith('/api')) {
    throw new SettingsError('apiBaseUrl must end in "/api"');
  }
  return settings;
}

function readBuildExtra(): unknown {
  // Loaded on first use: plain-Node tests cannot load expo-constants and override settingsProvider.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
  return Constants.expoConfig?.extra;
}

/** The build's settings; throws a `SettingsError` for an address that is refused. */
export function readSettings(): Settings {
  return settingsFrom(readBuildExtra());
}

export const settingsProvider = provider<Settings>('settingsProvider', () => readSettings());
