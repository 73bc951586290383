import type { BackgroundMessageHandler, PushAuthorizationStatus, PushMessage, PushPlatform } from './port';

// The web build has no push messaging: every call succeeds and does nothing.
export class WebPushPlatform implements PushPlatform {
  async initialize(): Promise<void> {}

  // Reported as one so that the messaging service does not try to initialise it late.
  appCount(): number {
    return 1;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'notDetermined';
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async deleteToken(): Promise<void> {}
}
