import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { Motion } from '@/core/ui';
import type { MasjidAppeal } from '@/features/donor/data/models/masjid_models';

import {
  appealIndex,
  BADGE_GAP,
  bandText,
  contentWidthOf,
  isRtlAppeal,
  lineHeightOf,
  passOf,
  runningAppeals,
  trackWidthOf,
} from './announcements_logic';
import { BlinkingCampaignIcon } from './blinking_campaign_icon';

/** The masjid's active appeals, one pass each, one after another. */
export function AnnouncementsMarquee({ appeals }: { appeals: readonly MasjidAppeal[] }) {
  const list = runningAppeals(appeals);
  // Every pass moves the count on and makes a fresh scrolling text; the appeal is the count
  // modulo the list's length of the moment, so a list that has shrunk is never read past its end.
  const [passes, setPasses] = useState(0);
  const nextAppeal = useCallback(() => setPasses((p) => p + 1), []);

  if (list.length === 0) return null;
  // A refreshed list may be shorter than the position reached.
  const appeal = list[appealIndex(passes, list.length)]!;
  return (
    <View style={styles.band} testID="announcements.band">
      <ScrollingText key={passes} appeal={appeal} isRtl={appeal.isRtl} onFinished={nextAppeal} />
    </View>
  );
}

interface ScrollingTextProps {
  appeal: MasjidAppeal;
  isRtl: boolean;
  onFinished: () => void;
}

function ScrollingText({ appeal, isRtl: markedRtl, onFinished }: ScrollingTextProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [rtl] = useState(() => markedRtl || isRtlAppeal(appeal));
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const [badgeWidth, setBadgeWidth] = useState<number | null>(null);
  const text = bandText(appeal);
  const trackWidth = trackWidthOf(text);
  // Where the text waits, off the band, while it is measured.
  const start = rtl ? -trackWidth : screenWidth;
  const hasBadge = appeal.type !== '';

  const onContent = (event: LayoutChangeEvent) => {
    if (measured) return;
    const { width, height } = event.nativeEvent.layout;
    setMeasured({ width, height });
  };

  const ready = measured !== null && (!hasBadge || badgeWidth !== null);
  // One pass per scrolling text: it is measured once, so a redraw never restarts it.
  const pass = useMemo(
    () =>
      ready
        ? passOf(contentWidthOf(measured.width, hasBadge ? (badgeWidth ?? 0) : 0), screenWidth, rtl)
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ready],
  );

  const lineHeight = measured ? lineHeightOf(measured.height) : 20;
  const textDirection = rtl ? styles.rtl : styles.ltr;
  return (
    <View style={[styles.row, { flexDirection: rtl ? 'row-reverse' : 'row' }]} testID="announcements.pass">
      <View style={[styles.area, { height: lineHeight }, ready ? null : styles.hidden]}>
        <Motion
          style={[styles.track, { width: trackWidth }]}
          track={{ translateX: pass ? [pass.from, pass.to] : [start, start] }}
          durationMs={pass?.durationMs ?? 0}
          repeat={false}
          onFinished={pass ? onFinished : undefined}
        >
          <View style={[styles.content, { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
            {hasBadge ? (
              <>
                <View
                  style={styles.badge}
                  onLayout={(e) => setBadgeWidth(e.nativeEvent.layout.width)}
                  testID="announcements.badge"
                >
                  <Text style={styles.badgeText}>{appeal.type.toUpperCase()}</Text>
                </View>
                <View style={styles.afterBadge} testID="announcements.badge_gap" />
              </>
            ) : null}
            {/* the text alone: the badge and the gap after it are added to its width */}
            <Text
              style={[styles.text, textDirection]}
              numberOfLines={1}
              onLayout={onContent}
              testID="announcements.text"
            >
              {text}
            </Text>
          </View>
        </Motion>
      </View>
      <View style={styles.gap} />
      <BlinkingCampaignIcon color={colors.gold} mirrored={!rtl} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    backgroundColor: colors.darkGreen,
    borderTopWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: colors.lightGreen,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
  },
  row: { alignItems: 'center' },
  area: { flex: 1, overflow: 'hidden' },
  hidden: { height: 20, opacity: 0 },
  track: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
  content: { alignItems: 'center' },
  badge: {
    backgroundColor: colors.amber,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  afterBadge: { width: BADGE_GAP },
  badgeText: { ...font(10, 700), color: colors.black },
  text: { ...font(16, 700), color: colors.white },
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  gap: { width: spacing.sm },
});
