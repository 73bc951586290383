/*
 * Runs a horizontal pager over a fixed list of pages, with a panel of dots and buttons below it.
 * The scroll offset feeds two things: an animated value that moves the background circles, and a
 * listener that rounds it to the current page for the panel. The next button scrolls forward until
 * the last page, where it finishes instead; skipping finishes from anywhere. Finishing stores the
 * seen flag first and then replaces the route with the login page.
 */
import { router } from 'expo-router';
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useContainer } from '@/core/providers/react';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { font } from '@/core/theme/tokens';
import { ArrowForwardIcon, CheckIcon } from '@/core/ui/app_icons';
import { Button } from '@/core/ui/paper';

import { AuthBackground } from '../widgets/auth_background';
import { authPalette } from '../widgets/auth_palette';
import { CharityIllustration, CommunityIllustration, PrayerIllustration } from '../widgets/illustrations';

export interface OnboardingItem {
  title: string;
  description: string;
  /**
   * A component rather than a ready element, so the page that draws it decides the height.
   */
  image: ComponentType<{ height: number }>;
}

/**
 * The length of this list sets the pager's last index, the number of dots and the background's
 * travel. Titles also serve as React keys in the pager, so they must stay unique.
 */
export const ONBOARDING_ITEMS: readonly OnboardingItem[] = [
  {
    title: 'Welcome to Zelvarine',
    description: 'Connect with your local Masjid and community like never before.',
    image: CommunityIllustration,
  },
  {
    title: 'Smart Adhan Alerts',
    description: 'Never miss an Adhan with dynamic, masjid-synced alerts.',
    image: PrayerIllustration,
  },
  {
    title: 'Support Your Community',
    description: 'Donate easily to your masjid and needy members seamlessly.',
    image: CharityIllustration,
  },
];

const PAGE_MS = 300;
/**
 * React Native's web build has no native animation module, so the scroll event is driven from
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** "/onboarding": three pages of introduction; finishing or skipping stores that it was seen. */
export function OnboardingScreen() {
  const container = useContainer();
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Created once through the initialiser, so the same value stays bound to the scroll event across
  // renders.
  const [scrollX] = useState(() => new Animated.Value(0));
  // The window width is a first guess; onLayout replaces it with the pager's measured width. Page
  // size, scroll targets and the index calculation all use this one number, so they have to change
  // together.
  const [pageWidth, setPageWidth] = useState(width);
  const [current, setCurrent] = useState(0);
  const mounted = useRef(true);
  const last = ONBOARDING_ITEMS.length - 1;

  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development; the ref would otherwise stay false and block the navigation
    // in finish.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The pager's position in pages, fractional while swiping.
  const pagePosition = useMemo(() => Animated.divide(scrollX, Math.max(1, pageWidth)), [scrollX, pageWidth]);

  // Writes the offset straight into scrollX and also calls the listener, since React state can't
  // be set by the animated mapping itself. With the native driver this needs the
  // Animated.ScrollView below, not a plain one.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The nearest page wins: at a width of 400, an offset of 590 gives 1.475 and so page 1,
      // while 650 gives 1.625 and so page 2. The lower bound of 1 avoids a division by zero when
      // the layout reports no width.
      const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
      // Bouncing past either end can give an index outside the list; an offset of -250 at width
      // 400 rounds to -1 and becomes 0.
      setCurrent(Math.min(last, Math.max(0, index)));
    },
  });

  const finish = async () => {
    // Awaited so that the flag is stored before the route changes.
    await container.read(preferencesServiceProvider).setOnboardingSeen();
    // The screen may have gone while the write was running, and a late replace would then pull the
    // user away from another page. Replacing also keeps the introduction out of the back history.
    if (mounted.current) router.replace('/login');
  };

  const onNext = () => {
    if (current < last) {
      // With three pages, last is 2: from page 0 at width 400 this scrolls to 400, and on page 2
      // the other branch runs.
      pager.current?.scrollTo({ x: (current + 1) * pageWidth, animated: true });
      // Updates the dots and the button with the tap itself; scroll events go on setting the same
      // state from the offset.
      setCurrent(current + 1);
    } else {
      void finish();
    }
  };

  return (
    <AuthBackground
      pageController={pagePosition}
      pageCount={ONBOARDING_ITEMS.length}
      child={
        <View style={styles.page}>
          <Animated.ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            tabIndex={0}
            style={styles.pager}
            onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
            testID="onboarding.pager"
          >
            {ONBOARDING_ITEMS.map((item, i) => (
              <OnboardingPage key={item.title} item={item} width={pageWidth} index={i} />
            ))}
          </Animated.ScrollView>
          <BottomPanel
            current={current}
            count={ONBOARDING_ITEMS.length}
            onNext={onNext}
            onSkip={() => void finish()}
          />
        </View>
      }
    />
  );
}

