import type { AppUpdateInfo } from '@/core/services/app_update_service';
import { errorText } from '@/core/utils/result';

// What the dashboard does once it has been drawn: ask for the notification permissions, then
// offer a newer version. It runs once per showing of the dashboard, and an update dialog that is
// already open holds back another.

export interface DashboardStartupDeps {
  requestPermissions(): Promise<void>;
  checkForUpdate(): Promise<AppUpdateInfo | null>;
  /** The dashboard is still on screen. */
  isShown(): boolean;
  isUpdateDialogOpen(): boolean;
  showUpdateDialog(info: AppUpdateInfo): void;
}

export async function runDashboardStartupJob(deps: DashboardStartupDeps): Promise<void> {
  try {
    await deps.requestPermissions();
  } catch (e) {
    console.log(`⚠️ Dashboard: Notification permission request failed: ${errorText(e)}`);
  }
  try {
    const info = await deps.checkForUpdate();
    if (info?.hasUpdate && deps.isShown() && !deps.isUpdateDialogOpen()) deps.showUpdateDialog(info);
  } catch (e) {
    console.log(`⚠️ Dashboard App Update Check Failed: ${errorText(e)}`);
  }
}

/** The maker's download page, on the update server's site. */
export const downloadPageUrl = (updateBaseUrl: string): string =>
  `${updateBaseUrl.replace(/\/+$/, '')}/zelvarine-app`;
