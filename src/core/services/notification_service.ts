/*
 * Turns the app's notification requests into calls on the local-notifications port and passes taps
 * back as plain payload strings. The start-up calls init first: it asks for permissions, registers
 * the response handlers and, on Android, creates the channels. The scheduling and showing methods
 * then each build one complete notification, taking ids, texts and times from the request and
 * fixing channel and appearance themselves. Responses come back through onResponse, which reduces
 * them to one string for onNotificationTap, the only state of the service that changes.
 */
import { provider, type Ref } from '@/core/providers';
import {
  type AndroidDetails,
  type IosDetails,
  type LocalNotification,
  type LocalNotifications,
  localNotificationsProvider,
  type NotificationAction,
  type NotificationChannel,
  type NotificationResponse,
} from '@/platform/notifications/port';

/**
 * Android fixes a channel's sound and importance once the channel exists, so changing either in
 * the table below takes a new id here; under an old id the edit has no effect on a device that
 * already has the channel.
 */
export const GENERAL_CHANNEL_ID = 'general_notifications_v9';
export const ADHAN_CHANNEL_ID = 'adhan_channel_v9';
export const FAJR_ADHAN_CHANNEL_ID = 'fajr_adhan_channel_v9';
export const PRAYER_ALARM_CHANNEL_ID = 'prayer_alarm_channel_v9';

/**
 * Serves twice: as the id of the button on the adhan notification and as the string
 * onNotificationTap receives when that button is pressed, so it must stay different from the
 * payloads.
 */
export const STOP_ADHAN_ACTION_ID = 'stop_adhan';
export const JUMMAH_PAYLOAD = 'adhan_jummah';
export const PRE_ALERT_PAYLOAD = 'ramadhan_pre_alert';

const ANDROID_ICON = '@mipmap/ic_launcher';

const channel = (
  id: string,
  name: string,
  description: string,
  sound: string | null,
  lights: boolean,
  audioUsage: NotificationChannel['audioUsage'],
): NotificationChannel => ({
  id,
  name,
  description,
  importance: 'max',
  bypassDnd: false,
  sound,
  vibration: true,
  lights,
  badge: true,
  audioUsage,
});

/** Created in this order; a channel keeps the description it was first created with. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel(
    GENERAL_CHANNEL_ID,
    'General Notifications',
    'Default channel for general app notifications',
    null,
    true,
    'notification',
  ),
  channel(
    ADHAN_CHANNEL_ID,
    'Prayer Adhan',
    'Heads-up notification at prayer times (full Adhan plays via background service)',
    'adhan',
    false,
    'alarm',
  ),
  channel(
    FAJR_ADHAN_CHANNEL_ID,
    'Fajr Adhan',
    'Heads-up notification for Fajr',
    'adhan_fajr',
    false,
    'alarm',
  ),
  channel(
    PRAYER_ALARM_CHANNEL_ID,
    'Prayer Alarms',
    'Pre-notification alerts for upcoming prayers',
    'alarm_loud',
    false,
    'alarm',
  ),
];

/**
 * The adhan notification is ongoing and not auto-cancelled, so cancelNotification lets the button
 * press itself remove it. With showsUserInterface false the press does not bring the app to the
 * front.
 */
export const STOP_ADHAN_ACTION: NotificationAction = {
  id: STOP_ADHAN_ACTION_ID,
  title: 'Stop Adhan',
  showsUserInterface: false,
  cancelNotification: true,
};

/**
 * Base of the iOS part of each notification; the alarm and the adhan spread it first and then
 * override the sound, an order that must stay or the null wins.
 */
const IOS_DEFAULT: IosDetails = {
  presentAlert: true,
  presentBadge: true,
  presentSound: true,
  sound: null,
  categoryId: null,
};

/**
 * The Omit makes the compiler demand the four missing fields wherever this is spread, because the
 * scheduled alert and the immediate one differ in them, for example lights false against true.
 */
