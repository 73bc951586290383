import { portProvider } from '@/core/providers';

// Whether the device reports a network connection right now.
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

export const networkStatusProvider = portProvider<NetworkStatus>('networkStatusProvider');
