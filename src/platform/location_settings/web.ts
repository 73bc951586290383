import type { LocationSettings } from './port';

// A page cannot open the browser's settings; the site's permission is changed from the address bar.
export class BrowserLocationSettings implements LocationSettings {
  async open(): Promise<void> {
    console.log('📍 LocationSettings: the browser has no settings page to open');
  }
}
