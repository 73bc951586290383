import type { ConfigContext, ExpoConfig } from 'expo/config';

// Outside addresses default to the local stand-in server; a build may point them elsewhere.
const fromEnv = (name: string): string | undefined => process.env[name] || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvarine',
  slug: 'zelvarine',
  version: '1.0.0',
  scheme: 'zelvarine',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  android: { package: 'app.zelvarine' },
  ios: { bundleIdentifier: 'app.zelvarine' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    // iOS runs the nightly job from its background task.
    'expo-background-task',
    './plugins/with_alarm_sounds',
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: fromEnv('ZELVARINE_API_BASE_URL'),
    updateBaseUrl: fromEnv('ZELVARINE_UPDATE_BASE_URL'),
    thumbnailBaseUrl: fromEnv('ZELVARINE_THUMBNAIL_BASE_URL'),
    recitationAudioBaseUrl: fromEnv('ZELVARINE_RECITATION_AUDIO_BASE_URL'),
    translationAudioBaseUrl: fromEnv('ZELVARINE_TRANSLATION_AUDIO_BASE_URL'),
    recitationArtworkUrl: fromEnv('ZELVARINE_RECITATION_ARTWORK_URL'),
    googleServerClientId: fromEnv('ZELVARINE_GOOGLE_SERVER_CLIENT_ID'),
    development: process.env.NODE_ENV !== 'production' || fromEnv('ZELVARINE_DEVELOPMENT') === '1',
  },
});
