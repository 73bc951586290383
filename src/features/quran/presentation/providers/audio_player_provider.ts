import { Notifier, notifierProvider } from '@/core/providers';

// The recitation player as the Taraweeh card sees it. The player itself is not part of the app
// yet: every call throws at once to say so, and the card tells the user.

export type RecitationType = 'surah' | 'para';

export interface QuranPlayerState {
  /** What is loaded: "surah" or "para". */
  readonly currentType: RecitationType | null;
  /** The surah or para number loaded. */
  readonly currentReferenceId: number | null;
}

export interface SmartTaraweehStart {
  readonly paraId: number;
  readonly startIndex: number;
  readonly isResume: boolean;
  readonly isNextPara: boolean;
  readonly ayah_number?: number;
  readonly surah_name?: string;
}

export interface PlayParaOptions {
  readonly endIndex?: number | null;
  readonly endParaId?: number | null;
  readonly startAyahNumber?: number | null;
}

export const PLAYER_NOT_AVAILABLE = 'The recitation player is not available yet.';

export class PlayerNotAvailableError extends Error {
  constructor() {
    super(PLAYER_NOT_AVAILABLE);
    this.name = 'PlayerNotAvailableError';
  }
}

export class AudioPlayerNotifier extends Notifier<QuranPlayerState> {
  build(): QuranPlayerState {
    return { currentType: null, currentReferenceId: null };
  }

  getSmartTaraweehStart(_startPara: number, _endPara: number): SmartTaraweehStart | null {
    throw new PlayerNotAvailableError();
  }

  playPara(
    _para: number,
    _englishName: string,
    _arabicName: string,
    _startIndex: number,
    _options: PlayParaOptions = {},
  ): Promise<void> {
    throw new PlayerNotAvailableError();
  }

  clearSavedProgress(_type: RecitationType, _id: number): Promise<void> {
    throw new PlayerNotAvailableError();
  }
}

export const audioPlayerProvider = notifierProvider('audioPlayerProvider', () => new AudioPlayerNotifier());
