import type { ConfigContext, ExpoConfig } from 'expo/config';

// Outside addresses default to the local stand-in server; a build may point them elsewhere.
const fromEnv = (name: string): string | undefined => process.env[name] || undefined;

// The faces of src/core/theme/fonts.ts, embedded in the Android build under the same family names,
// so the phone draws them from the first frame without loading them at run time.
const FACES: Record<string, string> = {
  Inter_400Regular: 'inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: 'inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: 'inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: 'inter/700Bold/Inter_700Bold.ttf',
  Inter_800ExtraBold: 'inter/800ExtraBold/Inter_800ExtraBold.ttf',
  Outfit_400Regular: 'outfit/400Regular/Outfit_400Regular.ttf',
  Outfit_500Medium: 'outfit/500Medium/Outfit_500Medium.ttf',
  Outfit_600SemiBold: 'outfit/600SemiBold/Outfit_600SemiBold.ttf',
  Outfit_700Bold: 'outfit/700Bold/Outfit_700Bold.ttf',
  Outfit_800ExtraBold: 'outfit/800ExtraBold/Outfit_800ExtraBold.ttf',
  Outfit_900Black: 'outfit/900Black/Outfit_900Black.ttf',
  Amiri: 'amiri/400Regular/Amiri_400Regular.ttf',
  Amiri_700Bold: 'amiri/700Bold/Amiri_700Bold.ttf',
  Lateef: 'lateef/400Regular/Lateef_400Regular.ttf',
  Lateef_700Bold: 'lateef/700Bold/Lateef_700Bold.ttf',
};

export const embeddedFonts = Object.entries(FACES).map(([fontFamily, file]) => ({
  fontFamily,
  fontDefinitions: [{ path: `node_modules/@expo-google-fonts/${file}`, weight: 400 }],
}));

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
    // iOS names an embedded face by the family inside its file, not ours: it loads them at run time.
    ['expo-font', { android: { fonts: embeddedFonts } }],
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
