import type {
  PlayerStateEvent,
  ProcessingState,
  RecitationMediaItem,
  RecitationPlayer,
  RecitationPlayerFactory,
  RecitationTrack,
  Unsubscribe,
} from './port';

// A player whose code arrives on its first use: on the web the audio library is a script of its
// own, fetched when a recitation is first asked for rather than with the start-up. Until it has
// arrived the player reads as an idle one without a playlist; calls wait for it, listeners are
// attached to it once it is there.

type Attach = (player: RecitationPlayer) => Unsubscribe;

export class DeferredRecitationPlayer implements RecitationPlayer {
  private player: RecitationPlayer | null = null;
  private loading: Promise<RecitationPlayer> | null = null;
  private readonly pending = new Set<Attach>();
  private disposed = false;

  constructor(private readonly load: () => Promise<RecitationPlayer>) {
    // Started at once, so the first call finds it on its way; a failure is the first call's.
    this.ready().catch(() => {});
  }

  /** The loaded player; a load that failed (no network) is tried again by the next call. */
  private ready(): Promise<RecitationPlayer> {
    if (this.player) return Promise.resolve(this.player);
    this.loading ??= this.load().then(
      (player) => {
        this.player = player;
        for (const attach of this.pending) attach(player);
        this.pending.clear();
        if (this.disposed) player.dispose();
        return player;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private subscribe(attach: Attach): Unsubscribe {
    if (this.player) return attach(this.player);
    let detach: Unsubscribe | null = null;
    const attachOnLoad: Attach = (player) => (detach = attach(player));
    this.pending.add(attachOnLoad);
    return () => {
      this.pending.delete(attachOnLoad);
      detach?.();
    };
  }

  async setPlaylist(tracks: readonly RecitationTrack[], initialIndex: number, initialPositionMs: number) {
    await (await this.ready()).setPlaylist(tracks, initialIndex, initialPositionMs);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    await (await this.ready()).seek(positionMs, index);
  }

  async play(): Promise<void> {
    await (await this.ready()).play();
  }

  async pause(): Promise<void> {
    await (await this.ready()).pause();
  }

  async stop(): Promise<void> {
    // Nothing can play before the player is there.
    await this.player?.stop();
  }

  async seekToNext(): Promise<void> {
    await (await this.ready()).seekToNext();
  }

  async seekToPrevious(): Promise<void> {
    await (await this.ready()).seekToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    await (await this.ready()).setSpeed(speed);
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  get speed(): number {
    return this.player?.speed ?? 1;
  }

  get processingState(): ProcessingState {
    return this.player?.processingState ?? 'idle';
  }

  get currentIndex(): number | null {
    return this.player?.currentIndex ?? null;
  }

  get trackCount(): number {
    return this.player?.trackCount ?? 0;
  }

  get hasNext(): boolean {
    return this.player?.hasNext ?? false;
  }

  get hasPrevious(): boolean {
    return this.player?.hasPrevious ?? false;
  }

  mediaItemAt(index: number): RecitationMediaItem | null {
    return this.player?.mediaItemAt(index) ?? null;
  }

  onPlayerState(listener: (event: PlayerStateEvent) => void): Unsubscribe {
    return this.subscribe((player) => player.onPlayerState(listener));
  }

  onError(listener: (error: unknown) => void): Unsubscribe {
    return this.subscribe((player) => player.onError(listener));
  }

  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe {
    return this.subscribe((player) => player.onCurrentIndex(listener));
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.subscribe((player) => player.onPosition(listener));
  }

  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.subscribe((player) => player.onDuration(listener));
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return this.subscribe((player) => player.onSpeed(listener));
  }

  async configureSession(): Promise<void> {
    await (await this.ready()).configureSession();
  }

  async deactivateSession(): Promise<void> {
    await this.player?.deactivateSession();
  }

  dispose(): void {
    this.disposed = true;
    this.pending.clear();
    this.player?.dispose();
  }
}

/** Creates players whose factory is loaded by `load` on the first player's first use. */
export class DeferredRecitationPlayerFactory implements RecitationPlayerFactory {
  private factory: Promise<RecitationPlayerFactory> | null = null;

  constructor(private readonly load: () => Promise<RecitationPlayerFactory>) {}

  create(): RecitationPlayer {
    return new DeferredRecitationPlayer(async () => {
      this.factory ??= this.load().catch((error: unknown) => {
        this.factory = null;
        throw error;
      });
      return (await this.factory).create();
    });
  }
}
