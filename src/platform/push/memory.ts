import type { BackgroundMessageHandler, PushAuthorizationStatus, PushMessage, PushPlatform } from './port';

export class MemoryPushPlatform implements PushPlatform {
  readonly calls: string[] = [];
  /** Set to make `initialize` fail with it. */
  failure: Error | null = null;
  initialized = false;
  /** Firebase apps present before `initialize`. */
  apps = 0;
  permission: PushAuthorizationStatus = 'authorized';
  /** Set to make `requestPermission` fail with it. */
  permissionFailure: Error | null = null;
  token: string | null = 'memory-push-token';
  /** Set to make `getToken` fail with it (no network, no Google services). */
  tokenFailure: Error | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failure) throw this.failure;
    this.initialized = true;
    this.apps = Math.max(this.apps, 1);
  }

  appCount(): number {
    return this.apps;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.calls.push('requestPermission');
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  /** Set to make `deleteToken` fail with it; `deleteTokenDelayMs` holds its answer back. */
  deleteTokenFailure: Error | null = null;
  deleteTokenDelayMs = 0;

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteTokenDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.deleteTokenDelayMs));
    if (this.deleteTokenFailure) throw this.deleteTokenFailure;
    this.token = this.token === null ? null : `${this.token}+`;
  }

  get subscriptions(): number {
    return this.listeners.size;
  }

  /** Delivers a message to the app in the foreground. */
  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Delivers a message as the background entry point would: on a platform of its own. */
  async emitInBackground(message: PushMessage, push: PushPlatform = new MemoryPushPlatform()): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background message handler');
    await this.backgroundHandler(message, push);
  }
}
