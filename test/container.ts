/*
 * Builds the in-memory platform that tests run the app on, in three layers. One function creates a
 * set of fakes around a shared clock, a second arranges that set as platform bindings, and a third
 * feeds those bindings to a provider container along with the startup overrides. State lives in
 * the fakes, not in the container, so two containers given the same set see the same stored values
 * and armed alarms. Code that starts from bindings rather than a container, such as a background
 * job, can use the middle layer directly.
 */
import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { type Override, ProviderContainer, type ProviderObserver } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { MemoryAlarmManager } from '@/platform/alarm_manager/memory';
import { MemoryAlarmRinger } from '@/platform/alarm_ringer/memory';
import { MemoryAppInfo } from '@/platform/app_info/memory';
import { appInfoProvider } from '@/platform/app_info/port';
import { MemoryAppLifecycle } from '@/platform/app_lifecycle/memory';
import { MemoryAudioPlayerFactory } from '@/platform/audio_player/memory';
import { audioPlayerFactoryProvider } from '@/platform/audio_player/port';
import { MemoryBackgroundAudio } from '@/platform/background_audio/memory';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { connectivityProvider } from '@/platform/connectivity/port';
import { MemoryDeveloperLog } from '@/platform/developer_log/memory';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { fileSystemProvider } from '@/platform/file_system/port';
import { MemoryGeolocation } from '@/platform/geolocation/memory';
import { geolocationProvider } from '@/platform/geolocation/port';
import { MemoryGoogleSignIn } from '@/platform/google_sign_in/memory';
import { googleSignInProvider } from '@/platform/google_sign_in/port';
import { MemoryImagePicker } from '@/platform/image_picker/memory';
import { imagePickerProvider } from '@/platform/image_picker/port';
import { MemoryKeepAwake } from '@/platform/keep_awake/memory';
import { keepAwakeProvider } from '@/platform/keep_awake/port';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryLocationSettings } from '@/platform/location_settings/memory';
import { locationSettingsProvider } from '@/platform/location_settings/port';
import { MemoryLocalNotifications } from '@/platform/notifications/memory';
import { localNotificationsProvider } from '@/platform/notifications/port';
import { type PlatformBindings, portOverrides } from '@/platform/platform_bindings';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';
import { MemoryPushPlatform } from '@/platform/push/memory';
import { MemoryRecitationPlayerFactory } from '@/platform/recitation_player/memory';
import { recitationPlayerFactoryProvider } from '@/platform/recitation_player/port';
import { MemoryTextToSpeech } from '@/platform/text_to_speech/memory';
import { textToSpeechProvider } from '@/platform/text_to_speech/port';
import { MemoryUrlOpener } from '@/platform/url_opener/memory';
import { urlOpenerProvider } from '@/platform/url_opener/port';
import { startupOverrides } from '@/startup/app_overrides';

import { FakeClock } from './fake_clock';

/** One memory fake per port, sharing one fake clock. */
export function createFakes(clock: FakeClock = new FakeClock()) {
  // `clock.now` is handed over as a bare function, which works because FakeClock defines it as an
  // arrow property bound to its instance; an ordinary method would lose `this`. The fakes that
  // receive it read the time from one source: after `clock.advance(60_000)` from 03:00:00, a call
  // to it gives 03:01:00.
  const fakes = {
    clock,
    keyValue: new MemoryKeyValueStore(),
    protectedStore: new MemoryProtectedStore(),
    developerLog: new MemoryDeveloperLog(),
    appLifecycle: new MemoryAppLifecycle(),
    alarmManager: new MemoryAlarmManager(clock.now),
    alarmRinger: new MemoryAlarmRinger(clock.now),
    backgroundAudio: new MemoryBackgroundAudio(),
    push: new MemoryPushPlatform(),
    geolocation: new MemoryGeolocation(),
    connectivity: new MemoryConnectivity(),
    locationSettings: new MemoryLocationSettings(),
    appInfo: new MemoryAppInfo(),
    localNotifications: new MemoryLocalNotifications(clock.now),
    googleSignIn: new MemoryGoogleSignIn(),
    audioPlayers: new MemoryAudioPlayerFactory(),
    textToSpeech: new MemoryTextToSpeech(),
    files: new MemoryFileSystem(),
    recitationPlayers: new MemoryRecitationPlayerFactory(),
    urlOpener: new MemoryUrlOpener(),
    imagePicker: new MemoryImagePicker(),
    keepAwake: new MemoryKeepAwake(),
  };
  return fakes;
}

