import { provider, type Ref } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import {
  type AppAudioPlayer,
  type AudioPlayerFactory,
  audioPlayerFactoryProvider,
  type MediaItem,
} from '@/platform/audio_player/port';
import { type TextToSpeech, textToSpeechProvider } from '@/platform/text_to_speech/port';

// The app's own small audio unit: one player for the adhan recordings and one speech engine for the
// Suhoor and Iftar announcements. The recitation player and the alarm ringer are apart from it.

export const FAJR_ADHAN_LIMIT_MS = 60_000;

const ADHAN_ITEMS: Record<'fajr' | 'other', MediaItem> = {
  fajr: { id: 'fajr_adhan', title: 'Fajr Adhan', album: 'Zelvarine', artist: 'Saudi Makkah', playable: true },
  other: {
    id: 'adhan_full',
    title: 'Prayer Adhan',
    album: 'Zelvarine',
    artist: 'Saudi Makkah',
    playable: true,
  },
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The English and the Urdu announcement, with `remaining` as the spoken remaining time. */
export function ramadhanAnnouncement(isIftar: boolean, remaining: string): { english: string; urdu: string } {
  const english = isIftar
    ? ['Attention please. ', 'Iftar', ' is ', 'starting', ' in ', remaining, '.']
    : ['Attention please. ', 'Suhoor ending', ' is ', 'ending', ' in ', remaining, '.'];
  const urdu = isIftar
    ? [
        'Hazraat tawajjo farmaaein. ',
        'Iftar',
        ' ka waqt ',
        'shuru',
        ' hone mein sirf ',
        remaining,
        ' baaki hain.',
      ]
    : [
        'Hazraat tawajjo farmaaein. ',
        'Sehri',
        ' ka waqt ',
        'khatam',
        ' hone mein sirf ',
        remaining,
        ' baaki hain.',
      ];
  return { english: english.join(''), urdu: urdu.join('') };
}

export class AudioService {
  private readonly player: AppAudioPlayer;

  constructor(
    private readonly players: AudioPlayerFactory,
    private readonly tts: TextToSpeech,
  ) {
    this.player = players.create();
    // Not awaited, as the engine is ready long before the first announcement; a failure must not
    // go unhandled.
    this._initTts().catch((error: unknown) =>
      console.error(`❌ AudioService: TTS and audio session setup failed: ${errorText(error)}`),
    );
  }

  async _initTts(): Promise<void> {
    console.log('🔊 AudioService: Initializing TTS and Audio Session...');
    await this.players.configureSession({
      iosMixWithOthers: true,
      androidExclusiveFocus: true,
      androidUsage: 'alarm',
      androidAudibilityEnforced: true,
    });
    await this.tts.setVolume(1.0);
    await this.tts.setSpeechRate(0.5);
    await this.tts.setPitch(1.0);
    // `speak` of the port already waits for the utterance to end.
    void this._setMaleVoice();
    this.tts.setCompletionHandler(() => console.log('🔊 AudioService: TTS Speech completed.'));
  }

  /** Only lists candidates; the engine's default voice stays. */
  async _setMaleVoice(): Promise<void> {
    try {
      const voices = await this.tts.getVoices();
      for (const voice of voices) {
        const name = voice.name.toLowerCase();
        if (name.includes('male') || name.includes('man')) {
          console.log(`🔊 AudioService: Found potential male voice: ${voice.name}`);
        }
      }
    } catch {
      // A device without a voice list simply has no candidates.
    }
  }

  /** Stops speech, then the player; errors go to the caller. */
  async stopAll(): Promise<void> {
    await this.tts.stop();
    await this.player.stop();
  }

  /** Loads the adhan recording; never throws. */
  async prepareAdhan(isFajr: boolean): Promise<void> {
    const file = isFajr ? 'fajr.mp3' : 'adhan.mp3';
    console.log(`🔊 AudioService: [prepareAdhan] Buffering ${file}...`);
    try {
      await this.stopAll();
      await this.player.setAsset(`assets/audio/${file}`, isFajr ? ADHAN_ITEMS.fajr : ADHAN_ITEMS.other);
      await this.player.setVolume(1.0);
      await this.player.load();
      console.log(`🔊 AudioService: [prepareAdhan] ${file} is buffered.`);
    } catch (error) {
      console.log(`❌ AudioService: [prepareAdhan] Error: ${errorText(error)}`);
    }
  }

  /** Starts playback without waiting for its end; a Fajr adhan is cut after a minute. */
  async startAdhan(isFajr: boolean): Promise<void> {
    console.log('🔊 AudioService: [startAdhan] Firing play()...');
    this.player.play();
    if (!isFajr) return;
    setTimeout(() => {
      if (!this.player.playing) return;
      console.log('🔊 AudioService: Fajr timeout reached. Stopping.');
      this.stopAll().catch((error: unknown) =>
        console.error(`❌ AudioService: Fajr adhan could not be stopped: ${errorText(error)}`),
      );
    }, FAJR_ADHAN_LIMIT_MS);
  }

  /** Speaks the announcement twice, in English and then Urdu; errors inside the passes are logged. */
  async speakRamadhanAlert(isIftar: boolean, remainingTime: string): Promise<void> {
    console.log('🔊 AudioService: Starting Ramadhan BILINGUAL voice announcement...');
    await this.stopAll();
    await delay(500);
    const { english, urdu } = ramadhanAnnouncement(isIftar, remainingTime);
    for (let pass = 1; pass <= 2; pass++) {
      try {
        console.log(`🔊 AudioService: Bilingual sequence iteration ${pass}`);
        await this.tts.setLanguage('en-US');
        await this.tts.setSpeechRate(0.45);
        await this.tts.setPitch(1.0);
        console.log('🔊 AudioService: Speaking English...');
        await this.tts.speak(english);
        await delay(2000);

        const hasUrdu = await this.tts.isLanguageAvailable('ur-PK');
        await this.tts.setLanguage(hasUrdu ? 'ur-PK' : 'hi-IN');
        await this.tts.setSpeechRate(0.35);
        await this.tts.setPitch(1.0);
        console.log('🔊 AudioService: Speaking Urdu...');
        await this.tts.speak(urdu);
        if (pass === 1) await delay(4000);
      } catch (error) {
        console.log(`🔊 AudioService: Announcement Error: ${errorText(error)}`);
        return;
      }
    }
  }
}

function audioService(ref: Ref): AudioService {
  return new AudioService(ref.watch(audioPlayerFactoryProvider), ref.watch(textToSpeechProvider));
}

export const audioServiceProvider = provider('audioServiceProvider', audioService);
