/*
 * Shows, schedules and cancels notifications through notifee, and turns its events back into the
 * port's responses. Numeric ids get a text prefix, which lets the code pick its own notifications
 * out of lists it shares with the ringer and the alarm manager. `toNotifee` stores a JSON copy in
 * each notification's data, and `pending` and the event handler read it back. The response
 * handlers sit in a module variable that the class fills and the event function reads.
 * `initialize` also sets the small icon, so notifications built before it carry none.
 */
import notifee, {
  AlarmType,
  AndroidCategory,
  AndroidFlags,
  AndroidImportance,
  AndroidNotificationSetting,
  type Event,
  EventType,
  type Notification,
  TriggerType,
} from '@notifee/react-native';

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
import { isAlarmManagerNotification } from '../alarm_manager/native';
import { isRingerNotification } from '../alarm_ringer/native';

// notifee has no audio-usage attribute and no separate priority: importance covers both. The
// notification is kept whole in its data so `pending` gives back what was scheduled.
const PREFIX = 'local_';
/**
 * Marks a plain tap, which `toResponse` reports as a null actionId. An action with this same id
 * could not be told from a tap.
 */
const DEFAULT_PRESS = 'default';

const notifeeId = (id: number) => `${PREFIX}${id}`;

/** Whether a notifee notification id belongs to this port. */
export const isLocalNotification = (id: string | undefined): boolean =>
  (id?.startsWith(PREFIX) ?? false) && !isRingerNotification(id) && !isAlarmManagerNotification(id);

/**
 * HIGH is notifee's highest level, so 'max' and 'high' come out the same.
 */
const importance = (level: 'max' | 'high' | 'default') =>
  level === 'default' ? AndroidImportance.DEFAULT : AndroidImportance.HIGH;

/**
 * Shared by all instances, because notifee events arrive at a module function that has no instance
 * at hand.
 */
let handlers: Pick<InitializeOptions, 'onResponse' | 'onBackgroundResponse'> | null = null;

function toNotifee(notification: LocalNotification, icon: string | undefined): Notification {
  const a = notification.android;
  const data: Record<string, string> = { localNotification: JSON.stringify(notification) };
  // Kept apart from the JSON copy so that `toResponse` can read it without parsing. A null payload
  // is left out, and the missing entry reads back as null.
  if (notification.payload !== null) data.payload = notification.payload;
  // A null sound means the default sound on Android, but on iOS only if presentSound is set,
  // otherwise none. An action without launchActivity is delivered without bringing the app to the
  // front.
  return {
    id: notifeeId(notification.id),
    title: notification.title,
    body: notification.body,
    data,
    android: {
      channelId: a.channelId,
      smallIcon: icon,
      importance: importance(a.importance),
      sound: a.sound ?? 'default',
      autoCancel: a.autoCancel,
      ongoing: a.ongoing,
      timeoutAfter: a.timeoutAfterMs,
      showTimestamp: true,
      onlyAlertOnce: false,
      category: a.category === 'alarm' ? AndroidCategory.ALARM : undefined,
      flags: a.insistent ? [AndroidFlags.FLAG_INSISTENT] : undefined,
      pressAction: { id: DEFAULT_PRESS, launchActivity: 'default' },
      fullScreenAction: a.fullScreenIntent ? { id: DEFAULT_PRESS, launchActivity: 'default' } : undefined,
      actions: a.actions.map((action) => ({
        title: action.title,
        pressAction: action.showsUserInterface
          ? { id: action.id, launchActivity: 'default' }
          : { id: action.id },
      })),
      ticker: a.ticker ?? undefined,
    },
    ios: {
      sound: notification.ios.sound ?? (notification.ios.presentSound ? 'default' : undefined),
      categoryId: notification.ios.categoryId ?? undefined,
      foregroundPresentationOptions: {
        alert: notification.ios.presentAlert,
        banner: notification.ios.presentAlert,
        list: notification.ios.presentAlert,
        badge: notification.ios.presentBadge,
        sound: notification.ios.presentSound,
      },
    },
  };
}

