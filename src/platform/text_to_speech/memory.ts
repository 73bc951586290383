/*
 * Imitates a speech engine in memory for tests. The setters store settings that last until
 * changed; speak stamps them on the text, keeps the result and reports completion at once, as no
 * time passes for speaking. Calls named in `failing` are logged and then throw.
 */
import { sameLanguage, type SpeechVoice, type TextToSpeech } from './port';

// Records every call in order: "setLanguage en-US", "setSpeechRate 0.45", "setPitch 1",
// "setVolume 1", "isLanguageAvailable ur-PK", "getVoices", "speak en-US 0.45 1: <text>", "stop".
// `spoken` keeps what was said with the settings it was said in.
export interface SpokenText {
  text: string;
  language: string;
  rate: number;
  pitch: number;
  volume: number;
}

export class MemoryTextToSpeech implements TextToSpeech {
  readonly calls: string[] = [];
  readonly spoken: SpokenText[] = [];
  voices: SpeechVoice[] = [
    { name: 'en-us-x-male-local', language: 'en-US' },
    { name: 'ur-pk-x-female-local', language: 'ur-PK' },
    { name: 'hi-in-x-local', language: 'hi-IN' },
  ];
  readonly failing = new Set<'speak' | 'stop' | 'getVoices'>();
  private language = 'en-US';
  private rate = 0.5;
  private pitch = 1;
  private volume = 1;
  private completion: (() => void) | null = null;

  async setLanguage(language: string): Promise<void> {
    this.calls.push(`setLanguage ${language}`);
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`setSpeechRate ${rate}`);
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`setPitch ${pitch}`);
    this.pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    this.calls.push(`isLanguageAvailable ${language}`);
    // The comparison ignores case and the kind of separator, so "ur_PK" finds the voice tagged
    // "ur-PK".
    return this.voices.some((v) => sameLanguage(v.language, language));
  }

  async getVoices(): Promise<SpeechVoice[]> {
    this.calls.push('getVoices');
    if (this.failing.has('getVoices')) throw new Error('voices unavailable');
    // Copies go out, so a caller that edits a voice does not change the list kept here.
    return this.voices.map((v) => ({ ...v }));
  }

  setCompletionHandler(handler: () => void): void {
    this.calls.push('setCompletionHandler');
    this.completion = handler;
  }

  async speak(text: string): Promise<void> {
    this.calls.push(`speak ${this.language} ${this.rate} ${this.pitch}: ${text}`);
    // A failed utterance appears in `calls` but not in `spoken`, and the completion handler is not
    // called.
    if (this.failing.has('speak')) throw new Error('speech engine failed');
    // The settings are captured as they are now; a later setSpeechRate leaves this entry alone.
    this.spoken.push({
      text,
      language: this.language,
      rate: this.rate,
      pitch: this.pitch,
      volume: this.volume,
    });
    // Runs before the promise of speak resolves, so the handler's effects are in place when the
    // awaiting caller goes on.
    this.completion?.();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failing.has('stop')) throw new Error('speech engine failed');
  }
}
