import { portProvider } from '@/core/providers';

// A player for the app's own recordings (the adhans), apart from the recitation player. The port
// resolves an asset path to the bundled file, so a recording the build lacks fails at `setAsset`.

/** What the media notification shows for the loaded recording. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  playable: boolean;
}

/** The session the app's recordings and speech play in. */
export interface AudioSessionConfig {
  /** iOS: whether other apps' audio goes on underneath. */
  iosMixWithOthers: boolean;
  /** Android: whether the app takes the audio focus for itself while it plays. */
  androidExclusiveFocus: boolean;
  /** Android: the stream's usage. */
  androidUsage: 'alarm' | 'media';
  /** Android: plays also when the device is set to silent or vibrate. */
  androidAudibilityEnforced: boolean;
}

export interface AppAudioPlayer {
  /** Sets the source to one of the app's recordings, by asset path; refuses an unknown one. */
  setAsset(assetPath: string, mediaItem: MediaItem): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Resolves once the source is ready to play. */
  load(): Promise<void>;
  /** Starts playback and returns at once; playback goes on to the end of the recording. */
  play(): void;
  /** Stops playback and goes back to the start; nothing happens when nothing plays. */
  stop(): Promise<void>;
  readonly playing: boolean;
}

export interface AudioPlayerFactory {
  configureSession(config: AudioSessionConfig): Promise<void>;
  create(): AppAudioPlayer;
}

/** The recordings of the app's own player, by asset path. */
export const APP_RECORDINGS = ['assets/audio/adhan.mp3', 'assets/audio/fajr.mp3'] as const;

export const audioPlayerFactoryProvider = portProvider<AudioPlayerFactory>('audioPlayerFactoryProvider');
