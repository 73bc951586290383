// A drag that starts at the top of a scroll view and pulls down, as the web build reads it (the
// phone's own refresh control does this natively).

/** How far the content follows the finger, at most, in logical pixels. */
export const PULL_MAX = 96;
/** The pull that refreshes when the drag ends; the content follows at half the drag. */
export const PULL_TRIGGER = 64;
const RESISTANCE = 0.5;

export class PullGesture {
  private startY: number | null = null;
  private pulled = 0;

  /** A press; it can become a pull only when the view is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.pulled = 0;
  }

  /** The drag moved; gives how far the content is pulled (0 when this is no pull). */
  move(y: number): number {
    if (this.startY === null) return 0;
    const drag = y - this.startY;
    this.pulled = drag <= 0 ? 0 : Math.min(PULL_MAX, drag * RESISTANCE);
    return this.pulled;
  }

  /** The drag was taken from us (the browser's own drag, a cancelled touch): no refresh. */
  cancel(): void {
    this.startY = null;
    this.pulled = 0;
  }

  /** The drag ended; true when it was pulled far enough to refresh. */
  end(): boolean {
    const refresh = this.startY !== null && this.pulled >= PULL_TRIGGER;
    this.startY = null;
    this.pulled = 0;
    return refresh;
  }
}
