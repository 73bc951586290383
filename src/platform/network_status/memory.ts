/*
 * Answers from a settable flag, which starts out as connected.
 */
import type { NetworkStatus } from './port';

export class MemoryNetworkStatus implements NetworkStatus {
  connected = true;

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
