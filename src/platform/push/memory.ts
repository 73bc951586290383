import type { PushPlatform } from './port';

export class MemoryPushPlatform implements PushPlatform {
  readonly calls: string[] = [];
  /** Set to make `initialize` fail with it. */
  failure: Error | null = null;
  initialized = false;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}
