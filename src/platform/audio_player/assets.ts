import type { AudioSource } from 'expo-audio';

// The app's recordings as bundled files, by asset path. They are synthesised stand-ins
// (scripts/make_recordings.ts) that a masjid may replace; a path missing here is refused by the
// player, which the adhan service logs.
export const APP_RECORDING_SOURCES: Readonly<Record<string, AudioSource>> = {
  'assets/audio/adhan.mp3': require('../../../assets/audio/adhan.mp3'),
  'assets/audio/fajr.mp3': require('../../../assets/audio/fajr.mp3'),
};
