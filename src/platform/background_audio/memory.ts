/*
 * Notes each `init` and keeps the latest config by reference, so later changes to that object show
 * here too.
 */
import type { BackgroundAudio, BackgroundAudioConfig } from './port';

export class MemoryBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;
  readonly calls: string[] = [];

  async init(config: BackgroundAudioConfig): Promise<void> {
    this.calls.push('init');
    this.config = config;
  }
}
