import type { AppInfo } from './port';

export class MemoryAppInfo implements AppInfo {
  /** How many times the version was asked for. */
  reads = 0;

  constructor(public version: string | null = '1.0.0') {}

  async getInstalledVersion(): Promise<string | null> {
    this.reads++;
    return this.version;
  }
}
