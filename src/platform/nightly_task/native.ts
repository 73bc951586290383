import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

// iOS has no alarm manager to start the nightly job at 00:05. Its periodic background task runs
// when the system chooses (at the earliest after the interval, usually overnight while charging),
// so there the job runs whenever iOS grants the time. The task must be defined at bundle load.
export const NIGHTLY_TASK_NAME = 'zelvarine-nightly-reschedule';
const MINIMUM_INTERVAL_MINUTES = 6 * 60;
// Stands for the alarm the job would have on Android.
const NIGHTLY_ALARM_ID = 9999;

export function defineNightlyTask(job: (alarmId: number) => Promise<void>): void {
  TaskManager.defineTask(NIGHTLY_TASK_NAME, async () => {
    try {
      await job(NIGHTLY_ALARM_ID);
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  BackgroundTask.registerTaskAsync(NIGHTLY_TASK_NAME, {
    minimumInterval: MINIMUM_INTERVAL_MINUTES,
  }).catch((error: unknown) =>
    console.log(`⚠️ NightlyTask: Background task could not be registered: ${String(error)}`),
  );
}