/**
 * "local_9011" gives 9011; another owner's id, or a rest that is not an integer, gives null.
 */
function idOf(notifeeNotificationId: string | undefined): number | null {
  if (!isLocalNotification(notifeeNotificationId)) return null;
  const id = Number(notifeeNotificationId!.slice(PREFIX.length));
  return Number.isInteger(id) ? id : null;
}

function toResponse(
  notification: Notification | undefined,
  pressId: string | undefined,
): NotificationResponse {
  const payload = notification?.data?.payload;
  return {
    actionId: pressId && pressId !== DEFAULT_PRESS ? pressId : null,
    payload: typeof payload === 'string' ? payload : null,
    notificationId: idOf(notification?.id),
  };
}

/**
 * Null when the notification carries no copy. The parsed copy is not checked against the type, so
 * a change to LocalNotification also meets copies scheduled before it.
 */
function fromData(notification: Notification): LocalNotification | null {
  const text = notification.data?.localNotification;
  return typeof text === 'string' ? (JSON.parse(text) as LocalNotification) : null;
}

/**
 * Claims the events of this port's notifications. An action that opens no screen and a tap that
 * reaches a task without the running app go to the background handler.
 */
export async function handleLocalNotificationEvent(event: Event, background: boolean): Promise<boolean> {
  const { notification, pressAction } = event.detail;
  // False leaves the event to the next handler.
  if (!isLocalNotification(notification?.id)) return false;
  // Other events, such as a delivery or a dismissal, need no response but are still claimed, so no
  // other handler is offered them.
  if (event.type !== EventType.PRESS && event.type !== EventType.ACTION_PRESS) return true;
  const response = toResponse(notification, pressAction?.id);
  // cancelNotification is the port's own flag and not passed to notifee's action, so it is looked
  // up in the stored copy by the pressed id. The cancel comes before the response, so the
  // notification is gone even if the handler fails.
  if (event.type === EventType.ACTION_PRESS) {
    const stored = notification ? fromData(notification) : null;
    const action = stored?.android.actions.find((a) => a.id === pressAction?.id);
    if (action?.cancelNotification) await notifee.cancelNotification(notification!.id!);
  }
  if (background && (event.type === EventType.ACTION_PRESS || !handlers)) {
    // Awaited so that the event does not count as handled before the background work has finished.
    await handlers?.onBackgroundResponse(response);
  } else {
    handlers?.onResponse(response);
  }
  return true;
}

export class NotifeeLocalNotifications implements LocalNotifications {
  readonly hasAndroid: boolean;
  private icon: string | undefined;

  // `background` is the background entry point's handler, known at module load, before `initialize`.
  constructor(platformOS: string, background: (response: NotificationResponse) => void | Promise<void>) {
    this.hasAndroid = platformOS === 'android';
    // Until `initialize` runs, onResponse does nothing. Handlers already present are kept, so
    // creating a second instance cannot undo an earlier `initialize`.
    if (!handlers) handlers = { onResponse: () => {}, onBackgroundResponse: background };
  }

