import { provider } from '@/core/providers';

/**
 * The moment the router has drawn its first page past the splash. Work that no first page needs
 * (on the web the store's WebAssembly and worker) waits for it, so it does not share the line
 * with what that page loads.
 */
export class FirstDraw {
  private _drawn = false;
  private _resolve: () => void = () => {};
  readonly drawn: Promise<void>;

  constructor(alreadyDrawn = false) {
    this.drawn = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
    if (alreadyDrawn) this.markDrawn();
  }

  get isDrawn(): boolean {
    return this._drawn;
  }

  markDrawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    this._resolve();
  }
}

// A container without a screen (a background job, a test) has nothing to wait for; the start-up
// of a launch with a screen binds one that the root view marks.
export const firstDrawProvider = provider('firstDrawProvider', () => new FirstDraw(true));
