import { ProviderContainer } from '@/core/providers';
import { FirstDraw, firstDrawProvider } from '@/core/services/first_draw';
import { ProviderUpdateLogger } from '@/core/services/provider_update_logger';
import { preferencesServiceProvider, sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { prayerAlarmSchedulerProvider } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { downloadFirstPassProvider, downloadServiceProvider } from '@/features/quran/domain/download_service';
import { ramadhanNotificationSchedulerProvider } from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';
import type { BackgroundAudioConfig } from '@/platform/background_audio/port';
import type { KeyValueStore } from '@/platform/key_value/port';
import { type PlatformBindings, portOverrides } from '@/platform/platform_bindings';
import { wireRamadanAlerts } from '@/startup/alarm_wiring';
import { startupOverrides } from '@/startup/app_overrides';
import {
  _handleLaunchNotification,
  _initServices,
  downloadFirstPass,
  wireSignInSync,
} from '@/startup/service_startup';

export const backgroundAudioConfig: BackgroundAudioConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'audio_playback_channel',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

export type StartupState =
  { kind: 'starting' } | { kind: 'ready'; container: ProviderContainer } | { kind: 'failed'; error: unknown };

// Where `main` publishes the container; the root view shows the splash look until then, and an
// error view when the start-up could not finish.
export class Startup {
  private current: StartupState = { kind: 'starting' };
  private readonly listeners = new Set<() => void>();

  readonly getState = (): StartupState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  publish(container: ProviderContainer): void {
    this.set({ kind: 'ready', container });
  }

  fail(error: unknown): void {
    this.set({ kind: 'failed', error });
  }

  private launcher: (() => Promise<unknown>) | null = null;
  private launched = false;

  /** What `launch` runs: the entry module sets it, so a background load of the bundle runs nothing. */
  setLauncher(launcher: () => Promise<unknown>): void {
    this.launcher = launcher;
  }

  /** The root view's first mount: the foreground start-up runs once per process. */
  readonly launch = (): void => {
    if (this.launched || this.launcher === null) return;
    this.launched = true;
    this.launcher().catch((error: unknown) => {
      console.error(`❌ main: Start-up failed: ${errorText(error)}`);
      this.fail(error);
    });
  };

  private set(state: StartupState): void {
    if (this.current.kind !== 'starting') return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export const startup = new Startup();

/** The container of the app open in this process, if its start-up has finished. */
export function liveContainer(target: Startup): ProviderContainer | null {
  const state = target.getState();
  return state.kind === 'ready' ? state.container : null;
}

/**
 * The start-up, in its fixed order. Resolves with the container once the root view can show it,
 * or with null when the key-value store could not be opened (the root view then shows the error view).
 */
export async function main(
  bindings: PlatformBindings,
  target: Startup = startup,
): Promise<ProviderContainer | null> {
  // The UI toolkit is up before any of this runs: React Native starts the JS runtime with it.
  await bindings.alarmManager.initialize();
  await bindings.alarmRinger.init();
  await bindings.backgroundAudio.init(backgroundAudioConfig);
  try {
    await bindings.push.initialize();
    console.log('🌙 main: Firebase Initialized Successfully');
  } catch (error) {
    console.log(`❌ main: Firebase Init Failed: ${errorText(error)}`);
  }

  let store: KeyValueStore;
  try {
    store = await bindings.openKeyValueStore();
  } catch (error) {
    console.error(`❌ main: Key-value store could not be opened: ${errorText(error)}`);
    target.fail(error);
    return null;
  }

  const container = new ProviderContainer({
    observer: new ProviderUpdateLogger(bindings.developerLog),
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      // The root view marks the first page it draws.
      firstDrawProvider.overrideWithValue(new FirstDraw()),
      downloadFirstPassProvider.overrideWith(downloadFirstPass),
      ...portOverrides(bindings),
      ...startupOverrides,
    ],
  });

  // Once per start, so a token stored before the protection setting changed takes it.
  container
    .read(preferencesServiceProvider)
    .rewriteToken()
    .catch((error: unknown) => console.log(`⚠️ main: Stored token not rewritten: ${errorText(error)}`));

  // Neither is awaited; a failure that escapes them is logged, never left unhandled.
  _initServices(container).catch((error: unknown) =>
    console.log(`❌ main: Service start-up failed: ${errorText(error)}`),
  );
  _handleLaunchNotification(container).catch((error: unknown) =>
    console.log(`❌ main: Launch notification check failed: ${errorText(error)}`),
  );

  container.read(ramadhanNotificationSchedulerProvider);
  container.read(prayerAlarmSchedulerProvider);
  wireRamadanAlerts(container);
  wireSignInSync(container);
  container.read(downloadServiceProvider);

  target.publish(container);
  return container;
}
