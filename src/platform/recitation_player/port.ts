import { portProvider } from '@/core/providers';

// A playlist player for recitations: one concatenated list of per-ayah tracks, played in the
// background with the lock-screen controls.

export interface RecitationMediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  artUri: string;
  playable: boolean;
  extras: Readonly<Record<string, string | number | boolean>>;
}

export interface RecitationTrack {
  /** A file URI on the device or an http(s) address. */
  uri: string;
  /** Request headers for a remote track. */
  headers?: Readonly<Record<string, string>>;
  mediaItem: RecitationMediaItem;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerStateEvent {
  playing: boolean;
  processingState: ProcessingState;
}

export type Unsubscribe = () => void;

export interface RecitationPlayer {
  /** Replaces the playlist and stands at `initialIndex`, `initialPositionMs` into it. */
  setPlaylist(
    tracks: readonly RecitationTrack[],
    initialIndex: number,
    initialPositionMs: number,
  ): Promise<void>;
  /** Seeks within the current track, or within the track `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  readonly playing: boolean;
  readonly speed: number;
  readonly processingState: ProcessingState;
  /** Null without a playlist. */
  readonly currentIndex: number | null;
  readonly trackCount: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The media item of track `index`; null outside the playlist. */
  mediaItemAt(index: number): RecitationMediaItem | null;

  onPlayerState(listener: (event: PlayerStateEvent) => void): Unsubscribe;
  /** A track that failed to load or play. */
  onError(listener: (error: unknown) => void): Unsubscribe;
  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
  onSpeed(listener: (speed: number) => void): Unsubscribe;

  /** The shared session for music playback. */
  configureSession(): Promise<void>;
  deactivateSession(): Promise<void>;
  dispose(): void;
}

export interface RecitationPlayerFactory {
  create(): RecitationPlayer;
}

export const recitationPlayerFactoryProvider = portProvider<RecitationPlayerFactory>(
  'recitationPlayerFactoryProvider',
);
