import { portProvider } from '@/core/providers';

// The device's speech engine. The engine keeps its settings between utterances, as the phone's
// engines do; `speak` resolves once the utterance has been spoken (or stopped).

export interface SpeechVoice {
  name: string;
  /** A BCP 47 tag such as "en-US". */
  language: string;
}

export interface TextToSpeech {
  setLanguage(language: string): Promise<void>;
  /** 0.5 is the normal rate, 0 the slowest and 1 the fastest. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Whether a voice for that language (for example "ur-PK") is installed. */
  isLanguageAvailable(language: string): Promise<boolean>;
  getVoices(): Promise<SpeechVoice[]>;
  /** Called after every utterance that was spoken to its end. */
  setCompletionHandler(handler: () => void): void;
  /** Rejects when the engine reports an error. */
  speak(text: string): Promise<void>;
  /** Ends the current utterance; nothing happens when none is spoken. */
  stop(): Promise<void>;
}

/** Compares language tags as the engines give them ("ur_PK", "ur-pk"). */
export function sameLanguage(a: string, b: string): boolean {
  const normal = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
  return normal(a) === normal(b);
}

export const textToSpeechProvider = portProvider<TextToSpeech>('textToSpeechProvider');
