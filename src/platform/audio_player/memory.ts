/*
 * Imitates the audio players without sound. The factory owns the shared call list, the failure
 * switches and the known assets; each player it creates writes to that list and consults those
 * sets. A call is recorded before its failure check, so a refused one still shows in `calls`.
 */
import {
  APP_RECORDINGS,
  type AppAudioPlayer,
  type AudioPlayerFactory,
  type AudioSessionConfig,
  type MediaItem,
} from './port';

// Every call of every player goes into one list, in order: "configureSession", "create 1",
// "1 setAsset assets/audio/fajr.mp3 fajr_adhan", "1 setVolume 1", "1 load", "1 play", "1 stop".
// `failing` makes the named operation throw; `finish` ends playback as a recording's end would.
export class MemoryAudioPlayerFactory implements AudioPlayerFactory {
  readonly calls: string[] = [];
  readonly players: MemoryAudioPlayer[] = [];
  session: AudioSessionConfig | null = null;
  /**
   * A name stays in force until it is removed, so an operation can fail several times in a row and
   * then recover.
   */
  readonly failing = new Set<'configureSession' | 'setAsset' | 'load' | 'play' | 'stop'>();
  /** The asset paths this build holds; by default the app's recordings. */
  readonly assets = new Set<string>(APP_RECORDINGS);

  async configureSession(config: AudioSessionConfig): Promise<void> {
    this.calls.push('configureSession');
    if (this.failing.has('configureSession')) throw new Error('audio session refused');
    // A copy, so later changes to the caller's object do not alter what was kept. A refused call
    // leaves the earlier session.
    this.session = { ...config };
  }

  create(): MemoryAudioPlayer {
    // Numbers start at 1: with two players in the list the next one gets 3, and its entries begin
    // with "3 ".
    const player = new MemoryAudioPlayer(this, this.players.length + 1);
    this.players.push(player);
    this.calls.push(`create ${player.index}`);
    return player;
  }
}

export class MemoryAudioPlayer implements AppAudioPlayer {
  asset: string | null = null;
  mediaItem: MediaItem | null = null;
  volume = 1;
  loaded = false;
  playing = false;

  constructor(
    private readonly factory: MemoryAudioPlayerFactory,
    readonly index: number,
  ) {}

  private record(call: string): void {
    this.factory.calls.push(`${this.index} ${call}`);
  }

  async setAsset(assetPath: string, mediaItem: MediaItem): Promise<void> {
    this.record(`setAsset ${assetPath} ${mediaItem.id}`);
    // Both checks come before any field changes, so a refused source leaves the previous asset,
    // item and playback as they were.
    if (this.factory.failing.has('setAsset')) throw new Error('source refused');
    if (!this.factory.assets.has(assetPath)) throw new Error(`Unknown recording ${assetPath}`);
    this.asset = assetPath;
    this.mediaItem = { ...mediaItem };
    // A new source has to be loaded again, even when the previous one was ready.
    this.loaded = false;
    this.playing = false;
  }

  async setVolume(volume: number): Promise<void> {
    this.record(`setVolume ${volume}`);
    this.volume = volume;
  }

  async load(): Promise<void> {
    this.record('load');
    if (this.factory.failing.has('load')) throw new Error('load failed');
    if (this.asset === null) throw new Error('No source set');
    this.loaded = true;
  }

  play(): void {
    this.record('play');
    // This method is not async, so the error is thrown straight at the caller, where `load` and
    // `stop` reject their promise.
    if (this.factory.failing.has('play')) throw new Error('play failed');
    // Only a source is required: `play` right after `setAsset` succeeds while `loaded` is still
    // false.
    if (this.asset === null) throw new Error('No source set');
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.record('stop');
    // A failed stop leaves `playing` as it was, so a running player still reports that it plays.
    if (this.factory.failing.has('stop')) throw new Error('stop failed');
    this.playing = false;
  }

  /** The recording has played to its end. */
  finish(): void {
    this.record('finish');
    this.playing = false;
  }
}
