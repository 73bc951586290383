import { provider, type Ref } from '@/core/providers';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { errorText } from '@/core/utils/result';
import { type PushMessage, type PushPlatform, pushPlatformProvider } from '@/platform/push/port';

// What callers (the account notifier, the start-up) need of push messaging; tests stand in for it.
export interface FirebaseMessagingService {
  /** Never fails. */
  init(): Promise<void>;
  /** The device's push token, or null. Never fails. */
  getToken(): Promise<string | null>;
  /** Drops the device's push token, so the server's copy reaches no one. Never fails. */
  deleteToken(): Promise<void>;
}

/**
 * What a message that arrives in the foreground refreshes besides showing itself (the app binds
 * its inbox here; core knows no feature).
 */
export const foregroundMessageRefreshProvider = provider<(ref: Ref) => void>(
  'foregroundMessageRefreshProvider',
  () => () => {},
);

// Above every fixed id the app schedules (reminders, Jumu'ah, Ramadan alerts, the alarm manager's
// and the ringer's), so a message never replaces or cancels one of them.
export const PUSH_NOTIFICATION_IDS = { first: 0x10000000, count: 0x70000000 } as const;

/** The same message always gives the same id, a signed 32-bit number in the push band. */
export function messageNotificationId(message: PushMessage): number {
  const key =
    message.messageId ??
    JSON.stringify([message.notification?.title, message.notification?.body, message.data]);
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return PUSH_NOTIFICATION_IDS.first + ((hash >>> 0) % PUSH_NOTIFICATION_IDS.count);
}

/** Runs in the push platform's background entry point, apart from the UI: it shows and refreshes nothing. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushPlatform,
): Promise<void> {
  try {
    await push.initialize();
  } catch (error) {
    console.log(`❌ main: Firebase Init Failed: ${errorText(error)}`);
  }
  console.log(`🔔 FCM Background Message: ${message.messageId}`);
}

class FcmMessagingService implements FirebaseMessagingService {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly ref: Ref) {
    ref.onDispose(() => this.unsubscribe?.());
  }

  async init(): Promise<void> {
    try {
      const push = this.ref.read(pushPlatformProvider);
      const apps = push.appCount();
      console.log(`🔔 FCM Service: Checking Firebase Apps: ${apps}`);
      if (apps === 0) {
        await push.initialize();
        console.log('🔔 FCM Service: Initialized Firebase (Late)');
      }
      const status = await push.requestPermission();
      console.log(`🔔 FCM Permission status: ${status}`);
      push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
      // One subscription however often init runs (the account notifier calls it on every sign-in):
      // a second one would show and sound each message again.
      this.unsubscribe?.();
      this.unsubscribe = push.onMessage((message) => this.onForegroundMessage(message));
    } catch (error) {
      console.log(`🔔 FCM Init Error: ${errorText(error)}`);
    }
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.ref.read(pushPlatformProvider).getToken();
    } catch (error) {
      console.log(`🔔 FCM GetToken Error: ${errorText(error)}`);
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    try {
      await this.ref.read(pushPlatformProvider).deleteToken();
    } catch (error) {
      console.log(`🔔 FCM DeleteToken Error: ${errorText(error)}`);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    console.log(`🔔 FCM Foreground Message: ${notification?.title ?? 'null'}`);
    if (notification) {
      // Not awaited; a failure to show is logged, never left unhandled.
      this.ref
        .read(notificationServiceProvider)
        .showCommonNotification({
          id: messageNotificationId(message),
          title: notification.title ?? 'New Message',
          body: notification.body ?? '',
          payload: JSON.stringify(message.data),
        })
        .catch((error: unknown) => console.log(`⚠️ FCM: Could not show the message: ${errorText(error)}`));
    }
    this.ref.read(foregroundMessageRefreshProvider)(this.ref);
  }
}

// The service proper under the interface's name: callers and their tests keep the plain interface
// while start-up code can still `new FirebaseMessagingService(ref)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const FirebaseMessagingService = FcmMessagingService;

export const firebaseMessagingService = (ref: Ref): FirebaseMessagingService =>
  new FirebaseMessagingService(ref);

export const firebaseMessagingServiceProvider = provider<FirebaseMessagingService>(
  'firebaseMessagingServiceProvider',
  firebaseMessagingService,
);
