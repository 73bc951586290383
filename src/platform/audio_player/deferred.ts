import type { AppAudioPlayer, MediaItem } from './port';

// A player whose code arrives on first use: on the web the audio library is a script of its own,
// fetched when a recording is first set rather than with the start-up.

export class DeferredAppAudioPlayer implements AppAudioPlayer {
  private player: AppAudioPlayer | null = null;
  private loading: Promise<AppAudioPlayer> | null = null;

  constructor(private readonly loadPlayer: () => Promise<AppAudioPlayer>) {}

  /** The loaded player; a load that failed (no network) is tried again by the next call. */
  private ready(): Promise<AppAudioPlayer> {
    if (this.player) return Promise.resolve(this.player);
    this.loading ??= this.loadPlayer().then(
      (player) => (this.player = player),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  async setAsset(assetPath: string, mediaItem: MediaItem): Promise<void> {
    await (await this.ready()).setAsset(assetPath, mediaItem);
  }

  async setVolume(volume: number): Promise<void> {
    await (await this.ready()).setVolume(volume);
  }

  async load(): Promise<void> {
    await (await this.ready()).load();
  }

  play(): void {
    // A recording is loaded before it plays, and the player with it.
    this.player?.play();
  }

  async stop(): Promise<void> {
    await this.player?.stop();
  }
}
