import { Listeners } from './listeners';
import type {
  PlayerStateEvent,
  ProcessingState,
  RecitationMediaItem,
  RecitationPlayer,
  RecitationPlayerFactory,
  RecitationTrack,
} from './port';

// A recording fake: every call goes into `calls`; tests move it on with `finishTrack`,
// `failTrack` and `settle`. A new playlist is ready at once unless `settleOnDemand` is set.
export class MemoryRecitationPlayer implements RecitationPlayer {
  readonly calls: string[] = [];
  tracks: readonly RecitationTrack[] = [];
  playing = false;
  speed = 1;
  processingState: ProcessingState = 'idle';
  currentIndex: number | null = null;
  position = 0;
  settleOnDemand = false;
  sessionActive = false;
  disposed = false;
  readonly failing = new Set<'setPlaylist' | 'stop' | 'seek'>();

  private readonly state = new Listeners<PlayerStateEvent>();
  private readonly errors = new Listeners<unknown>();
  private readonly index = new Listeners<number | null>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number | null>();
  private readonly speeds = new Listeners<number>();

  get trackCount(): number {
    return this.tracks.length;
  }

  get hasNext(): boolean {
    return this.currentIndex !== null && this.currentIndex < this.tracks.length - 1;
  }

  get hasPrevious(): boolean {
    return this.currentIndex !== null && this.currentIndex > 0;
  }

  /** The track the player stands at. */
  get current(): RecitationTrack | null {
    return this.currentIndex === null ? null : (this.tracks[this.currentIndex] ?? null);
  }

  mediaItemAt(index: number): RecitationMediaItem | null {
    return this.tracks[index]?.mediaItem ?? null;
  }

  private setState(processingState: ProcessingState, playing = this.playing): void {
    this.processingState = processingState;
    this.playing = playing;
    this.state.emit({ playing, processingState });
  }

  private moveTo(index: number | null): void {
    if (this.currentIndex === index) return;
    this.currentIndex = index;
    this.index.emit(index);
  }

  async setPlaylist(tracks: readonly RecitationTrack[], initialIndex: number, initialPositionMs: number) {
    this.calls.push(`setPlaylist ${tracks.length} ${initialIndex} ${initialPositionMs}`);
    if (this.failing.has('setPlaylist')) throw new Error('playlist refused');
    this.tracks = [...tracks];
    this.position = initialPositionMs;
    this.setState('loading');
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
    if (index !== undefined && !this.settleOnDemand) this.moveTo(index);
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
    if (this.hasNext) this.moveTo(this.currentIndex! + 1);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this.hasPrevious) this.moveTo(this.currentIndex! - 1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
    this.speeds.emit(speed);
  }

  /** The current track played to its end: the next one starts, or the playlist completes. */
  finishTrack(): void {
    if (this.hasNext) this.moveTo(this.currentIndex! + 1);
    else this.setState('completed', false);
  }

  /** The current track failed while loading or playing. */
  failTrack(error: unknown = new Error('track failed')): void {
    this.errors.emit(error);
  }

  reportPosition(positionMs: number, durationMs: number | null = null): void {
    this.positions.emit(positionMs);
    if (durationMs !== null) this.durations.emit(durationMs);
  }

  onPlayerState(listener: (event: PlayerStateEvent) => void) {
    return this.state.add(listener);
  }

  onError(listener: (error: unknown) => void) {
    return this.errors.add(listener);
  }

  onCurrentIndex(listener: (index: number | null) => void) {
    return this.index.add(listener);
  }

  onPosition(listener: (positionMs: number) => void) {
    return this.positions.add(listener);
  }

  onDuration(listener: (durationMs: number | null) => void) {
    return this.durations.add(listener);
  }

  onSpeed(listener: (speed: number) => void) {
    return this.speeds.add(listener);
  }

  get listenerCount(): number {
    return [this.state, this.errors, this.index, this.positions, this.durations, this.speeds].reduce(
      (n, l) => n + l.size,
      0,
    );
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

  get last(): MemoryRecitationPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('no recitation player was created');
    return player;
  }
}
