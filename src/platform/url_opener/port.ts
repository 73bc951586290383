import { portProvider } from '@/core/providers';

/** Opens web addresses in an outside application (the video app, a browser). */
export interface UrlOpener {
  /** Whether the device has a handler for the address. */
  canOpen(url: string): Promise<boolean>;
  /** Whether the address was handed to a handler; never rejects. */
  open(url: string): Promise<boolean>;
}

export const urlOpenerProvider = portProvider<UrlOpener>('urlOpenerProvider');
