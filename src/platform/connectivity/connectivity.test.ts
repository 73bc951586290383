/*
 * Checks the helpers that work on connectivity reports, with the in-memory connectivity as the
 * source of changes.
 */
import { MemoryConnectivity } from './memory';
import { type ConnectivityReport, isConnected, listenDistinct } from './port';

describe('connectivity reports', () => {
  it('drops repeated equal reports and stops after release', () => {
    const connectivity = new MemoryConnectivity();
    const seen: ConnectivityReport[] = [];
    const release = listenDistinct(connectivity, (report) => seen.push(report));
    // Six reports leave four: the second 'none' and second 'wifi' repeat their neighbour. They are
    // separate arrays, so comparing by identity would let them through. The last 'none' passes
    // because it differs from the report just before it.
    for (const report of [['none'], ['none'], ['wifi'], ['wifi'], ['wifi', 'vpn'], ['none']] as const) {
      connectivity.emit(report);
    }
    release();
    connectivity.emit(['mobile']);
    expect(seen).toEqual([['none'], ['wifi'], ['wifi', 'vpn'], ['none']]);
    expect(connectivity.listenerCount).toBe(0);
  });

  it.each<[ConnectivityReport, boolean]>([
    [['none'], false],
    [['wifi'], true],
    [['none', 'mobile'], true],
  ])('%j holds a connection: %s', (report, connected) => {
    expect(isConnected(report)).toBe(connected);
  });
});
