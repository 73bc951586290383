/*
 * Draws a draggable slider and turns touch positions into stepped values that the parent owns. A
 * touch is converted by valueAt, remembered in a ref and reported through onChange; letting go, or
 * losing the responder, reports the remembered value through onRelease. Screen reader steps go
 * through nudge, which reports both callbacks at once. The thumb is drawn from the value prop, so
 * it moves only if the parent passes the new value back.
 */
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/core/theme/tokens';
import { sliderAccessibility } from '@/core/ui';

export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  /** Every change while the thumb is dragged. */
  onChange: (value: number) => void;
  /** The value where the thumb was let go. */
  onRelease: (value: number) => void;
  color?: string;
  /** What a screen reader names the slider. */
  label: string;
  testID?: string;
}

const THUMB = 20;

/** A horizontal slider on whole steps, for touch, mouse and screen readers alike. */
export function StepSlider({
  value,
  min,
  max,
  step,
  onChange,
  onRelease,
  color = colors.green,
  label,
  testID,
}: StepSliderProps) {
  // Zero until the first layout; until then valueAt answers min for any position.
  const [width, setWidth] = useState(0);
  // Where the touch began, and the value it has reached; only the touch handlers use them.
  const gesture = useRef({ startX: 0, startPageX: 0, value });

  const valueAt = (x: number) => {
    if (width <= 0) return min;
    // With a width of 240 and a range of 0 to 120, x = 84 gives 42; a step of 5 then rounds it to
    // 40.
    const raw = min + (Math.min(Math.max(x, 0), width) / width) * (max - min);
    // Steps are multiples of step counted from 0, not from min, so the final clamp keeps a rounded
    // value inside the range.
    return Math.min(max, Math.max(min, Math.round(raw / step) * step));
  };
  const move = (next: number) => {
    // Kept in the ref so that release reports the last value reached without depending on a
    // re-render between the two events.
    gesture.current.value = next;
    onChange(next);
  };
  const release = () => onRelease(gesture.current.value);

  const clamped = Math.min(max, Math.max(min, value));
  // An empty range would divide by zero, so the share is 0 there.
  const share = max > min ? (clamped - min) / (max - min) : 0;
  const nudge = (by: number) => {
    // Starts from the clamped value, so a value outside the range steps from the nearest end.
    const next = Math.min(max, Math.max(min, clamped + by));
    onChange(next);
    onRelease(next);
  };

  return (
    <View
      style={styles.area}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...sliderAccessibility(label, { min, max, now: clamped }, (direction) => nudge(direction * step))}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // Moves add the page distance travelled to this starting point, so later events need no
        // position relative to the view.
        gesture.current.startX = event.nativeEvent.locationX;
        gesture.current.startPageX = event.nativeEvent.pageX;
        move(valueAt(gesture.current.startX));
      }}
      onResponderMove={(event) =>
        move(valueAt(gesture.current.startX + event.nativeEvent.pageX - gesture.current.startPageX))
      }
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: share * width - THUMB / 2, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 36, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: 4, borderRadius: radii.pill, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  filled: { height: 4 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: radii.pill, top: 8 },
});
