import type { LocationSettings } from './port';

export class MemoryLocationSettings implements LocationSettings {
  opened = 0;
  /** When set, `open` waits for this before it resolves. */
  pending: Promise<void> | null = null;

  async open(): Promise<void> {
    this.opened++;
    if (this.pending) await this.pending;
  }
}
