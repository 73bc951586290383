/*
 * Speaks through expo-speech. The setters only remember their values; speak passes them along with
 * the text and turns the library's callbacks into one promise.
 */
import * as Speech from 'expo-speech';

import { sameLanguage, type SpeechVoice, type TextToSpeech } from './port';

// expo-speech takes its settings with each utterance: the adapter keeps them between calls.
// Its normal rate is 1 where the port's is 0.5.
export class ExpoTextToSpeech implements TextToSpeech {
  /**
   * These settings stay undefined until set, which leaves the choice to expo-speech's defaults.
   */
  private language: string | undefined;
  private rate: number | undefined;
  private pitch: number | undefined;
  private volume: number | undefined;
  private completion: (() => void) | null = null;

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // Doubling maps the port's scale to the library's: 0.5 becomes 1, and 0.45 becomes 0.9.
    this.rate = rate * 2;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.some((v) => sameLanguage(v.language, language));
  }

  async getVoices(): Promise<SpeechVoice[]> {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => ({ name: v.name, language: v.language }));
  }

  setCompletionHandler(handler: () => void): void {
    this.completion = handler;
  }

  speak(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      Speech.speak(text, {
        language: this.language,
        rate: this.rate,
        pitch: this.pitch,
        volume: this.volume,
        onDone: () => {
          // Called here alone, so an utterance that was stopped or failed does not count as
          // completed.
          this.completion?.();
          resolve();
        },
        // A stop settles the promise too; otherwise a caller awaiting speak would hang after stop.
        onStopped: () => resolve(),
        onError: (error) => reject(error),
      });
    });
  }

  async stop(): Promise<void> {
    await Speech.stop();
  }
}
