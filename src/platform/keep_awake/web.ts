import type { KeepAwake } from './port';

// The browser's Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while
// it is wanted it is asked for again each time the page is shown. A browser without the API, or
// one that refuses (the page not visible, a power-saving mode), leaves the screen to its own
// timeout: that is logged, never thrown.

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockEnvironment {
  wakeLock?: WakeLockLike;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
}

function browserEnvironment(): WakeLockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike });
  const doc = typeof document === 'undefined' ? undefined : document;
  return {
    wakeLock: nav?.wakeLock,
    isVisible: () => doc?.visibilityState === 'visible',
    onVisibilityChange: (listener) => doc?.addEventListener('visibilitychange', listener),
  };
}

export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private request: Promise<void> | null = null;
  private listening = false;

  constructor(private readonly env: WakeLockEnvironment = browserEnvironment()) {}

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      this.env.onVisibilityChange(() => {
        if (this.wanted && this.env.isVisible()) void this.acquire();
      });
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    // a request still under way is released as soon as it lands
    if (this.request) await this.request;
    await this.releaseHeld();
  }

  private acquire(): Promise<void> {
    const wakeLock = this.env.wakeLock;
    if (!wakeLock) {
      console.log('💡 WebKeepAwake: this browser has no screen wake lock');
      return Promise.resolve();
    }
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    if (this.request) return this.request;
    this.request = wakeLock
      .request('screen')
      .then(async (sentinel) => {
        this.sentinel = sentinel;
        if (!this.wanted) await this.releaseHeld();
      })
      .catch((error: unknown) => {
        console.log(`💡 WebKeepAwake: the screen wake lock was refused: ${String(error)}`);
      })
      .finally(() => {
        this.request = null;
      });
    return this.request;
  }

  private async releaseHeld(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      console.log(`💡 WebKeepAwake: releasing the screen wake lock failed: ${String(error)}`);
    }
  }
}
