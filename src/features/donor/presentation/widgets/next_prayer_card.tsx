/*
 * Shows the coming prayer from donorNextPrayerProvider with a countdown that is worked out again
 * each second. computeCountdown turns the record and the current time into a view (phase label,
 * time left and, where there is one, a Ramadan row), which the card draws. When RefreshGate finds
 * a refresh due, the provider is invalidated, and its next record arrives through the same watch.
 * The spoken labels are built from the same milliseconds as the digits.
 */
import { format } from 'date-fns/format';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NextPrayer } from '@/core/models/next_prayer';
import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { bareErrorMessage, useNow } from '@/core/ui';
import { countdownPhrase, durationParts } from '@/core/utils/spoken_duration';
import { donorNextPrayerProvider } from '@/features/donor/presentation/providers/donor_providers';

import { PinIcon } from './home_icons';
import { computeCountdown, formatDuration, RefreshGate } from './next_prayer_countdown';
import { Shimmer } from './shimmer';

/** The next prayer with its countdown to the adhan, then to the jamat. */
export function NextPrayerCard() {
  // The whole state is kept, not just its data, because isLoading is needed beside the record.
  const state = useWatch(donorNextPrayerProvider);
  return state.when({
    loading: () => <Shimmer testID="next_prayer.loading" style={styles.placeholder} />,
    error: (error) => (
      <View style={styles.errorBox} testID="next_prayer.error">
        {/* the resolution's own "Exception: " is a leftover of its message, not a reason */}
        <Text style={styles.errorText}>{`Failed to load prayer times: ${bareErrorMessage(error)}`}</Text>
      </View>
    ),
    // busy tells the gate whether a load is already running while this record is on screen.
    data: (record) => <CountdownCard record={record} busy={state.isLoading} />,
  });
}

/**
 * A component of its own, so the one-second ticker runs only while there is a record, and a tick
 * does not render the loading or error branch.
 */
function CountdownCard({ record, busy }: { record: NextPrayer; busy: boolean }) {
  const container = useContainer();
  // One instant serves both the drawn view and the refresh check, so the two cannot disagree about
  // whether a phase has ended.
  const now = new Date(useNow(1000));
  const view = computeCountdown(record, now);
  // The ref keeps one gate across renders, so what it remembers survives the ticks. The
  // constructor still runs on each render and its result is dropped after the first, so it has to
  // stay cheap and free of side effects.
  const gate = useRef(new RefreshGate());

  // The Date is a new object on each render and would set off the effect every time; the number
  // changes only with the clock.
  const nowMs = now.getTime();
  useEffect(() => {
    // Runs on each tick and whenever the record or busy changes, so the decision to refresh just
    // once per phase has to be the gate's, not the effect's.
    if (!gate.current.shouldRefresh(record, view, new Date(nowMs), busy)) return;
    console.log(`🔄 NextPrayerCard: Phase ended for ${record.prayerName}. Refreshing data...`);
    // The microtask puts the invalidation off until the running effect has returned, so the
    // provider's watchers are not notified in the middle of it.
    queueMicrotask(() => container.invalidate(donorNextPrayerProvider));
    // the view is worked out from these three
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, nowMs, busy, container]);

  const name = record.prayerName.toUpperCase();
  // A Ramadan row without a target shows "--:--" and is announced by its label alone. A null jamat
  // time falls back to the adhan time, so both halves then read the same. The timer box is one
  // accessible element: its phrase is read in place of the separate phase, digits and caption.
  return (
    <LinearGradient
      colors={[colors.darkGreen, colors.darkTeal]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="next_prayer.card"
    >
      {view.ramadan ? (
        <>
          <View style={styles.row} testID="next_prayer.ramadan">
            <View>
              <Text style={styles.smallLabel}>{view.ramadan.label.toUpperCase()}</Text>
              <Text style={styles.time}>
                {view.ramadan.target ? format(view.ramadan.target, 'hh:mm a') : '--:--'}
              </Text>
            </View>
            <Text
              style={styles.ramadanCountdown}
              role="timer"
              aria-label={
                view.ramadan.target
                  ? countdownPhrase(view.ramadan.label, durationParts(view.ramadan.countdownMs))
                  : view.ramadan.label
              }
              testID="next_prayer.ramadan_countdown"
            >
              {formatDuration(view.ramadan.countdownMs)}
            </Text>
          </View>
          <View style={styles.divider} />
        </>
      ) : null}
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.smallLabel}>{name} ADHAN</Text>
          <Text style={styles.time} testID="next_prayer.adhan">
            {record.prayerTime}
          </Text>
        </View>
        <View style={styles.verticalDivider} />
        <View style={[styles.half, styles.right]}>
          <Text style={styles.smallLabel}>{name} JAMAT</Text>
          <Text style={styles.time} testID="next_prayer.jamat">
            {record.jamatTime ?? record.prayerTime}
          </Text>
        </View>
      </View>
      <View
        style={styles.timer}
        accessible
        role="timer"
        aria-label={countdownPhrase(view.phaseLabel, durationParts(view.countdownMs), 'in')}
        testID="next_prayer.timer"
      >
        <Text style={styles.phase} testID="next_prayer.phase">
          {view.phaseLabel}
        </Text>
        <Text style={styles.countdown} testID="next_prayer.countdown">
          {formatDuration(view.countdownMs)}
        </Text>
        <Text style={styles.caption} testID="next_prayer.caption">
          {'HRS   MIN   SEC'}
        </Text>
      </View>
      <View style={styles.masjidRow}>
        <PinIcon size={14} color={colors.frostedWhite} />
        <Text style={styles.masjid} numberOfLines={1} testID="next_prayer.masjid">
          {record.masjidName}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The tabular figures give each digit the same width, so the countdowns do not shift sideways as
 * the seconds change. flexShrink on the masjid's name lets a long one be cut short beside the pin
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  placeholder: { height: 250, borderRadius: radii.xxl },
  errorBox: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: 'rgba(229, 57, 53, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(229, 57, 53, 0.3)',
  },
  errorText: { ...font(14, 500), color: colors.errorRed },
  card: {
    borderRadius: radii.xxl,
    padding: spacing.xl,
    gap: spacing.sm,
    shadowColor: colors.darkGreen,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  half: { flex: 1 },
  right: { alignItems: 'flex-end' },
  smallLabel: { ...font(11, 700), color: 'rgba(255, 255, 255, 0.7)', letterSpacing: 1 },
  time: { ...font(18, 700), color: colors.white },
  ramadanCountdown: { ...font(18, 700), color: colors.gold, fontVariant: ['tabular-nums'] },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.2)', marginVertical: spacing.xs },
  verticalDivider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  timer: { gap: spacing.sm },
  phase: {
    ...font(13, 700),
    color: colors.gold,
    letterSpacing: 1.5,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  countdown: {
    ...font(44, 800, 'outfit'),
    color: colors.white,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  caption: { ...font(11, 600), color: 'rgba(255, 255, 255, 0.6)', textAlign: 'center', letterSpacing: 2 },
  masjidRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  masjid: { ...font(13, 500), color: colors.frostedWhite, flexShrink: 1 },
});