function OnboardingPage({ item, width, index }: { item: OnboardingItem; width: number; index: number }) {
  const Image = item.image;
  return (
    <View style={[styles.item, { width }]} testID={`onboarding.page.${index}`}>
      <View style={styles.image}>
        <Image height={300} />
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.description}>{item.description}</Text>
    </View>
  );
}

function BottomPanel({
  current,
  count,
  onNext,
  onSkip,
}: {
  current: number;
  count: number;
  onNext: () => void;
  onSkip: () => void;
}) {
  // Matches the condition in onNext, so the check icon and the Finish label appear exactly where a
  // tap finishes. With a count of 3 that is index 2.
  const isLast = current === count - 1;
  const Icon = isLast ? CheckIcon : ArrowForwardIcon;
  return (
    // AuthBackground already keeps its content inside the safe area
    <View style={styles.panel}>
      <View style={styles.panelRow}>
        <View style={styles.dots}>
          {Array.from({ length: count }, (_, i) => (
            <Dot key={i} active={i === current} index={i} />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isLast ? 'Finish' : 'Next'}
          onPress={onNext}
          style={styles.next}
          testID={isLast ? 'onboarding.finish' : 'onboarding.next'}
        >
          <Icon size={26} color={authPalette.darkGreen} />
        </Pressable>
      </View>
      <Button mode="text" textColor={authPalette.white} onPress={onSkip} testID="onboarding.skip">
        Skip
      </Button>
    </View>
  );
}

function Dot({ active, index }: { active: boolean; index: number }) {
  // Starts at its resting value, so the first dot is already wide when the panel appears.
  const [grow] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate, hence the JavaScript
    // driver on every platform. Halfway through, at 0.5, a dot is 16 wide with an opacity of 0.7.
    Animated.timing(grow, { toValue: active ? 1 : 0, duration: PAGE_MS, useNativeDriver: false }).start();
  }, [active, grow]);
  return (
    <Animated.View
      testID={active ? `onboarding.dot.${index}.current` : `onboarding.dot.${index}`}
      style={[
        styles.dot,
        {
          width: grow.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          opacity: grow.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
        },
      ]}
    />
  );
}

/**
 * The dot's radius is half its height, which keeps the ends round while it widens from 8 to 24;
 * the next button's 28 is likewise half of 56. The panel's backdrop blur is added on the web
 * alone, and spreading null elsewhere adds nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pager: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  image: {
    borderRadius: 32,
    overflow: 'hidden',
    boxShadow: '0px 12px 30px rgba(0, 0, 0, 0.25)',
    marginBottom: 32,
  },
  title: { ...font(28, 700, 'outfit'), color: authPalette.white, textAlign: 'center', marginBottom: 12 },
  description: { ...font(16, 500), color: 'rgba(255, 255, 255, 0.85)', lineHeight: 24, textAlign: 'center' },
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
    ...(Platform.OS === 'web' ? ({ backdropFilter: 'blur(12px)' } as object) : null),
  },
  panelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { height: 8, borderRadius: 4, backgroundColor: authPalette.white },
  next: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: authPalette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
});
