import { portProvider } from '@/core/providers';

// Playback that goes on with the app in the background, with a media notification.
export interface BackgroundAudioConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  fastForwardInterval: number;
  /** Milliseconds. */
  rewindInterval: number;
  preloadArtwork: boolean;
}

export interface BackgroundAudio {
  init(config: BackgroundAudioConfig): Promise<void>;
  /** What `init` was given, for the players that show the media notification; null before. */
  readonly config: BackgroundAudioConfig | null;
}

export const backgroundAudioProvider = portProvider<BackgroundAudio>('backgroundAudioProvider');
