import { portProvider } from '@/core/providers';

// A debugging channel apart from the app's console lines: what goes here is for a developer's tools.
export interface DeveloperLog {
  log(message: string, name: string): void;
}

export const developerLogProvider = portProvider<DeveloperLog>('developerLogProvider');
