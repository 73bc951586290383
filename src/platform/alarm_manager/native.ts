import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidVisibility,
  type Event,
  EventType,
  type TimestampTrigger,
  TriggerType,
} from '@notifee/react-native';

import { type AlarmManager, alarmCallbacks, checkAlarmId, type OneShotAlarm } from './port';

// An alarm is a trigger notification on a silent channel. Its delivery reaches notifee's event
// handler, also headless when the app is closed, which starts the registered entry point.
const CHANNEL_ID = 'background_jobs_v1';
const PREFIX = 'alarm_manager_';

const notificationId = (id: number) => `${PREFIX}${id}`;

function alarmType(alarm: OneShotAlarm): AlarmType {
  if (alarm.alarmClock) return AlarmType.SET_ALARM_CLOCK;
  if (alarm.exact)
    return alarm.allowWhileIdle ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE : AlarmType.SET_EXACT;
  return alarm.allowWhileIdle ? AlarmType.SET_AND_ALLOW_WHILE_IDLE : AlarmType.SET;
}

/** Whether a notifee notification id belongs to the alarm manager (other services leave these alone). */
export const isAlarmManagerNotification = (id: string | undefined): boolean =>
  id?.startsWith(PREFIX) ?? false;

/** Claims the events of the alarm manager's notifications; a delivery starts the entry point. */
export async function handleAlarmManagerEvent(event: Event): Promise<boolean> {
  const notification = event.detail.notification;
  if (!isAlarmManagerNotification(notification?.id)) return false;
  if (event.type !== EventType.DELIVERED) return true;
  const id = Number(notification?.data?.alarmId);
  const name = String(notification?.data?.callback ?? '');
  await notifee.cancelNotification(notification!.id!);
  const callback = alarmCallbacks.get(name);
  if (callback) await callback(id);
  else console.log(`⚠️ AlarmManager: No entry point "${name}" for alarm ${id}`);
  return true;
}

/** The alarm-manager ids among notifee notification ids. */
export function alarmManagerIds(notificationIds: readonly string[]): number[] {
  return notificationIds
    .filter(isAlarmManagerNotification)
    .map((id) => Number(id.slice(PREFIX.length)))
    .filter((id) => Number.isInteger(id));
}

// Android reschedules notifee's triggers after a reboot on its own, so `rescheduleOnReboot` holds;
// the trigger always wakes the device.
export class NotifeeAlarmManager implements AlarmManager {
  async initialize(): Promise<boolean> {
    await notifee.createChannel({
      id: CHANNEL_ID,
      name: 'Background jobs',
      importance: AndroidImportance.MIN,
      visibility: AndroidVisibility.SECRET,
      vibration: false,
      lights: false,
      badge: false,
    });
    return true;
  }

  async oneShotAt(alarm: OneShotAlarm): Promise<boolean> {
    checkAlarmId(alarm.id);
    if (!alarmCallbacks.get(alarm.callback)) return false;
    const trigger: TimestampTrigger = {
      type: TriggerType.TIMESTAMP,
      timestamp: alarm.at.getTime(),
      alarmManager: { type: alarmType(alarm) },
    };
    await notifee.createTriggerNotification(
      {
        id: notificationId(alarm.id),
        data: { alarmId: String(alarm.id), callback: alarm.callback },
        android: { channelId: CHANNEL_ID, importance: AndroidImportance.MIN, showTimestamp: false },
      },
      trigger,
    );
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    checkAlarmId(id);
    await notifee.cancelNotification(notificationId(id));
    return true;
  }

  async cancelRange(first: number, last: number): Promise<void> {
    const ids = alarmManagerIds(await notifee.getTriggerNotificationIds()).filter(
      (id) => id >= first && id <= last,
    );
    if (ids.length > 0) await notifee.cancelTriggerNotifications(ids.map(notificationId));
  }
}
