import type { UrlOpener } from '@/platform/url_opener/port';

import { externalHttpUrl } from './khutba_links';

/**
 * Hands a khutba's link to an outside application. Only absolute http or https links go out;
 * anything else, and any failure of the platform, answers false. Never throws.
 */
export async function openKhutbaLink(opener: UrlOpener, link: string): Promise<boolean> {
  const url = externalHttpUrl(link);
  if (url === null) {
    console.log('⚠️ Khutba: refused a link that is not an http or https address');
    return false;
  }
  try {
    return await opener.open(url);
  } catch {
    return false;
  }
}
