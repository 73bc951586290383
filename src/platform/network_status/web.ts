/*
 * Reports offline only when the browser itself says so.
 */
import type { NetworkStatus } from './port';

export class WebNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
