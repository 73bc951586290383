import type { BackgroundAudio, BackgroundAudioConfig } from './port';

// A browser tab keeps playing in the background by itself and has no media notification to set up.
export class WebBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;

  async init(config: BackgroundAudioConfig): Promise<void> {
    this.config = config;
  }
}
