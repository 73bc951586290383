import type { AudioSource } from 'expo-audio';

// The app's recordings as bundled files, by asset path. The build holds none yet: add each one as
// `'assets/audio/adhan.mp3': require('../../../assets/audio/adhan.mp3')` once its file is in the
// repository. A path missing here is refused by the player, which the adhan service logs.
export const APP_RECORDING_SOURCES: Readonly<Record<string, AudioSource>> = {};
