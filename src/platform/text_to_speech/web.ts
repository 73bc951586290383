import { ExpoTextToSpeech } from './native';

// expo-speech speaks through the browser's speech synthesis with the same calls as on the phone.
export class WebTextToSpeech extends ExpoTextToSpeech {}