  async initialize(options: InitializeOptions): Promise<void> {
    // notifee's small icon is a resource name without the "@mipmap/" folder.
    this.icon = options.androidIcon.replace(/^@?mipmap\//, '');
    handlers = { onResponse: options.onResponse, onBackgroundResponse: options.onBackgroundResponse };
  }

  /**
   * Android does not change the sound of a channel that exists, so a new sound needs a new channel
   * id.
   */
  async createChannel(channel: NotificationChannel): Promise<void> {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
      bypassDnd: channel.bypassDnd,
      sound: channel.sound ?? 'default',
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  }

  async requestNotificationPermission(): Promise<PermissionState> {
    const settings = await notifee.requestPermission({ alert: true, badge: true, sound: true });
    // notifee's statuses from 1 up are authorized and provisional; denied and not determined lie
    // below.
    return settings.authorizationStatus >= 1 ? 'granted' : 'denied';
  }

  async exactAlarmPermission(): Promise<PermissionState> {
    const settings = await notifee.getNotificationSettings();
    // Only an explicit DISABLED is a denial, so a platform without this setting counts as granted.
    return settings.android.alarm === AndroidNotificationSetting.DISABLED ? 'denied' : 'granted';
  }

  /**
   * Only opens the settings page and brings back no answer; `exactAlarmPermission` has to be asked
   * again afterwards.
   */
  async requestExactAlarmPermission(): Promise<void> {
    await notifee.openAlarmPermissionSettings();
  }

  async batteryOptimizationExemption(): Promise<PermissionState> {
    // The sense is reversed: optimisation switched on means the app has no exemption.
    return (await notifee.isBatteryOptimizationEnabled()) ? 'denied' : 'granted';
  }

  async requestBatteryOptimizationExemption(): Promise<void> {
    await notifee.openBatteryOptimizationSettings();
  }

  async show(notification: LocalNotification): Promise<void> {
    checkNotificationId(notification.id);
    await this.ensureChannel(notification);
    await notifee.displayNotification(toNotifee(notification, this.icon));
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    // Both checks come before the first notifee call, so when one throws, no channel or alarm has
    // been created.
    checkNotificationId(notification.id);
    checkScheduledTime(at, new Date());
    await this.ensureChannel(notification);
    // The same id replaces an earlier schedule. The alarm type lets it fire at its exact time even
    // while the phone is in Doze.
    await notifee.createTriggerNotification(toNotifee(notification, this.icon), {
      type: TriggerType.TIMESTAMP,
      timestamp: at.getTime(),
      alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
    });
  }

  async cancel(id: number): Promise<void> {
    await notifee.cancelNotification(notifeeId(id));
  }

  /**
   * Called without ids, notifee would cancel every notification of the app, the ringer's included.
   * So the shown and scheduled ids are merged, a Set drops those in both lists, and only this
   * port's remain.
   */
  async cancelAll(): Promise<void> {
    const displayed = (await notifee.getDisplayedNotifications()).map((d) => d.notification.id);
    const triggers = await notifee.getTriggerNotificationIds();
    const ids = [...new Set([...displayed, ...triggers])].filter(
      (id): id is string => id !== undefined && isLocalNotification(id),
    );
    if (ids.length > 0) await notifee.cancelAllNotifications(ids);
  }

  async pending(): Promise<PendingNotification[]> {
    const triggers = await notifee.getTriggerNotifications();
    const result: PendingNotification[] = [];
    for (const { notification, trigger } of triggers) {
      const stored = isLocalNotification(notification.id) ? fromData(notification) : null;
      // The stored copy holds no time, so that comes from the trigger. Entries without a copy or
      // with another kind of trigger are passed over.
      if (stored && trigger.type === TriggerType.TIMESTAMP) {
        result.push({ notification: stored, at: new Date(trigger.timestamp) });
      }
    }
    return result;
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    const initial = await notifee.getInitialNotification();
    // A launch from another owner's notification is reported as no launch, so its tap is not taken
    // for one of this port's.
    if (!initial || !isLocalNotification(initial.notification.id)) {
      return { didLaunchApp: false, response: null };
    }
    return { didLaunchApp: true, response: toResponse(initial.notification, initial.pressAction.id) };
  }

  /**
   * Android does not show a notification whose channel is missing, so `show` and `schedule` wait
   * for this first. An existing channel is left as it is; other platforms have none and return at
   * once.
   */
  private async ensureChannel(notification: LocalNotification): Promise<void> {
    const a = notification.android;
    if (!this.hasAndroid || (await notifee.isChannelCreated(a.channelId))) return;
    await this.createChannel({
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
}
