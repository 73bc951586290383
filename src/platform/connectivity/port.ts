import { portProvider } from '@/core/providers';

// The kinds of link a device can have; "none" alone means no connection at all.
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** One report of the device's links; never empty. */
export type ConnectivityReport = readonly ConnectionKind[];

export interface Connectivity {
  /** The links the device has now. */
  check(): Promise<ConnectivityReport>;
  /**
   * Calls the handler on every change the platform reports (a platform may report the same state
   * twice in a row); returns the function that releases it.
   */
  addListener(onChange: (report: ConnectivityReport) => void): () => void;
}

export const connectivityProvider = portProvider<Connectivity>('connectivityProvider');

/** A report with any kind of link. */
export const isConnected = (report: ConnectivityReport): boolean => report.some((kind) => kind !== 'none');

const sameReport = (a: ConnectivityReport, b: ConnectivityReport): boolean =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** Listens with repeated equal reports dropped. */
export function listenDistinct(
  connectivity: Connectivity,
  onChange: (report: ConnectivityReport) => void,
): () => void {
  let last: ConnectivityReport | null = null;
  return connectivity.addListener((report) => {
    if (last !== null && sameReport(last, report)) return;
    last = report;
    onChange(report);
  });
}
