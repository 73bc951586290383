import { Image } from 'expo-image';

// The cached image of the screens. The phone's bundle holds expo-image; the web build loads it as
// a script of its own when a screen first draws an image (cached_image.web.tsx).
export { Image as CachedImage } from 'expo-image';

export function clearImageMemoryCache(): Promise<unknown> {
  return Image.clearMemoryCache();
}