/**
 * Derived from the returned object, so a fake added there appears here without a second edit. It
 * keeps the concrete memory classes, which lets tests reach members such as `fireDue()` on the
 * alarm fakes.
 */
export type Fakes = ReturnType<typeof createFakes>;

/** The fakes as the platform bindings that `main` and background tasks take. */
export function fakeBindings(fakes: Fakes, overrides: readonly Override[] = []): PlatformBindings {
  // Ports with a field of their own are set directly and the rest go through `overrides`. Both
  // hand out the instances in `fakes`, so a test can inspect afterwards what the code under test
  // did to them.
  return {
    alarmManager: fakes.alarmManager,
    alarmRinger: fakes.alarmRinger,
    backgroundAudio: fakes.backgroundAudio,
    push: fakes.push,
    // Every opening resolves to the same store, so values written before a background run are
    // still there when the run opens it.
    openKeyValueStore: async () => fakes.keyValue,
    protectedStore: fakes.protectedStore,
    developerLog: fakes.developerLog,
    appLifecycle: fakes.appLifecycle,
    // Nothing is registered while the bindings are being built; the push fake gets its handler
    // only when the caller invokes this.
    registerBackgroundHandlers: (handlers) => fakes.push.setBackgroundMessageHandler(handlers.pushMessage),
    // ---- Further ports' memory fakes: one override each. ----
    overrides: [
      // the build's settings come from expo-constants, which plain-Node tests cannot load
      settingsProvider.overrideWithValue(defaultSettings),
      geolocationProvider.overrideWithValue(fakes.geolocation),
      connectivityProvider.overrideWithValue(fakes.connectivity),
      locationSettingsProvider.overrideWithValue(fakes.locationSettings),
      appInfoProvider.overrideWithValue(fakes.appInfo),
      localNotificationsProvider.overrideWithValue(fakes.localNotifications),
      googleSignInProvider.overrideWithValue(fakes.googleSignIn),
      audioPlayerFactoryProvider.overrideWithValue(fakes.audioPlayers),
      textToSpeechProvider.overrideWithValue(fakes.textToSpeech),
      fileSystemProvider.overrideWithValue(fakes.files),
      recitationPlayerFactoryProvider.overrideWithValue(fakes.recitationPlayers),
      urlOpenerProvider.overrideWithValue(fakes.urlOpener),
      imagePickerProvider.overrideWithValue(fakes.imagePicker),
      keepAwakeProvider.overrideWithValue(fakes.keepAwake),
      ...overrides,
    ],
  };
}

export interface TestContainerOptions {
  /**
   * Pass an existing set to let a second container continue from the first one's state; when
   * omitted, a new set with its own clock is made.
   */
  fakes?: Fakes;
  /** Extra overrides; they win over the fakes' bindings. */
  overrides?: readonly Override[];
  observer?: ProviderObserver;
}

/** A container with every port bound to its memory fake and the key-value store injected, as `main` does. */
export function createTestContainer(options: TestContainerOptions = {}) {
  const fakes = options.fakes ?? createFakes();
  // Order matters here: the caller's overrides come last so that they win. Passing them through
  // `fakeBindings` instead would put them ahead of `startupOverrides`.
  const container = new ProviderContainer({
    observer: options.observer,
    overrides: [
      sharedPreferencesProvider.overrideWithValue(fakes.keyValue),
      ...portOverrides(fakeBindings(fakes)),
      ...startupOverrides,
      ...(options.overrides ?? []),
    ],
  });
  // The caller owns the container and disposes of it. The fakes outlive it and can be given to the
  // next one.
  return { container, fakes };
}
