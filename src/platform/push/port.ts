import { portProvider } from '@/core/providers';

// The push-messaging platform (Firebase); messaging itself builds on it once it is initialised.
export interface PushPlatform {
  initialize(): Promise<void>;
}

export const pushPlatformProvider = portProvider<PushPlatform>('pushPlatformProvider');
