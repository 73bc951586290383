import { portProvider } from '@/core/providers';

// The platform's local notifications: channels, permissions, notifications shown at once or at an
// exact moment (also while the device idles), and the responses to taps and actions.

export type AudioUsage = 'notification' | 'alarm';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  bypassDnd: boolean;
  /** A raw sound resource of the app, or null for the device's default sound. */
  sound: string | null;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage: AudioUsage;
}

export interface NotificationAction {
  id: string;
  title: string;
  /** False: pressing it does not open the app. */
  showsUserInterface: boolean;
  /** Pressing it removes its notification. */
  cancelNotification: boolean;
}

export interface AndroidDetails {
  channelId: string;
  channelName: string;
  /** Used only when the channel is created by this notification. */
  channelDescription: string;
  importance: 'max' | 'high' | 'default';
  priority: 'max' | 'high' | 'default';
  sound: string | null;
  vibration: boolean;
  lights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  fullScreenIntent: boolean;
  category: 'alarm' | null;
  /** Repeats the sound until the notification is opened or dismissed. */
  insistent: boolean;
  actions: NotificationAction[];
  audioUsage: AudioUsage;
  ticker: string | null;
  /** Removes the shown notification this long after it is shown; absent for never. */
  timeoutAfterMs?: number;
}

export interface IosDetails {
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
  /** A sound file of the app bundle, or null for the default. */
  sound: string | null;
  categoryId: string | null;
}

export interface LocalNotification {
  /** A signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  android: AndroidDetails;
  ios: IosDetails;
}

export interface PendingNotification {
  notification: LocalNotification;
  at: Date;
}

/** A tap on a notification or a press of one of its actions. */
export interface NotificationResponse {
  /** The pressed action's id, or null for a tap on the notification itself. */
  actionId: string | null;
  payload: string | null;
  notificationId: number | null;
}

export interface LaunchDetails {
  didLaunchApp: boolean;
  response: NotificationResponse | null;
}

export interface InitializeOptions {
  /** Android's small icon resource. */
  androidIcon: string;
  /** Responses that reach the running app. */
  onResponse: (response: NotificationResponse) => void;
  /** Responses that reach the background entry point (for example an action that opens no screen). */
  onBackgroundResponse: (response: NotificationResponse) => void | Promise<void>;
}

export type PermissionState = 'granted' | 'denied';

export interface LocalNotifications {
  initialize(options: InitializeOptions): Promise<void>;
  /** Whether the Android side (channels) exists on this platform. */
  readonly hasAndroid: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves with the answer; a denial is not an error. */
  requestNotificationPermission(): Promise<PermissionState>;
  exactAlarmPermission(): Promise<PermissionState>;
  requestExactAlarmPermission(): Promise<void>;
  batteryOptimizationExemption(): Promise<PermissionState>;
  requestBatteryOptimizationExemption(): Promise<void>;
  /** Shows it now, replacing a shown one with the same id. Refuses an id outside 32 bits. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows it once at that exact moment, also while the device idles, replacing one with the same
   * id. Refuses a moment that is not in the future and an id outside 32 bits.
   */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Removes the shown or scheduled notification with that id; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
  /** Removes every shown and scheduled notification of this port (not the ringer's or alarm manager's). */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  launchDetails(): Promise<LaunchDetails | null>;
}

export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < -0x80000000 || id > 0x7fffffff) {
    throw new RangeError(`Notification id ${id} is not a signed 32-bit integer`);
  }
}

export function checkScheduledTime(at: Date, now: Date): void {
  if (Number.isNaN(at.getTime()) || at.getTime() <= now.getTime()) {
    throw new RangeError('Must be a date in the future');
  }
}

export const localNotificationsProvider = portProvider<LocalNotifications>('localNotificationsProvider');
