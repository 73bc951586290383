import { portProvider } from '@/core/providers';

export interface AppInfo {
  /** The installed version name, such as "1.4.2"; null when the platform does not know it. */
  getInstalledVersion(): Promise<string | null>;
}

export const appInfoProvider = portProvider<AppInfo>('appInfoProvider');
