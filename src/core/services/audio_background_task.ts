import { format } from 'date-fns/format';

import { ProviderContainer } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import { backgroundAudioConfig } from '@/main';
import { type LocalNotification, localNotificationsProvider } from '@/platform/notifications/port';
import { type PlatformBindings, portOverrides } from '@/platform/platform_bindings';

import { audioServiceProvider } from './audio_service';

// The task of an alarm-manager alarm, run in a background entry point of its own: the id's last
// digit picks the kind (0 Fajr adhan, 1 other adhan, 2 voice alert). An adhan alarm fires up to ten
// seconds before the full minute and waits for it; a voice alert reads its text, "…|<remaining
// time>|<1 for Iftar>", from "voice_alert_<id>".

const DEBUG_NOTIFICATION: Omit<LocalNotification, 'body'> = {
  id: 99999,
  title: 'Debug: Background Task Started',
  payload: null,
  android: {
    channelId: 'debug_channel',
    channelName: 'Debug Channel',
    channelDescription: '',
    importance: 'max',
    priority: 'high',
    sound: null,
    vibration: true,
    lights: false,
    autoCancel: true,
    ongoing: false,
    fullScreenIntent: false,
    category: null,
    insistent: false,
    actions: [],
    audioUsage: 'notification',
    ticker: null,
  },
  ios: { presentAlert: true, presentBadge: true, presentSound: true, sound: null, categoryId: null },
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const localIso = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** Milliseconds from `now` to the next full minute of the local clock. */
export function msToNextMinute(now: Date): number {
  return 60000 - now.getSeconds() * 1000 - now.getMilliseconds();
}

/** The task kind: the id's last digit, also for negative ids. */
export function taskKind(alarmId: number): number {
  return ((alarmId % 10) + 10) % 10;
}

export async function backgroundTaskCallback(
  alarmId: number,
  bindings: PlatformBindings,
  now: () => Date = () => new Date(),
): Promise<void> {
  try {
    console.log(`⏰ BackgroundTask: Started for alarm id ${alarmId}`);
    // The headless JS runtime has its native modules and the React Native bridge up before any of
    // this runs.
    console.log('⏰ BackgroundTask: Binding ready');

    // Only ports are bound: the task shares nothing with the UI's container.
    const container = new ProviderContainer({ overrides: portOverrides(bindings) });

    await container
      .read(localNotificationsProvider)
      .show({ ...DEBUG_NOTIFICATION, body: `ID: ${alarmId}. Audio init starting...` });

    const kind = taskKind(alarmId);
    if (kind === 0 || kind === 1) {
      console.log('⏰ BackgroundTask: Adhan task starting, initialising background audio...');
      try {
        await bindings.backgroundAudio.init(backgroundAudioConfig);
        console.log('⏰ BackgroundTask: Background audio initialised');
      } catch (error) {
        console.log(`⚠️ BackgroundTask: Background audio init failed (ignored): ${errorText(error)}`);
      }
    }

    console.log('⏰ BackgroundTask: Provider container created');
    const audio = container.read(audioServiceProvider);

    if (kind === 0 || kind === 1) {
      const isFajr = kind === 0;
      console.log(`⏰ BackgroundTask: Pre-buffering adhan (isFajr: ${isFajr})`);
      await audio.prepareAdhan(isFajr);
      const wait = msToNextMinute(now());
      if (wait > 0 && wait < 10000) {
        console.log(`⏰ BackgroundTask: Waiting ${wait} ms for the full minute`);
        await delay(wait);
        console.log(`⏰ BackgroundTask: ${localIso(now())} audio starts now`);
      } else {
        console.log(`⏰ BackgroundTask: ${localIso(now())} audio starts immediately`);
      }
      await audio.startAdhan(isFajr);
      console.log('⏰ BackgroundTask: Adhan playback started');
    } else if (kind === 2) {
      console.log(`⏰ BackgroundTask: Voice alert triggered for alarm id ${alarmId}`);
      try {
        const store = await bindings.openKeyValueStore();
        const fields = store.getString(`voice_alert_${alarmId}`)?.split('|') ?? [];
        const remaining = fields[1];
        if (fields.length < 3 || remaining === undefined) return;
        console.log('⏰ BackgroundTask: Speaking voice alert');
        await audio.speakRamadhanAlert(fields[2] === '1', remaining);
      } catch (error) {
        console.log(`❌ BackgroundTask: Speech error: ${errorText(error)}`);
      }
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.log(`❌ BackgroundTask: Fatal error: ${errorText(error)}\n${stack}`);
  }
}
