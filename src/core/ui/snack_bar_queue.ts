// The snack-bar queue: one message on screen at a time, the rest wait their turn in order.

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** The ground colour, from the tokens (`colors.red` for a failure); the theme's dark one unless given. */
  backgroundColor?: string;
  /** How long it stays, in milliseconds; 4 s unless given. */
  durationMs?: number;
  testID?: string;
}

export interface SnackBarMessage extends SnackBarOptions {
  id: number;
  message: string;
  durationMs: number;
}

export class SnackBarQueue {
  private waiting: SnackBarMessage[] = [];
  private shown: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly clearances: { px: number }[] = [];

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  /** Room kept free under the messages: the latest claim still in force, else none. */
  get clearance(): number {
    return this.clearances[this.clearances.length - 1]?.px ?? 0;
  }

  /** Keeps messages above a bar at the bottom of the page (the tab bar) until the returned call. */
  keepClear(px: number): () => void {
    const claim = { px };
    this.clearances.push(claim);
    this.emit();
    return () => {
      const at = this.clearances.indexOf(claim);
      if (at < 0) return;
      this.clearances.splice(at, 1);
      this.emit();
    };
  }

  /** Waits behind the one on screen; returns the message's id. */
  show(message: string, options: SnackBarOptions = {}): number {
    const durationMs = options.durationMs ?? SNACK_BAR_DURATION_MS;
    const entry: SnackBarMessage = { ...options, id: this.nextId++, message, durationMs };
    this.waiting.push(entry);
    if (!this.shown) this.advance();
    return entry.id;
  }

  /** Takes the message on screen away at once; the next one in the queue follows. */
  hideCurrent(): void {
    if (this.shown) this.advance();
  }

  /** Takes one message away, on screen or waiting; an id already gone is ignored. */
  dismiss(id: number): void {
    if (this.shown?.id === id) return this.advance();
    this.waiting = this.waiting.filter((entry) => entry.id !== id);
  }

  /** Empties the queue, as when the host goes away. */
  clear(): void {
    this.waiting = [];
    this.stopTimer();
    if (this.shown) {
      this.shown = null;
      this.emit();
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private advance(): void {
    this.stopTimer();
    this.shown = this.waiting.shift() ?? null;
    const shown = this.shown;
    if (shown && Number.isFinite(shown.durationMs)) {
      this.timer = setTimeout(() => this.dismiss(shown.id), shown.durationMs);
    }
    this.emit();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
