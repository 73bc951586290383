import { errorText } from '@/core/utils/result';

import { handleAlarmManagerEvent } from './alarm_manager/native';
import { handleRingerEvent } from './alarm_ringer/native';
import { addNotifeeEventHandler, installNotifeeEvents } from './notifee_events';
import { handleLocalNotificationEvent } from './notifications/native';
import type { BackgroundHandlers } from './platform_bindings';
import { FirebasePushPlatform } from './push/native';

// Called at module load: a headless task delivers its event right after the bundle has loaded.
export function registerBackgroundHandlers(handlers: BackgroundHandlers): void {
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
}