const GENERAL: Omit<AndroidDetails, 'channelDescription' | 'fullScreenIntent' | 'lights' | 'ticker'> = {
  channelId: GENERAL_CHANNEL_ID,
  channelName: 'General Notifications',
  importance: 'max',
  priority: 'max',
  sound: null,
  vibration: true,
  autoCancel: true,
  ongoing: false,
  category: null,
  insistent: false,
  actions: [],
  audioUsage: 'notification',
};

export interface PrayerAlarmRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  /**
   * The moment the alarm fires; the timeout up to until is measured from here, not from the moment
   * of scheduling.
   */
  time: Date;
  /**
   * The prayer's own time: the reminder cannot be swiped away (it is ongoing), so it goes by
   * itself then.
   */
  until?: Date;
}

/**
 * Has no title or payload because scheduleAdhanNotification sets both itself.
 */
export interface AdhanNotificationRequest {
  id: number;
  body: string;
  time: Date;
  /** Ignored: the notification always plays the "adhan" sound. */
  soundName: string;
}

/**
 * Carries no payload: a tap on such an alert reports PRE_ALERT_PAYLOAD, whatever its id.
 */
export interface ScheduledAlertRequest {
  id: number;
  title: string;
  body: string;
  time: Date;
}

export interface CommonNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
}

// The app's one gate to local notifications: each operation fixes its channel, look and payload.
export class NotificationService {
  /** The tap callback, installed by the start-up. */
  onNotificationTap: ((payload: string) => void) | null = null;

  constructor(private readonly notifications: LocalNotifications) {}

  async init(): Promise<void> {
    // The time-zone database comes with the JavaScript runtime (Intl): nothing to load.
    await this.requestPermissions();
    // Reached once the permission requests have settled; if they reject, no handler is registered
    // and no channel is created.
    await this.notifications.initialize({
      androidIcon: ANDROID_ICON,
      // The arrow keeps the service as this, which onResponse needs to reach onNotificationTap;
      // the background handler is static and needs no instance.
      onResponse: (response) => this.onResponse(response),
      onBackgroundResponse: NotificationService.notificationTapBackground,
    });
    if (this.notifications.hasAndroid) {
      console.log('🔔 NotificationService: Pre-creating channels v9');
      for (const c of NOTIFICATION_CHANNELS) await this.notifications.createChannel(c);
    }
  }

  async requestPermissions(): Promise<void> {
    await this.notifications.requestNotificationPermission();
    if ((await this.notifications.exactAlarmPermission()) === 'denied') {
      await this.notifications.requestExactAlarmPermission();
    }
    // The battery exemption is optional: a failure here is logged and swallowed so that init goes
    // on, whereas an error from the two permissions above reaches init's caller.
    try {
      if ((await this.notifications.batteryOptimizationExemption()) === 'denied') {
        console.log('🔔 NotificationService: Requesting to disable battery optimization');
        await this.notifications.requestBatteryOptimizationExemption();
      }
    } catch (error) {
      console.log(
        `⚠️ NotificationService: Battery Optimization Request failed/unsupported: ${String(error)}`,
      );
    }
  }

  /** A wake-up reminder: loud, insistent and kept until dismissed. */
  async schedulePrayerAlarm(request: PrayerAlarmRequest): Promise<void> {
    // With until the alarm gets a timeout counted from its firing: time 05:00 and until 05:30 give
    // 1,800,000 ms, and an until before time gives 0 instead of a negative number. Without until
    // the spread adds nothing, so the key is absent.
    await this.notifications.schedule(
      {
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        android: {
          channelId: PRAYER_ALARM_CHANNEL_ID,
          channelName: 'Prayer Alarms',
          channelDescription: 'Alarm channel for prayer wake-up alerts',
          importance: 'max',
          priority: 'high',
          sound: 'alarm_loud',
          vibration: true,
          lights: false,
          autoCancel: false,
          ongoing: true,
          fullScreenIntent: true,
          category: 'alarm',
          insistent: true,
          actions: [],
          audioUsage: 'alarm',
          ticker: null,
          ...(request.until && {
            timeoutAfterMs: Math.max(0, request.until.getTime() - request.time.getTime()),
          }),
        },
        ios: { ...IOS_DEFAULT, sound: 'alarm_loud.mp3', categoryId: 'alarm' },
      },
      request.time,
    );
  }

