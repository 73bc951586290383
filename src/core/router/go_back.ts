import { router } from 'expo-router';

/**
 * The back arrow of every page: back to the page below, or, on a page opened first (a typed URL,
 * a deep link, a parked notification route), to `fallback`. "/" is the start, which the redirect
 * sends on to the signed-in role's home.
 */
export function goBack(fallback = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
