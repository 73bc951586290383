import type { Override } from '@/core/providers';

import type { AlarmManager } from './alarm_manager/port';
import { alarmManagerProvider } from './alarm_manager/port';
import type { AlarmRinger } from './alarm_ringer/port';
import { alarmRingerProvider } from './alarm_ringer/port';
import type { AppLifecycle } from './app_lifecycle/port';
import { appLifecycleProvider } from './app_lifecycle/port';
import type { BackgroundAudio } from './background_audio/port';
import { backgroundAudioProvider } from './background_audio/port';
import type { DeveloperLog } from './developer_log/port';
import { developerLogProvider } from './developer_log/port';
import type { KeyValueStore } from './key_value/port';
import type { ProtectedStore } from './protected_store/port';
import { protectedStoreProvider } from './protected_store/port';
import type { BackgroundMessageHandler, PushPlatform } from './push/port';
import { pushPlatformProvider } from './push/port';

/** The app's own code for the events that reach a closed app; the platform adds its own handlers. */
export interface BackgroundHandlers {
  pushMessage: BackgroundMessageHandler;
  /**
   * The nightly reschedule. Android's alarm manager starts it; where there is none (iOS), the
   * bindings run it from the platform's periodic background task.
   */
  nightlyJob?: (alarmId: number) => Promise<void>;
}

// The platform's adapters for one process: the start-up and every background task build their
// container from these.
export interface PlatformBindings {
  alarmManager: AlarmManager;
  alarmRinger: AlarmRinger;
  backgroundAudio: BackgroundAudio;
  push: PushPlatform;
  openKeyValueStore(): Promise<KeyValueStore>;
  protectedStore: ProtectedStore;
  developerLog: DeveloperLog;
  appLifecycle: AppLifecycle;
  /**
   * Registers the handlers of the events that reach the app in the background (notification and
   * trigger events, push messages). Runs at every load of the bundle and never throws.
   */
  registerBackgroundHandlers(handlers: BackgroundHandlers): void;
  /** Every further port, bound by its own override. */
  overrides: readonly Override[];
}

/** The overrides that bind this process's ports (the opened key-value store is injected apart). */
export function portOverrides(bindings: PlatformBindings): Override[] {
  return [
    alarmManagerProvider.overrideWithValue(bindings.alarmManager),
    alarmRingerProvider.overrideWithValue(bindings.alarmRinger),
    backgroundAudioProvider.overrideWithValue(bindings.backgroundAudio),
    pushPlatformProvider.overrideWithValue(bindings.push),
    protectedStoreProvider.overrideWithValue(bindings.protectedStore),
    developerLogProvider.overrideWithValue(bindings.developerLog),
    appLifecycleProvider.overrideWithValue(bindings.appLifecycle),
    ...bindings.overrides,
  ];
}
