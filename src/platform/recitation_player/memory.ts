import type { ProcessingState, RecitationPlayer, RecitationPlayerFactory, RecitationTrack } from './port';
import { RecitationQueue } from './queue';

// A recording fake: every call goes into `calls`; tests move it on with `finishTrack`,
// `failTrack` and `settle`. A new playlist is ready at once unless `settleOnDemand` is set.
export class MemoryRecitationPlayer extends RecitationQueue implements RecitationPlayer {
  readonly calls: string[] = [];
  playing = false;
  speed = 1;
  processingState: ProcessingState = 'idle';
  position = 0;
  settleOnDemand = false;
  sessionActive = false;
  disposed = false;
  /**
   * Calls named here throw, but after they were logged and before they change anything: a refused
   * setPlaylist leaves the old queue and index in place.
   */
  readonly failing = new Set<'setPlaylist' | 'stop' | 'seek'>();

  get tracks(): readonly RecitationTrack[] {
    return this.queue;
  }

  /** The track the player stands at. */
  get current(): RecitationTrack | null {
    // The fallback covers an index outside the queue, which settle and seek accept unchecked.
    return this.index === null ? null : (this.queue[this.index] ?? null);
  }

  /**
   * Leaving out `playing` keeps its present value. The fields are written before the event goes
   * out, so a listener that reads the player agrees with the event.
   */
  private setState(processingState: ProcessingState, playing = this.playing): void {
    this.processingState = processingState;
    this.playing = playing;
    this.emitPlayerState(playing, processingState);
  }

  async setPlaylist(tracks: readonly RecitationTrack[], initialIndex: number, initialPositionMs: number) {
    this.calls.push(`setPlaylist ${tracks.length} ${initialIndex} ${initialPositionMs}`);
    if (this.failing.has('setPlaylist')) throw new Error('playlist refused');
    this.queue = [...tracks];
    this.position = initialPositionMs;
    this.setState('loading');
    // The player waits at track 0 in 'loading', whatever start was asked for. With initialIndex 3
    // the index is 0 until settle(3) moves it to 3 and emits 'ready'.
    if (this.settleOnDemand) {
      this.moveTo(0);
      return;
    }
    this.moveTo(initialIndex);
    this.setState('ready');
  }

  /** Ends the wait of a playlist set with `settleOnDemand`. */
  settle(index: number): void {
    this.moveTo(index);
    this.setState('ready');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} ${index}`);
    if (this.failing.has('seek')) throw new Error('seek failed');
    this.position = positionMs;
    // With settleOnDemand a seek to another track is logged but does not move the index; that is
    // left to settle.
    if (index !== undefined && !this.settleOnDemand) this.moveTo(index);
    // Seeking back from the end of the playlist leaves it finished no more.
    if (this.processingState === 'completed') this.setState('ready');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setState(this.processingState, true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState(this.processingState, false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failing.has('stop')) throw new Error('stop failed');
    this.setState('idle', false);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    if (this.hasNext) this.moveTo(this.index! + 1);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this.hasPrevious) this.moveTo(this.index! - 1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
    this.speedListeners.emit(speed);
  }

  /** The current track played to its end: the next one starts, or the playlist completes. */
  finishTrack(): void {
    // Of three tracks, finishing index 1 moves to 2 with state and playing unchanged; finishing
    // index 2 emits 'completed' with playing false.
    if (this.hasNext) this.moveTo(this.index! + 1);
    else this.setState('completed', false);
  }

  /** The current track failed while loading or playing. */
  failTrack(error: unknown = new Error('track failed')): void {
    // Tells the error listeners and nothing more: index, state and playing stay as they were.
    this.errorListeners.emit(error);
  }

  /** The platform player reports a state of its own (buffering mid-track, a stall). */
  reportState(processingState: ProcessingState, playing = this.playing): void {
    this.setState(processingState, playing);
  }

  /**
   * Emits without touching the `position` field, which holds the last position asked for. Without
   * a duration the duration listeners are not called.
   */
  reportPosition(positionMs: number, durationMs: number | null = null): void {
    this.positionListeners.emit(positionMs);
    if (durationMs !== null) this.durationListeners.emit(durationMs);
  }

  async configureSession(): Promise<void> {
    this.calls.push('configureSession');
    this.sessionActive = true;
  }

  async deactivateSession(): Promise<void> {
    this.calls.push('deactivateSession');
    this.sessionActive = false;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class MemoryRecitationPlayerFactory implements RecitationPlayerFactory {
  readonly players: MemoryRecitationPlayer[] = [];

  create(): MemoryRecitationPlayer {
    const player = new MemoryRecitationPlayer();
    this.players.push(player);
    return player;
  }

  /**
   * Throws instead of returning undefined, so a test that never caused a player to be created
   * fails with a clear message.
   */
  get last(): MemoryRecitationPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('no recitation player was created');
    return player;
  }
}
