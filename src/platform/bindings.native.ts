import { ExpoAudioPlayerFactory } from './audio_player/native';
import { audioPlayerFactoryProvider } from './audio_player/port';
import { ExpoTextToSpeech } from './text_to_speech/native';
import { textToSpeechProvider } from './text_to_speech/port';
import { Platform } from 'react-native';

import { NotificationService } from '@/core/services/notification_service';
import type { Override } from '@/core/providers';
import { errorText } from '@/core/utils/result';

import { handleAlarmManagerEvent, NotifeeAlarmManager } from './alarm_manager/native';
import { handleRingerEvent, NotifeeAlarmRinger } from './alarm_ringer/native';
import { ExpoAppInfo } from './app_info/native';
import { appInfoProvider } from './app_info/port';
import { ReactNativeAppLifecycle } from './app_lifecycle/native';
import { ExpoBackgroundAudio } from './background_audio/native';
import { ConsoleDeveloperLog } from './developer_log/native';
import { ExpoGeolocation } from './geolocation/native';
import { geolocationProvider } from './geolocation/port';
import { NativeGoogleSignIn } from './google_sign_in/native';
import { googleSignInProvider } from './google_sign_in/port';
import { openMmkvKeyValueStore } from './key_value/native';
import { addNotifeeEventHandler, installNotifeeEvents } from './notifee_events';
import { defineNightlyTask } from './nightly_task/native';
import { handleLocalNotificationEvent, NotifeeLocalNotifications } from './notifications/native';
import { localNotificationsProvider } from './notifications/port';
import type { BackgroundHandlers, PlatformBindings } from './platform_bindings';
import { SecureStoreProtectedStore } from './protected_store/native';
import { FirebasePushPlatform } from './push/native';

// Called at module load: a headless task delivers its event right after the bundle has loaded.
function registerBackgroundHandlers(handlers: BackgroundHandlers): void {
  try {
    addNotifeeEventHandler(handleRingerEvent);
    addNotifeeEventHandler(handleAlarmManagerEvent);
    addNotifeeEventHandler(handleLocalNotificationEvent);
    installNotifeeEvents();
  } catch (error) {
    console.log(`❌ main: Notification events could not be registered: ${errorText(error)}`);
  }
  // Push messages for a closed app reach only a handler registered when the bundle loads. Without
  // the build's push configuration the messaging library throws here; the app starts without it.
  try {
    new FirebasePushPlatform().setBackgroundMessageHandler(handlers.pushMessage);
  } catch (error) {
    console.log(`❌ main: Firebase Init Failed: ${errorText(error)}`);
  }
  if (Platform.OS === 'ios' && handlers.nightlyJob) {
    try {
      defineNightlyTask(handlers.nightlyJob);
    } catch (error) {
      console.log(`❌ main: Nightly background task could not be defined: ${errorText(error)}`);
    }
  }
}

// ---- Further ports of the phone: one override each. -----------------------------------------
const overrides: Override[] = [
  geolocationProvider.overrideWithValue(new ExpoGeolocation()),
  appInfoProvider.overrideWithValue(new ExpoAppInfo()),
  googleSignInProvider.overrideWithValue(new NativeGoogleSignIn()),
  audioPlayerFactoryProvider.overrideWithValue(new ExpoAudioPlayerFactory()),
  textToSpeechProvider.overrideWithValue(new ExpoTextToSpeech()),
  localNotificationsProvider.overrideWithValue(
    new NotifeeLocalNotifications(Platform.OS, NotificationService.notificationTapBackground),
  ),
];
// ---------------------------------------------------------------------------------------------

export const bindings: PlatformBindings = {
  alarmManager: new NotifeeAlarmManager(),
  alarmRinger: new NotifeeAlarmRinger(),
  backgroundAudio: new ExpoBackgroundAudio(),
  push: new FirebasePushPlatform(),
  openKeyValueStore: () => openMmkvKeyValueStore(),
  protectedStore: new SecureStoreProtectedStore(),
  developerLog: new ConsoleDeveloperLog(),
  appLifecycle: new ReactNativeAppLifecycle(),
  registerBackgroundHandlers,
  overrides,
};
