/*
 * Shows local notifications through the browser and keeps scheduled ones as in-page timers. Two
 * maps keyed by notification id hold the state: one for timers still waiting, one for
 * notifications already displayed. A scheduled entry leaves the first map when its timer fires and
 * enters the second only if the browser accepts it. Clicks go to the callback given to initialize,
 * which is looked up at the moment of the click.
 */
import {
  checkNotificationId,
  checkScheduledTime,
  type InitializeOptions,
  type LaunchDetails,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type PendingNotification,
  type PermissionState,
} from './port';

// The browser's Notification API where there is one; scheduled notifications are timers that fire
// while the page stays open. Without the API everything is a quiet no-op that succeeds.
const MAX_TIMER_MS = 0x7fffffff;

type BrowserNotification = {
  close(): void;
  onclick: ((event: Event) => void) | null;
};
type BrowserNotificationClass = {
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
};

/**
 * Yields null where the global is missing or is not a constructor, which puts the adapter in its
 * quiet mode.
 */
function browserNotification(): BrowserNotificationClass | null {
  const candidate = (globalThis as { Notification?: BrowserNotificationClass }).Notification;
  return typeof candidate === 'function' ? candidate : null;
}

export class WebLocalNotifications implements LocalNotifications {
  readonly hasAndroid = false;
  private options: InitializeOptions | null = null;
  private readonly shown = new Map<number, BrowserNotification>();
  private readonly timers = new Map<
    number,
    { pending: PendingNotification; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(
    private readonly api: BrowserNotificationClass | null = browserNotification(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initialize(options: InitializeOptions): Promise<void> {
    this.options = options;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async requestNotificationPermission(): Promise<PermissionState> {
    if (!this.api) return 'denied';
    try {
      // A prompt closed without an answer gives "default", which counts as denied here.
      return (await this.api.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      // Some browsers refuse the request outside a user gesture; that is a denial, not an error.
      return 'denied';
    }
  }

  async exactAlarmPermission(): Promise<PermissionState> {
    return 'granted';
  }

  async requestExactAlarmPermission(): Promise<void> {}

  async batteryOptimizationExemption(): Promise<PermissionState> {
    return 'granted';
  }

  async requestBatteryOptimizationExemption(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    checkNotificationId(notification.id);
    // Drops a waiting timer with the same id; otherwise it would fire later and replace what is
    // shown now.
    this.clearTimer(notification.id);
    this.display(notification);
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    checkNotificationId(notification.id);
    // Both checks come before clearTimer, so a refused call leaves an earlier schedule for this id
    // in place.
    checkScheduledTime(at, this.now());
    this.clearTimer(notification.id);
    const pending: PendingNotification = { notification, at: new Date(at.getTime()) };
    // setTimeout cannot hold a delay above 2,147,483,647 ms, so longer waits are split. For 30
    // days (2,592,000,000 ms) the first timer runs the maximum, then arm measures again and sets a
    // second one for the remaining 444,516,353 ms. A moment that has passed meanwhile gives a wait
    // of 0.
    const arm = () => {
      const wait = at.getTime() - this.now().getTime();
      const timer =
        wait > MAX_TIMER_MS
          ? setTimeout(arm, MAX_TIMER_MS)
          : setTimeout(
              () => {
                this.timers.delete(notification.id);
                this.display(notification);
              },
              Math.max(0, wait),
            );
      // Each re-arm overwrites the entry, so clearTimer finds the handle of the timer that is
      // really running.
      this.timers.set(notification.id, { pending, timer });
    };
    arm();
  }

  async cancel(id: number): Promise<void> {
    this.clearTimer(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    // The ids are copied into an array first because cancel deletes from both maps. An id present
    // in both is cancelled twice, and the second time does nothing.
    for (const id of [...this.timers.keys(), ...this.shown.keys()]) await this.cancel(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.timers.values()].map((t) => t.pending);
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    return { didLaunchApp: false, response: null };
  }

  private clearTimer(id: number): void {
    const entry = this.timers.get(id);
    if (entry) clearTimeout(entry.timer);
    this.timers.delete(id);
  }

  private display(notification: LocalNotification): void {
    // The previous notification with this id is closed before the permission check, so it goes
    // away even if the new one cannot be shown.
    this.shown.get(notification.id)?.close();
    this.shown.delete(notification.id);
    if (!this.api || this.api.permission !== 'granted') return;
    try {
      const shown = new this.api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        if (notification.android.autoCancel) shown.close();
        // Until initialize has run there are no options, and a click reports to nobody.
        this.options?.onResponse({
          actionId: null,
          payload: notification.payload,
          notificationId: notification.id,
        });
      };
      this.shown.set(notification.id, shown);
    } catch {
      // Android Chrome allows notifications only through a service worker: nothing is shown there.
    }
  }
}
