/*
 * Reduces the browser's online state to reports of a single kind: 'none' when offline and 'other'
 * otherwise, as the kind of link stays unknown.
 */
import type { Connectivity, ConnectivityReport } from './port';

// The browser tells only whether it is online, through the window's online and offline events.
const current = (): ConnectivityReport =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];

export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityReport> {
    return current();
  }

  addListener(onChange: (report: ConnectivityReport) => void): () => void {
    // Without a window nothing is subscribed, and the release function does nothing.
    if (typeof window === 'undefined') return () => {};
    const online = () => onChange(['other']);
    const offline = () => onChange(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal needs the same function objects that were added, hence the two constants.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
