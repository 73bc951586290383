import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// expo-image is a script of its own on the web: no start-up page draws an image, so it loads
// with the first screen that does. Until then the image's box stands empty, at its own size.
const LazyImage = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));

export function CachedImage(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <LazyImage {...props} />
    </Suspense>
  );
}

export function clearImageMemoryCache(): Promise<unknown> {
  return import('expo-image').then((m) => m.Image.clearMemoryCache());
}
