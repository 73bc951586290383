/*
 * Adapts Firebase messaging to the app's push port. Incoming messages, foreground or background,
 * pass through one conversion that turns absent fields into null and data values into text before
 * a handler sees them. The class holds no state: each call fetches the library's messaging
 * instance afresh.
 */
import { getApp, getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { BackgroundMessageHandler, PushAuthorizationStatus, PushMessage, PushPlatform } from './port';

const STATUS_NAMES: Record<number, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

/** iOS may hand nested data over as objects; the app's handlers only take text. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  // Text is kept as it is and anything else becomes JSON, so an object { a: 1 } arrives as the
  // string {"a":1}. A message without data gives an empty record.
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification;
  return {
    messageId: message.messageId ?? null,
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null }
      : null,
    data,
  };
}

// The default app is created natively from the build's Firebase configuration; fetching it is what
// fails when that configuration is missing.
export class FirebasePushPlatform implements PushPlatform {
  async initialize(): Promise<void> {
    // Called only for its throw, which the async method turns into a rejected promise.
    getApp();
  }

  appCount(): number {
    return getApps().length;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const status = await requestPermission(getMessaging());
    // A status code missing from the table reads as not determined.
    return STATUS_NAMES[status] ?? 'notDetermined';
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // The handler's promise is returned to the library, so it can wait for the work to finish.
    setBackgroundMessageHandler(getMessaging(), (message) =>
      handler(toPushMessage(message), new FirebasePushPlatform()),
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  }

  async getToken(): Promise<string | null> {
    return getToken(getMessaging());
  }

  async deleteToken(): Promise<void> {
    await deleteToken(getMessaging());
  }
}
