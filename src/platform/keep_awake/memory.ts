import type { KeepAwake } from './port';

// Records every call in order ("enable", "disable"); `active` is whether the screen is kept on.
export class MemoryKeepAwake implements KeepAwake {
  readonly calls: ('enable' | 'disable')[] = [];
  active = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.active = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.active = false;
  }
}
