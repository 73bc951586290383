/*
 * Turns touches on a track into values on a grid of steps. The parent owns the value, and only the
 * measured width is kept here; a touch is scaled to the range, snapped and reported, and screen
 * reader steps pass through the same snapping.
 */
import { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/tokens';
import { sliderAccessibility } from '@/core/ui';

export interface StepSliderProps {
  min: number;
  max: number;
  step: number;
  value: number;
  onValueChange: (value: number) => void;
  /** What a screen reader names the slider. */
  label: string;
  /** The value as a screen reader says it, where the bare number says too little. */
  valueText?: string;
  testID?: string;
}

/**
 * Steps are counted from min, not from zero. With min 2, max 10 and step 3, raw 7 gives 2 + 2 * 3
 * = 8, while raw 10 rounds up to 11 and is brought back to 10, so max can be reached even off the
 * grid. The step must not be 0.
 */
export function snapToStep(raw: number, min: number, max: number, step: number): number {
  const clamped = Math.min(Math.max(raw, min), max);
  return Math.min(max, min + Math.round((clamped - min) / step) * step);
}

const THUMB = 20;

/** A slider whose value moves in whole steps; a tap or a drag along the track sets it. */
export function StepSlider({
  min,
  max,
  step,
  value,
  onValueChange,
  label,
  valueText,
  testID,
}: StepSliderProps) {
  const [width, setWidth] = useState(0);
  // The track and the thumb ignore pointer events, so x is measured from the slider's own left
  // edge. Touches before the first layout are dropped, as there is no width to divide by.
  const fromX = (x: number) => {
    if (width <= 0) return;
    const next = snapToStep(min + (x / width) * (max - min), min, max, step);
    // A drag sends many moves within one step; only a changed value is reported.
    if (next !== value) onValueChange(next);
  };

  // Guards against dividing by zero when min equals max, and keeps a value outside the range from
  // drawing past the track.
  const fraction = max > min ? (Math.min(Math.max(value, min), max) - min) / (max - min) : 0;
  return (
    <View
      style={styles.area}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...sliderAccessibility(label, { min, max, now: value, text: valueText }, (direction) =>
        onValueChange(snapToStep(value + direction * step, min, max, step)),
      )}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e: GestureResponderEvent) => fromX(e.nativeEvent.locationX)}
      onResponderMove={(e: GestureResponderEvent) => fromX(e.nativeEvent.locationX)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, fraction * width - THUMB / 2) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  filled: { height: 4, backgroundColor: colors.darkGreen },
  thumb: {
    position: 'absolute',
    top: 8,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.darkGreen,
  },
});
