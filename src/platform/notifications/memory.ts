import {
  checkNotificationId,
  checkScheduledTime,
  type InitializeOptions,
  type LaunchDetails,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationResponse,
  type PendingNotification,
  type PermissionState,
} from './port';

// Like the platform: refuses what the phone refuses, replaces by id, keeps the first description a
// channel was created with, and `fireDue` shows, at the clock's time, what is due. The ringer and
// the alarm manager have fakes of their own, so `cancelAll` here cannot reach them.
export class MemoryLocalNotifications implements LocalNotifications {
  hasAndroid = true;
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, PendingNotification>();
  /** Every call in order: "initialize", "channel adhan_channel_v9", "show 5", "schedule 9011 <ISO>", "cancel 5", "cancelAll", "fire 9011", ... */
  readonly calls: string[] = [];
  options: InitializeOptions | null = null;
  notificationPermission: PermissionState = 'granted';
  exactAlarm: PermissionState = 'granted';
  batteryExemption: PermissionState = 'granted';
  /** Thrown by the battery-optimisation steps when set. */
  batteryError: Error | null = null;
  /** Thrown by `initialize` when set. */
  initializeError: Error | null = null;
  launch: LaunchDetails | null = { didLaunchApp: false, response: null };

  constructor(private readonly now: () => Date = () => new Date()) {}

  async initialize(options: InitializeOptions): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
    this.options = options;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    const existing = this.channels.get(channel.id);
    this.channels.set(
      channel.id,
      existing ? { ...channel, description: existing.description } : { ...channel },
    );
  }

  async requestNotificationPermission(): Promise<PermissionState> {
    this.calls.push('requestNotificationPermission');
    return this.notificationPermission;
  }

  async exactAlarmPermission(): Promise<PermissionState> {
    this.calls.push('exactAlarmPermission');
    return this.exactAlarm;
  }

  async requestExactAlarmPermission(): Promise<void> {
    this.calls.push('requestExactAlarmPermission');
  }

  async batteryOptimizationExemption(): Promise<PermissionState> {
    this.calls.push('batteryOptimizationExemption');
    if (this.batteryError) throw this.batteryError;
    return this.batteryExemption;
  }

  async requestBatteryOptimizationExemption(): Promise<void> {
    this.calls.push('requestBatteryOptimizationExemption');
    if (this.batteryError) throw this.batteryError;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push(`show ${notification.id}`);
    checkNotificationId(notification.id);
    this.ensureChannel(notification);
    this.scheduled.delete(notification.id);
    this.shown.set(notification.id, notification);
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    this.calls.push(
      `schedule ${notification.id} ${Number.isNaN(at.getTime()) ? 'Invalid Date' : at.toISOString()}`,
    );
    checkNotificationId(notification.id);
    checkScheduledTime(at, this.now());
    this.ensureChannel(notification);
    this.scheduled.set(notification.id, { notification, at: new Date(at.getTime()) });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.shown.clear();
    this.scheduled.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()];
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    this.calls.push('launchDetails');
    return this.launch;
  }

  // Posting to a missing channel creates it from the notification's own details.
  private ensureChannel(notification: LocalNotification): void {
    const a = notification.android;
    if (this.channels.has(a.channelId)) return;
    this.channels.set(a.channelId, {
      id: a.channelId,
      name: a.channelName,
      description: a.channelDescription,
      importance: a.importance,
      bypassDnd: false,
      sound: a.sound,
      vibration: a.vibration,
      lights: a.lights,
      badge: true,
      audioUsage: a.audioUsage,
    });
  }

  /** Scheduled notifications for the given span, in time order: what would show. */
  between(from: Date, to: Date): PendingNotification[] {
    return [...this.scheduled.values()]
      .filter((p) => p.at >= from && p.at < to)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /** Shows every scheduled notification that is due at the clock's time. */
  fireDue(): LocalNotification[] {
    const now = this.now().getTime();
    const due = [...this.scheduled.values()]
      .filter((p) => p.at.getTime() <= now)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const { notification } of due) {
      this.scheduled.delete(notification.id);
      this.shown.set(notification.id, notification);
      this.calls.push(`fire ${notification.id}`);
    }
    return due.map((p) => p.notification);
  }

  /**
   * A tap on a shown notification (or a press of one of its actions), delivered as the platform
   * would: to the running app, or to the background entry point.
   */
  async respond(id: number, actionId: string | null = null, background = false): Promise<void> {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`Notification ${id} is not shown`);
    const action = notification.android.actions.find((a) => a.id === actionId);
    if (actionId !== null && !action) throw new Error(`Notification ${id} has no action ${actionId}`);
    const cancels = action ? action.cancelNotification : notification.android.autoCancel;
    if (cancels) this.shown.delete(id);
    const response: NotificationResponse = { actionId, payload: notification.payload, notificationId: id };
    this.calls.push(`respond ${id}${actionId ? ` ${actionId}` : ''}${background ? ' background' : ''}`);
    if (background) await this.options?.onBackgroundResponse(response);
    else this.options?.onResponse(response);
  }
}
