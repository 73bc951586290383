// The players over expo-audio, in one module: on the web both load it on first use, and one
// import of both keeps expo-audio in a script of its own rather than in the start-up's shared one.
export { APP_RECORDING_SOURCES } from './audio_player/assets';
export { ExpoAppAudioPlayer } from './audio_player/expo_player';
export { ExpoRecitationPlayerFactory } from './recitation_player/expo_player';
