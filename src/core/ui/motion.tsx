import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import type { MotionEasing, MotionProps } from './motion_track';

const EASING: Record<MotionEasing, EasingFunction> = {
  linear: Easing.linear,
  'ease-in-out': Easing.inOut(Easing.ease),
  'sine-in-out': Easing.inOut(Easing.sin),
};

/**
 * A view that moves on its own, on the native driver: after its start no JavaScript runs per
 * frame. The web build has its own (motion.web.tsx), which the browser animates.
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
  const [progress] = useState(() => new Animated.Value(0));
  const key = JSON.stringify([track, durationMs, easing, repeat]);

  useEffect(() => {
    progress.setValue(0);
    const leg = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: durationMs,
        easing: EASING[easing],
        useNativeDriver: true,
      });
    const animation = repeat ? Animated.loop(Animated.sequence([leg(1), leg(0)])) : leg(1);
    animation.start(({ finished }) => {
      if (finished && !repeat) onFinished?.();
    });
    return () => animation.stop();
    // the track is compared by value, through its key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, progress]);

  const moving = useMemo(() => {
    const between = (range: readonly [number, number]) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [...range] });
    const transform = [
      ...(track.translateX ? [{ translateX: between(track.translateX) }] : []),
      ...(track.translateY ? [{ translateY: between(track.translateY) }] : []),
      ...(track.scale ? [{ scale: between(track.scale) }] : []),
    ];
    return {
      ...(track.opacity ? { opacity: between(track.opacity) } : {}),
      // a still transform of the caller's stays when the track moves none
      ...(transform.length ? { transform } : {}),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, progress]);

  return <Animated.View {...view} style={[style, moving]} />;
}
