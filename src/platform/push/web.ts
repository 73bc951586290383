import type { PushPlatform } from './port';

// The web build has no push messaging: initialising it succeeds and does nothing.
export class WebPushPlatform implements PushPlatform {
  async initialize(): Promise<void> {}
}
