import { portProvider } from '@/core/providers';

/** A push message as the app's handlers see it. */
export interface PushMessage {
  messageId: string | null;
  /** The part the system would display; absent for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** Text values only; the inbox's items carry their in-app route under "url". */
  data: Record<string, string>;
}

export type PushAuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/**
 * Runs apart from the UI with no shared memory, so it gets a platform of its own rather than
 * closing over the caller's.
 */
export type BackgroundMessageHandler = (message: PushMessage, push: PushPlatform) => Promise<void>;

// The push-messaging platform (Firebase): start-up initialises it, the messaging service does the rest.
export interface PushPlatform {
  initialize(): Promise<void>;
  /** How many Firebase apps are initialised. */
  appCount(): number;
  /** Asks with the platform's default options (alert, badge, sound). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Messages that arrive while the app runs in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The device's push token; throws when it cannot be had. */
  getToken(): Promise<string | null>;
  /** Invalidates the device's push token; the next `getToken` gives a new one. */
  deleteToken(): Promise<void>;
}

export const pushPlatformProvider = portProvider<PushPlatform>('pushPlatformProvider');
