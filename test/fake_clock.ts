// A clock that moves only when told; fakes read `now` and tests move it forward.
export class FakeClock {
  private time: number;
  private readonly listeners = new Set<(now: Date) => void>();

  constructor(start: Date = new Date(2025, 0, 6, 3, 0, 0)) {
    this.time = start.getTime();
  }

  readonly now = (): Date => new Date(this.time);

  set(date: Date): void {
    this.time = date.getTime();
    for (const listener of [...this.listeners]) listener(this.now());
  }

  advance(ms: number): void {
    this.set(new Date(this.time + ms));
  }

  /** Called after every move, with the new time. */
  onChange(listener: (now: Date) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
