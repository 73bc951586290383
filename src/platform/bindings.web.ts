/*
 * Builds the browser's implementation of the platform ports and gathers them in one `bindings`
 * object. Some ports are fields of that object, while the others travel in `overrides`, where each
 * provider is paired with the value it is to give. Nearly everything is constructed once, as the
 * module is first evaluated, so all users of `bindings` share the same instances;
 * `TimerAlarmRinger`, for one, keeps its timers in its own map, and a second instance could
 * neither list nor stop them. The audio players come through a dynamic `import()` instead, and a
 * static import of `./expo_audio_players` here would pull that code into the start-up.
 */
import type { Override } from '@/core/providers';

import { TimerAlarmManager } from './alarm_manager/web';
import { TimerAlarmRinger } from './alarm_ringer/web';
import { appInfoProvider } from './app_info/port';
import { WebAppInfo } from './app_info/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { audioPlayerFactoryProvider } from './audio_player/port';
import { WebAudioPlayerFactory } from './audio_player/web';
import { WebBackgroundAudio } from './background_audio/web';
import { connectivityProvider } from './connectivity/port';
import { BrowserConnectivity } from './connectivity/web';
import { WebDeveloperLog } from './developer_log/web';
import { fileSystemProvider } from './file_system/port';
import { WebFileSystem } from './file_system/web';
import { geolocationProvider } from './geolocation/port';
import { WebGeolocation } from './geolocation/web';
import { googleSignInProvider } from './google_sign_in/port';
import { WebGoogleSignIn } from './google_sign_in/web';
import { imagePickerProvider } from './image_picker/port';
import { WebImagePicker } from './image_picker/web';
import { keepAwakeProvider } from './keep_awake/port';
import { WebKeepAwake } from './keep_awake/web';
import { keyValueLimitsProvider } from './key_value/port';
import { openWebKeyValueStore } from './key_value/web';
import { locationSettingsProvider } from './location_settings/port';
import { BrowserLocationSettings } from './location_settings/web';
import { localNotificationsProvider } from './notifications/port';
import { WebLocalNotifications } from './notifications/web';
import type { PlatformBindings } from './platform_bindings';
import { LocalStorageProtectedStore } from './protected_store/web';
import { WebPushPlatform } from './push/web';
import { DeferredRecitationPlayerFactory } from './recitation_player/deferred';
import { handleInterruptedPlays } from './recitation_player/interrupted_play';
import { recitationPlayerFactoryProvider } from './recitation_player/port';
import { textToSpeechProvider } from './text_to_speech/port';
import { WebTextToSpeech } from './text_to_speech/web';
import { LinkingUrlOpener } from './url_opener/linking';
import { urlOpenerProvider } from './url_opener/port';

// Runs once, on the first evaluation of this module and before any object below is built. It is
// therefore done before a first `setAsset` can make the app's own player load its code; moved into
// a later callback, it would lose that order.
handleInterruptedPlays();

// ---- Further ports of the web build: one override each. -------------------------------------
const overrides: Override[] = [
  urlOpenerProvider.overrideWithValue(new LinkingUrlOpener()),
  geolocationProvider.overrideWithValue(new WebGeolocation()),
  connectivityProvider.overrideWithValue(new BrowserConnectivity()),
  locationSettingsProvider.overrideWithValue(new BrowserLocationSettings()),
  appInfoProvider.overrideWithValue(new WebAppInfo()),
  googleSignInProvider.overrideWithValue(new WebGoogleSignIn()),
  audioPlayerFactoryProvider.overrideWithValue(new WebAudioPlayerFactory()),
  textToSpeechProvider.overrideWithValue(new WebTextToSpeech()),
  localNotificationsProvider.overrideWithValue(new WebLocalNotifications()),
  fileSystemProvider.overrideWithValue(new WebFileSystem()),
  // expo-audio is a script of its own, fetched when a recitation is first asked for
  recitationPlayerFactoryProvider.overrideWithValue(
    new DeferredRecitationPlayerFactory(() =>
      import('./expo_audio_players').then((m) => new m.ExpoRecitationPlayerFactory()),
    ),
  ),
  keepAwakeProvider.overrideWithValue(new WebKeepAwake()),
  imagePickerProvider.overrideWithValue(new WebImagePicker()),
  // localStorage holds about five million characters for the whole app; the texts get a part.
  keyValueLimitsProvider.overrideWithValue({ sectionCopiesChars: 1_500_000 }),
];
// ---------------------------------------------------------------------------------------------

export const bindings: PlatformBindings = {
  alarmManager: new TimerAlarmManager(),
  alarmRinger: new TimerAlarmRinger(),
  backgroundAudio: new WebBackgroundAudio(),
  push: new WebPushPlatform(),
  // A function, not an opened store: importing this module opens nothing, and a failure to open
  // reaches the caller instead of breaking the import. Each call goes through to
  // `openWebKeyValueStore` again, without arguments. The limit of 1,500,000 characters is not
  // passed here either; it is read through `keyValueLimitsProvider`.
  openKeyValueStore: () => openWebKeyValueStore(),
  protectedStore: new LocalStorageProtectedStore(),
  developerLog: new WebDeveloperLog(),
  appLifecycle: new WebAppLifecycle(),
  // A page has no background events of its own: its timers run while it is open.
  registerBackgroundHandlers: () => {},
  overrides,
};
