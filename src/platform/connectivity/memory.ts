/*
 * Holds a connectivity report that is changed by hand: `emit` stores it before telling the
 * listeners, so a `check` made from a handler gives the new report.
 */
import type { Connectivity, ConnectivityReport } from './port';

export class MemoryConnectivity implements Connectivity {
  report: ConnectivityReport;
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  constructor(report: ConnectivityReport = ['wifi']) {
    this.report = report;
  }

  async check(): Promise<ConnectivityReport> {
    return this.report;
  }

  addListener(onChange: (report: ConnectivityReport) => void): () => void {
    // The wrapper gives each registration its own identity, so releasing one does not remove
    // another made with the same handler.
    const listener = (report: ConnectivityReport) => onChange(report);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a state, as the platform would, to every listener. */
  emit(report: ConnectivityReport): void {
    this.report = report;
    // The copy lets handlers add or release listeners without changing who is told this time.
    for (const listener of [...this.listeners]) listener(report);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
