import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Motion } from '@/core/ui/motion';

import { alignedOffset, type Circle, CIRCLE_A, CIRCLE_B } from './auth_background_logic';
import { authGradient } from './auth_palette';

/** A pager's position in pages: the value itself or one derived from its scroll offset. */
export type PagePosition =
  Animated.Value | Animated.AnimatedInterpolation<number> | ReturnType<typeof Animated.divide>;

const DRIFT_MS = 4000;

/**
 * The green background of the account pages, with two faint circles that breathe and, given a
 * pager's position (its current page, fractional while swiping), travel across as it turns.
 */
export function AuthBackground({
  child,
  pageController,
  pageCount,
}: {
  child: ReactNode;
  /** The pager's current page; absent while no pager is attached. */
  pageController?: PagePosition;
  pageCount?: number;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={styles.page} onLayout={onLayout}>
      <LinearGradient
        colors={authGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {size.width > 0 && (
        <>
          <DriftingCircle circle={CIRCLE_A} area={size} page={pageController} pageCount={pageCount} />
          <DriftingCircle circle={CIRCLE_B} area={size} page={pageController} pageCount={pageCount} />
        </>
      )}
      <SafeAreaView style={styles.content}>{child}</SafeAreaView>
    </View>
  );
}

function DriftingCircle({
  circle,
  area,
  page,
  pageCount,
}: {
  circle: Circle;
  area: { width: number; height: number };
  page: PagePosition | undefined;
  pageCount: number | undefined;
}) {
  // The pager moves the circle only while it turns; the breathing runs on its own, without a
  // JavaScript step per frame (alignment units are linear in the offset, so the two add up).
  const transform = useMemo(() => {
    const axis = (i: 0 | 1, extent: number) => {
      const travel =
        page && pageCount !== undefined && pageCount > 1
          ? page.interpolate({
              inputRange: [0, pageCount - 1],
              outputRange: [circle.from[i], circle.to[i]],
              extrapolate: 'clamp',
            })
          : new Animated.Value(circle.from[i]);
      // alignment -1..1 to a position inside the area
      return travel.interpolate({
        inputRange: [-1, 1],
        outputRange: [alignedOffset(-1, extent, circle.size), alignedOffset(1, extent, circle.size)],
        extrapolate: 'extend',
      });
    };
    return [{ translateX: axis(0, area.width) }, { translateY: axis(1, area.height) }];
  }, [area.height, area.width, circle, page, pageCount]);
  const breath = (extent: number) =>
    circle.drift.map(
      (a) => alignedOffset(a, extent, circle.size) - alignedOffset(0, extent, circle.size),
    ) as [number, number];

  return (
    <Animated.View pointerEvents="none" style={[styles.place, { transform }]}>
      <Motion
        pointerEvents="none"
        track={{ translateX: breath(area.width), translateY: breath(area.height) }}
        durationMs={DRIFT_MS}
        easing="sine-in-out"
        style={[styles.circle, { width: circle.size, height: circle.size, borderRadius: circle.size / 2 }]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  place: { position: 'absolute', left: 0, top: 0 },
  circle: {
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    boxShadow: '0px 0px 30px 10px rgba(0, 0, 0, 0.05)',
  },
});
