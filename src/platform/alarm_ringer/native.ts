import notifee, {
  AlarmType,
  AndroidCategory,
  AndroidFlags,
  AndroidImportance,
  AndroidVisibility,
  type Event,
  EventType,
  type Notification,
  TriggerType,
} from '@notifee/react-native';

import { type AlarmRinger, checkRingerAlarm, idsInRange, replacedBy, type RingerAlarm } from './port';

// An alarm is a trigger notification on a channel whose sound is the recording (Android fixes a
// channel's sound, so each recording has its own channel), with the stop button and a full-screen
// intent. Volume, fading, overlap and the kill warning have no notification counterpart; they are
// kept with the alarm so `getAlarms` gives back what was set.
const PREFIX = 'alarm_ringer_';
const STOP_ACTION = 'alarm_ringer_stop';
// A ringing notification that is not kept goes away after about the length of a recording.
const RING_DURATION_MS = 5 * 60 * 1000;

const RECORDINGS: Record<string, { channelId: string; name: string; sound: string; iosSound: string }> = {
  'assets/audio/adhan.mp3': {
    channelId: 'alarm_ringer_adhan_v1',
    name: 'Adhan alarms',
    sound: 'adhan',
    iosSound: 'adhan.mp3',
  },
  'assets/audio/fajr.mp3': {
    channelId: 'alarm_ringer_fajr_v1',
    name: 'Fajr adhan alarms',
    sound: 'adhan_fajr',
    iosSound: 'adhan_fajr.mp3',
  },
};

const notificationId = (id: number) => `${PREFIX}${id}`;

/** The ringer ids among notifee notification ids. */
export function ringerIds(notificationIds: readonly (string | undefined)[]): number[] {
  return notificationIds
    .filter((id): id is string => id !== undefined && id.startsWith(PREFIX))
    .map((id) => Number(id.slice(PREFIX.length)))
    .filter((id) => Number.isInteger(id));
}

/** Whether a notifee notification id belongs to the ringer (other services leave these alone). */
export const isRingerNotification = (id: string | undefined): boolean => id?.startsWith(PREFIX) ?? false;

function toNotification(alarm: RingerAlarm): Notification {
  const recording = RECORDINGS[alarm.assetAudioPath]!;
  const { notification } = alarm;
  return {
    id: notificationId(alarm.id),
    title: notification.title,
    body: notification.body,
    data: { ringerAlarm: JSON.stringify({ ...alarm, at: alarm.at.toISOString() }) },
    android: {
      channelId: recording.channelId,
      importance: AndroidImportance.HIGH,
      category: AndroidCategory.ALARM,
      visibility: AndroidVisibility.PUBLIC,
      sound: recording.sound,
      loopSound: alarm.loopAudio,
      flags: alarm.loopAudio ? [AndroidFlags.FLAG_INSISTENT] : undefined,
      pressAction: { id: 'default', launchActivity: 'default' },
      fullScreenAction: alarm.androidFullScreenIntent
        ? { id: 'default', launchActivity: 'default' }
        : undefined,
      actions: notification.stopButton
        ? [{ title: notification.stopButton, pressAction: { id: STOP_ACTION } }]
        : undefined,
      timeoutAfter: notification.keepNotificationAfterAlarmEnds ? undefined : RING_DURATION_MS,
      autoCancel: true,
    },
    ios: {
      sound: recording.iosSound,
      interruptionLevel: 'timeSensitive',
    },
  };
}

function fromNotification(notification: Notification): RingerAlarm | null {
  const text = notification.data?.ringerAlarm;
  if (typeof text !== 'string') return null;
  const stored = JSON.parse(text) as Omit<RingerAlarm, 'at'> & { at: string };
  return { ...stored, at: new Date(stored.at) };
}

/** Claims the events of the ringer's notifications; the stop button silences and removes the alarm. */
export async function handleRingerEvent(event: Event): Promise<boolean> {
  const id = event.detail.notification?.id;
  if (!isRingerNotification(id)) return false;
  if (event.type === EventType.ACTION_PRESS && event.detail.pressAction?.id === STOP_ACTION) {
    await notifee.cancelNotification(id!);
  }
  return true;
}

export class NotifeeAlarmRinger implements AlarmRinger {
  async init(): Promise<void> {
    for (const recording of Object.values(RECORDINGS)) {
      await notifee.createChannel({
        id: recording.channelId,
        name: recording.name,
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        sound: recording.sound,
        vibration: true,
        bypassDnd: false,
        badge: false,
      });
    }
  }

  async set(alarm: RingerAlarm): Promise<void> {
    checkRingerAlarm(alarm, new Date());
    for (const stored of replacedBy(alarm, await this.getAlarms())) await this.stop(stored.id);
    await notifee.createTriggerNotification(toNotification(alarm), {
      type: TriggerType.TIMESTAMP,
      timestamp: alarm.at.getTime(),
      alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
    });
  }

  async stop(id: number): Promise<void> {
    await notifee.cancelNotification(notificationId(id));
  }

  // The platform's own list of pending triggers, so nothing set by a background task is missed,
  // and one call removes them all; a fired one is a displayed notification and goes on.
  async stopPendingRange(first: number, last: number): Promise<void> {
    const ids = idsInRange(ringerIds(await notifee.getTriggerNotificationIds()), first, last);
    if (ids.length > 0) await notifee.cancelTriggerNotifications(ids.map(notificationId));
  }

  // A trigger that has fired is a displayed notification, which this leaves alone.
  async stopPending(id: number): Promise<void> {
    await notifee.cancelTriggerNotification(notificationId(id));
  }

  async getAlarms(): Promise<RingerAlarm[]> {
    const triggers = await notifee.getTriggerNotifications();
    return triggers
      .filter((t) => isRingerNotification(t.notification.id))
      .map((t) => fromNotification(t.notification))
      .filter((alarm): alarm is RingerAlarm => alarm !== null);
  }
}
