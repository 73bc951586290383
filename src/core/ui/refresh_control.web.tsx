import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, radii } from '@/core/theme/tokens';

import { PULL_TRIGGER, PullGesture } from './pull_gesture';
import type { AppRefreshControlProps } from './refresh_control';

export type { AppRefreshControlProps } from './refresh_control';

const SIZE = 40;

/**
 * Pull-to-refresh on the web build, where react-native-web draws the refresh control as a plain
 * view around its scroll view: a drag (mouse or touch) that starts with the scroll view at its
 * top and pulls down far enough refreshes.
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  dragFrom,
  style,
  children,
}: AppRefreshControlProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const wrapper = useRef<View>(null);
  const refresh = useRef(onRefresh);
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node) return;
    const gesture = new PullGesture();
    // The scroll view is the wrapper's first child.
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => gesture.start(y, atTop());
    const move = (y: number, event: Event) => {
      const distance = gesture.move(y);
      setPulled(distance);
      if (distance <= 0) return;
      if (event.cancelable) event.preventDefault();
      // a mouse's pull would otherwise select the page's text as it goes
      window.getSelection()?.removeAllRanges();
    };
    const finish = () => {
      setPulled(0);
      if (gesture.end()) refresh.current();
    };
    // The browser took the drag over (its own drag of a text or a picture, a gesture of its
    // own): no pointer-up will come, so the pull ends here without a refresh.
    const cancel = () => {
      setPulled(0);
      gesture.cancel();
    };
    // A picture is not dragged out of the page: a drag that starts on one pulls like any other.
    const onDragStart = (e: DragEvent) => {
      if (e.target instanceof HTMLImageElement) e.preventDefault();
      else cancel();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') finish();
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') cancel();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);

    const sources = [node, dragFrom?.current as unknown as HTMLElement | null | undefined].filter(
      (source): source is HTMLElement => source instanceof HTMLElement,
    );
    for (const source of sources) {
      source.addEventListener('pointerdown', onPointerDown);
      source.addEventListener('dragstart', onDragStart);
      source.addEventListener('touchstart', onTouchStart, { passive: true });
      source.addEventListener('touchmove', onTouchMove, { passive: false });
      source.addEventListener('touchend', finish);
      source.addEventListener('touchcancel', cancel);
    }
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      for (const source of sources) {
        source.removeEventListener('pointerdown', onPointerDown);
        source.removeEventListener('dragstart', onDragStart);
        source.removeEventListener('touchstart', onTouchStart);
        source.removeEventListener('touchmove', onTouchMove);
        source.removeEventListener('touchend', finish);
        source.removeEventListener('touchcancel', cancel);
      }
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [dragFrom]);

  const shown = refreshing || pulled > 0;
  const top = progressViewOffset + (refreshing ? PULL_TRIGGER / 2 : pulled - SIZE);
  return (
    <View ref={wrapper} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(1, pulled / PULL_TRIGGER) }]}
          testID="refresh_control.indicator"
        >
          <ActivityIndicator
            aria-label="Refreshing"
            color={colors.green}
            size={20}
            animating={refreshing || pulled >= PULL_TRIGGER}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
