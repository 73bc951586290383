import { portProvider } from '@/core/providers';

// Keeps the device's screen from sleeping while enabled. Both calls may be made in any order and
// repeated; the last one wins.
export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const keepAwakeProvider = portProvider<KeepAwake>('keepAwakeProvider');
