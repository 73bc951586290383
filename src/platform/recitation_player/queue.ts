/*
 * Holds the state and event plumbing that the concrete players build on. A subclass replaces
 * `queue`, changes the current track through moveTo and emits on the listener channels; the
 * getters derive the neighbours from queue and index, and the on... methods hand subscribers a
 * function that unsubscribes them.
 */
import { Listeners } from './listeners';
import type {
  PlayerStateEvent,
  ProcessingState,
  RecitationMediaItem,
  RecitationTrack,
  Unsubscribe,
} from './port';

/** The playlist, the track the player stands at and the listener channels every player shares. */
export abstract class RecitationQueue {
  protected queue: readonly RecitationTrack[] = [];
  protected index: number | null = null;

  protected readonly stateListeners = new Listeners<PlayerStateEvent>();
  protected readonly errorListeners = new Listeners<unknown>();
  protected readonly indexListeners = new Listeners<number | null>();
  protected readonly positionListeners = new Listeners<number>();
  protected readonly durationListeners = new Listeners<number | null>();
  protected readonly speedListeners = new Listeners<number>();

  get currentIndex(): number | null {
    return this.index;
  }

  get trackCount(): number {
    return this.queue.length;
  }

  get hasNext(): boolean {
    // With three tracks this is true at index 0 and 1 and false at 2. A null index gives false
    // here and in hasPrevious, which is why subclasses may use `this.index!` after either check.
    return this.index !== null && this.index < this.queue.length - 1;
  }

  get hasPrevious(): boolean {
    return this.index !== null && this.index > 0;
  }

  mediaItemAt(index: number): RecitationMediaItem | null {
    // A negative index or one past the end finds no track and gives null.
    return this.queue[index]?.mediaItem ?? null;
  }

  /** Moves to another track, telling the index listeners only when it really changes. */
  protected moveTo(index: number | null): void {
    if (this.index === index) return;
    // Stored before the listeners run, so one that reads currentIndex, hasNext or hasPrevious sees
    // the new track.
    this.index = index;
    this.indexListeners.emit(index);
  }

  protected emitPlayerState(playing: boolean, processingState: ProcessingState): void {
    this.stateListeners.emit({ playing, processingState });
  }

  onPlayerState(listener: (event: PlayerStateEvent) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }

  onError(listener: (error: unknown) => void): Unsubscribe {
    return this.errorListeners.add(listener);
  }

  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe {
    return this.indexListeners.add(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionListeners.add(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.durationListeners.add(listener);
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return this.speedListeners.add(listener);
  }

  get listenerCount(): number {
    // Adds up all six channels, so 0 means that nobody is subscribed any more. The same function
    // added twice to one channel counts once, since a channel is a set.
    return [
      this.stateListeners,
      this.errorListeners,
      this.indexListeners,
      this.positionListeners,
      this.durationListeners,
      this.speedListeners,
    ].reduce((n, l) => n + l.size, 0);
  }
}