  /** The Jumu'ah adhan notification with its "Stop Adhan" action. */
  async scheduleAdhanNotification(request: AdhanNotificationRequest): Promise<void> {
    await this.notifications.schedule(
      {
        id: request.id,
        title: "Jum'ah Prayer",
        body: request.body,
        payload: JUMMAH_PAYLOAD,
        android: {
          channelId: ADHAN_CHANNEL_ID,
          channelName: 'Prayer Adhan',
          channelDescription: 'Plays Adhan audio at prayer times',
          importance: 'max',
          priority: 'max',
          sound: 'adhan',
          vibration: true,
          lights: false,
          autoCancel: false,
          ongoing: true,
          fullScreenIntent: true,
          category: 'alarm',
          insistent: true,
          actions: [STOP_ADHAN_ACTION],
          audioUsage: 'alarm',
          ticker: null,
        },
        ios: { ...IOS_DEFAULT, sound: 'adhan.mp3' },
      },
      request.time,
    );
  }

  /** A general alert at a time (the Ramadan pre-alerts). */
  async scheduleNotification(request: ScheduledAlertRequest): Promise<void> {
    // Unlike the two alarms this alert is neither ongoing nor insistent, and a tap clears it
    // through GENERAL's autoCancel.
    await this.notifications.schedule(
      {
        id: request.id,
        title: request.title,
        body: request.body,
        payload: PRE_ALERT_PAYLOAD,
        android: {
          ...GENERAL,
          channelDescription: 'Custom alerts for app timings',
          lights: false,
          fullScreenIntent: true,
          ticker: null,
        },
        ios: IOS_DEFAULT,
      },
      request.time,
    );
  }

  async showCommonNotification(request: CommonNotificationRequest): Promise<void> {
    console.log('🔔 NotificationService: Showing Foreground Alert on channel v9');
    const notification: LocalNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      android: {
        ...GENERAL,
        channelDescription: 'Default channel for general app notifications',
        lights: true,
        fullScreenIntent: false,
        ticker: 'ticker',
      },
      ios: IOS_DEFAULT,
    };
    await this.notifications.show(notification);
  }

  /**
   * The id is the number given in the request. The service keeps no list of what it scheduled, so
   * the caller must remember that number or be able to derive it again.
   */
  async cancelById(id: number): Promise<void> {
    await this.notifications.cancel(id);
  }

  async cancelAll(): Promise<void> {
    await this.notifications.cancelAll();
  }

  /** Runs in the background entry point, apart from the UI: it only logs. */
  static notificationTapBackground(response: NotificationResponse): void {
    console.log(`🌙 NotificationService: Background notification tapped: ${response.payload}`);
  }

  /**
   * The action is checked before the payload, so pressing the button reports stop_adhan even if
   * the response also carries adhan_jummah. A null payload is dropped, while an empty one is still
   * passed on.
   */
  private onResponse(response: NotificationResponse): void {
    if (response.actionId === STOP_ADHAN_ACTION_ID) {
      this._handleNotificationPayload(STOP_ADHAN_ACTION_ID);
    } else if (response.payload !== null) {
      this._handleNotificationPayload(response.payload);
    }
  }

  /**
   * A payload that arrives while no callback is installed is lost, not queued, so the callback has
   * to be set before taps are expected.
   */
  private _handleNotificationPayload(payload: string): void {
    this.onNotificationTap?.(payload);
  }
}

/**
 * Each call builds a service whose onNotificationTap starts as null, so the callback must be set
 * on the instance the provider hands out.
 */
export const notificationService = (ref: Ref) =>
  new NotificationService(ref.watch(localNotificationsProvider));

export const notificationServiceProvider = provider('notificationServiceProvider', notificationService);
