import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CSS_EASING, cssFrame, type MotionProps } from './motion_track';

/**
 * A view that moves on its own as a Web Animation of its transform and opacity: the browser runs
 * it off the main thread, with no JavaScript step per frame.
 */
export function Motion({
  track,
  durationMs,
  easing = 'linear',
  repeat = true,
  onFinished,
  style,
  ...view
}: MotionProps) {
  const ref = useRef<View>(null);
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });
  const key = JSON.stringify([track, durationMs, easing, repeat]);

  useEffect(() => {
    // react-native-web's views are their DOM elements
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate([cssFrame(track, 0), cssFrame(track, 1)], {
      duration: durationMs,
      easing: CSS_EASING[easing],
      iterations: repeat ? Infinity : 1,
      direction: repeat ? 'alternate' : 'normal',
      fill: 'both',
    });
    animation.onfinish = () => finished.current?.();
    return () => animation.cancel();
    // the track is compared by value, through its key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return <View ref={ref} {...view} style={style} />;
}
