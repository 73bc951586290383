/*
 * Draws the bottom tab bar and keeps its raised circle over the chosen tab. The parent owns the
 * selection: a press calls `onTap`, and the bar moves only once a new `selectedIndex` comes back.
 * Layout runs first, because the measured width gives both the circle's target and the width of
 * each slot. The chosen slot hides its own icon and label while the circle shows that icon in
 * their place. On the web the slots also handle keys, and the bar holds their refs so that one
 * slot can pass the focus to another.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, gradients } from '@/core/theme/tokens';
import {
  AlarmOnIcon,
  type LineIcon,
  DashboardIcon,
  MenuBookIcon,
  MosqueIcon,
  NightlightIcon,
} from '@/core/ui/app_icons';

import {
  BAND_HEIGHT,
  BAR_HEIGHT,
  CIRCLE_BOTTOM,
  CIRCLE_SIZE,
  circleLeft,
  slotWidth,
} from './notch_bar_geometry';
import { shellPalette } from './shell_palette';
import { isSpaceKey, tabFocusTarget } from './tab_keys';

export interface TabItem {
  label: string;
  icon: LineIcon;
}

/**
 * The order is the meaning of every index here: `selectedIndex`, the argument of `onTap`, the slot
 * refs and the test ids all count along this list. Labels must stay unique, since they serve as
 * React keys.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', icon: DashboardIcon },
  { label: 'Quran', icon: MenuBookIcon },
  { label: 'Masjid', icon: MosqueIcon },
  { label: 'Ramadan', icon: NightlightIcon },
  { label: 'Alarms', icon: AlarmOnIcon },
];

const SLIDE_MS = 350;
const FADE_MS = 200;
/**
 * The native animation driver does not exist on the web, so there the animations run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The tab bar: a white band with five slots and a raised circle that slides to the selected one. */
export function AnimatedNotchBottomBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  // Zero means not measured yet: the circle is not drawn and the slots share the row by flex until
  // the first layout arrives.
  const [width, setWidth] = useState(0);
  const [left] = useState(() => new Animated.Value(0));
  // A ref and not state, because changing it must not cause a redraw; the effect below reads it to
  // choose between a jump and a slide.
  const placed = useRef(false);
  const slots = useRef<(View | null)[]>([]);

  useEffect(() => {
    if (width === 0) return;
    const target = circleLeft(selectedIndex, width);
    // The first placement (and a new width) jumps; a change of tab slides with a slight overshoot.
    if (!placed.current) {
      left.setValue(target);
      placed.current = true;
      return;
    }
    Animated.timing(left, {
      toValue: target,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    }).start();
  }, [left, selectedIndex, width]);

  // An index outside the list falls back to the dashboard icon, so the circle is never drawn
  // empty.
  const Selected = TAB_ITEMS[selectedIndex]?.icon ?? DashboardIcon;

  return (
    <View
      style={styles.bar}
      onLayout={(e) => {
        // Cleared before the width is set, so that the effect run by the new width finds it false
        // and jumps instead of sliding across a resized bar.
        placed.current = false;
        setWidth(e.nativeEvent.layout.width);
      }}
      testID="shell.tab_bar"
      pointerEvents="box-none"
    >
      <View style={styles.band} />
      {width > 0 && (
        <Animated.View
          style={[styles.circleWrap, { transform: [{ translateX: left }] }]}
          testID="shell.tab_bar.circle"
        >
          <LinearGradient
            colors={[shellPalette.darkGreen, shellPalette.teal]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.circle}
          >
            <Selected size={28} color={shellPalette.gold} gradient={gradients.gold} />
          </LinearGradient>
        </Animated.View>
      )}
      <View style={[styles.slots, { height: BAND_HEIGHT }]} role="tablist">
        {TAB_ITEMS.map((item, index) => (
          <Slot
            key={item.label}
            item={item}
            index={index}
            selected={index === selectedIndex}
            width={slotWidth(width)}
            onPress={() => onTap(index)}
            slotRef={(slot) => {
              // React passes null here when a slot unmounts, which is why the focus move below
              // uses optional calls.
              slots.current[index] = slot;
            }}
            onFocusMove={(target) => {
              // on the web the slot is its element, which takes the focus
              (slots.current[target] as unknown as { focus?: () => void } | null)?.focus?.();
            }}
          />
        ))}
      </View>
    </View>
  );
}

function Slot({
  item,
  index,
  selected,
  width,
  onPress,
  slotRef,
  onFocusMove,
}: {
  item: TabItem;
  index: number;
  selected: boolean;
  width: number;
  onPress: () => void;
  slotRef: (slot: View | null) => void;
  onFocusMove: (index: number) => void;
}) {
  // Starts at the value the effect animates to, so a slot does not flash or fade when it first
  // appears.
  const [opacity] = useState(() => new Animated.Value(selected ? 0 : 1));
  useEffect(() => {
    Animated.timing(opacity, { toValue: selected ? 0 : 1, duration: FADE_MS, useNativeDriver }).start();
  }, [opacity, selected]);
  const Icon = item.icon;
  // One stop on the way through the page, the chosen tab; the arrows move between the tabs.
  const keys =
    Platform.OS === 'web'
      ? {
          tabIndex: selected ? (0 as const) : (-1 as const),
          // react-native-web hands a view its key presses; React Native's types know none
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            // Space would otherwise scroll the page, so its default is stopped before the tab is
            // chosen.
            if (isSpaceKey(event.key)) {
              event.preventDefault();
              onPress();
              return;
            }
            // Null means the key does not move between tabs; it returns before `preventDefault`,
            // so Tab and other keys keep their normal effect. A move changes the focus only, not
            // the selected tab.
            const target = tabFocusTarget(event.key, index, TAB_ITEMS.length);
            if (target === null) return;
            event.preventDefault();
            onFocusMove(target);
          },
        }
      : {};
  return (
    <Pressable
      ref={slotRef}
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      {...keys}
      onPress={onPress}
      style={[styles.slot, width > 0 ? { width } : styles.slotFlex]}
      testID={`shell.tab.${index}`}
    >
      <Animated.View style={{ opacity }}>
        <Icon size={26} color={shellPalette.gold} />
      </Animated.View>
      {!selected && <Text style={styles.label}>{item.label}</Text>}
    </Pressable>
  );
}

/**
 * `circleWrap` sits at left 0 so that `translateX` alone is its distance from the bar's left edge,
 * and its `zIndex` lifts it over the slots, which are drawn later.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, justifyContent: 'flex-end' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
    backgroundColor: shellPalette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.08)',
  },
  circleWrap: { position: 'absolute', left: 0, bottom: CIRCLE_BOTTOM, zIndex: 2 },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 14px rgba(0, 77, 64, 0.35)',
  },
  slots: { flexDirection: 'row' },
  slot: { alignItems: 'center', justifyContent: 'center', height: BAND_HEIGHT },
  slotFlex: { flex: 1 },
  label: { ...font(10, 700), marginTop: 4, color: shellPalette.darkGreen },
});
