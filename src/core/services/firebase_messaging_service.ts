import { provider, type Ref } from '@/core/providers';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { errorText } from '@/core/utils/result';
import { notificationNotifierProvider } from '@/features/notifications/presentation/providers/notification_notifier_provider';
import { type PushMessage, type PushPlatform, pushPlatformProvider } from '@/platform/push/port';

// What callers (the account notifier, the start-up) need of push messaging; tests stand in for it.
export interface FirebaseMessagingService {
  /** Never fails. */
  init(): Promise<void>;
  /** The device's push token, or null. Never fails. */
  getToken(): Promise<string | null>;
}

/** The same message always gives the same id, a non-negative signed 32-bit number. */
export function messageNotificationId(message: PushMessage): number {
  const key =
    message.messageId ??
    JSON.stringify([message.notification?.title, message.notification?.body, message.data]);
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Runs in the push platform's background entry point, apart from the UI: it shows and refreshes nothing. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushPlatform,
): Promise<void> {
  await push.initialize();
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
    this.ref.invalidate(notificationNotifierProvider);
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
