/*
 * Builds the phone's implementations of the platform ports and gathers them in one `bindings`
 * object. Some ports travel as provider and value pairs in `overrides`; the others are properties
 * that the receiver of the object uses directly. The instances are constructed while this module
 * loads, so importing it already runs their constructors, and everyone who uses `bindings` shares
 * that one set. Two entries are functions and do their work only when called: opening the
 * key-value store, and registering the background handlers, which has to happen while the bundle
 * loads.
 */
import { Platform } from 'react-native';

import type { Override } from '@/core/providers';
import { NotificationService } from '@/core/services/notification_service';
import { errorText } from '@/core/utils/result';

import { NotifeeAlarmManager } from './alarm_manager/native';
import { NotifeeAlarmRinger } from './alarm_ringer/native';
import { ExpoAppInfo } from './app_info/native';
import { appInfoProvider } from './app_info/port';
import { ReactNativeAppLifecycle } from './app_lifecycle/native';
import { ExpoAudioPlayerFactory } from './audio_player/native';
import { audioPlayerFactoryProvider } from './audio_player/port';
import { ExpoBackgroundAudio } from './background_audio/native';
import { registerBackgroundHandlers } from './background_handlers';
import { NetInfoConnectivity } from './connectivity/native';
import { connectivityProvider } from './connectivity/port';
import { ConsoleDeveloperLog } from './developer_log/native';
import { NativeFileSystem } from './file_system/native';
import { fileSystemProvider } from './file_system/port';
import { ExpoGeolocation } from './geolocation/native';
import { geolocationProvider } from './geolocation/port';
import { NativeGoogleSignIn } from './google_sign_in/native';
import { googleSignInProvider } from './google_sign_in/port';
import { ExpoImagePicker } from './image_picker/native';
import { imagePickerProvider } from './image_picker/port';
import { ExpoKeepAwake } from './keep_awake/native';
import { keepAwakeProvider } from './keep_awake/port';
import { openMmkvKeyValueStore } from './key_value/native';
import { LinkingLocationSettings } from './location_settings/native';
import { locationSettingsProvider } from './location_settings/port';
import { defineNightlyTask } from './nightly_task/native';
import { NotifeeLocalNotifications } from './notifications/native';
import { localNotificationsProvider } from './notifications/port';
import type { PlatformBindings } from './platform_bindings';
import { SecureStoreProtectedStore } from './protected_store/native';
import { FirebasePushPlatform } from './push/native';
import { ExpoRecitationPlayerFactory } from './recitation_player/expo_player';
import { recitationPlayerFactoryProvider } from './recitation_player/port';
import { ExpoTextToSpeech } from './text_to_speech/native';
import { textToSpeechProvider } from './text_to_speech/port';
import { LinkingUrlOpener } from './url_opener/linking';
import { urlOpenerProvider } from './url_opener/port';

// ---- Further ports of the phone: one override each. -----------------------------------------
const overrides: Override[] = [
  urlOpenerProvider.overrideWithValue(new LinkingUrlOpener()),
  geolocationProvider.overrideWithValue(new ExpoGeolocation()),
  connectivityProvider.overrideWithValue(new NetInfoConnectivity()),
  locationSettingsProvider.overrideWithValue(new LinkingLocationSettings()),
  appInfoProvider.overrideWithValue(new ExpoAppInfo()),
  googleSignInProvider.overrideWithValue(new NativeGoogleSignIn()),
  audioPlayerFactoryProvider.overrideWithValue(new ExpoAudioPlayerFactory()),
  textToSpeechProvider.overrideWithValue(new ExpoTextToSpeech()),
  imagePickerProvider.overrideWithValue(new ExpoImagePicker()),
  keepAwakeProvider.overrideWithValue(new ExpoKeepAwake()),
  localNotificationsProvider.overrideWithValue(
    new NotifeeLocalNotifications(Platform.OS, NotificationService.notificationTapBackground),
  ),
  fileSystemProvider.overrideWithValue(new NativeFileSystem()),
  recitationPlayerFactoryProvider.overrideWithValue(new ExpoRecitationPlayerFactory()),
];
// ---------------------------------------------------------------------------------------------

export const bindings: PlatformBindings = {
  alarmManager: new NotifeeAlarmManager(),
  alarmRinger: new NotifeeAlarmRinger(),
  backgroundAudio: new ExpoBackgroundAudio(),
  push: new FirebasePushPlatform(),
  // The function puts off opening the store until someone asks for it, so a failure to open
  // reaches that caller and not the import of this module. Nothing is remembered here: each call
  // goes through to `openMmkvKeyValueStore` again.
  openKeyValueStore: () => openMmkvKeyValueStore(),
  protectedStore: new SecureStoreProtectedStore(),
  developerLog: new ConsoleDeveloperLog(),
  appLifecycle: new ReactNativeAppLifecycle(),
  registerBackgroundHandlers: (handlers) => {
    // The name refers to the imported function, not to this property, so there is no recursion.
    // That function catches and logs failures of the notification and push registration itself, so
    // the nightly task below still gets its turn when one of them fails.
    registerBackgroundHandlers(handlers);
    // iOS has no alarm manager to start the nightly job: the system's background task runs it.
    if (Platform.OS === 'ios' && handlers.nightlyJob) {
      // An error here costs only the nightly job. Without the catch it would escape into the code
      // that registers the handlers at startup, after the notification and push handlers are
      // already in place, and could stop the app from starting. The log line is the only trace of
      // it, as the caller gets no result to check.
      try {
        defineNightlyTask(handlers.nightlyJob);
      } catch (error) {
        console.log(`❌ main: Nightly background task could not be defined: ${errorText(error)}`);
      }
    }
  },
  overrides,
};
