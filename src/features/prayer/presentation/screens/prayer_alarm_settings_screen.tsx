/*
 * Draws the alarms tab from three watched sources: the saved settings, today's prayer times and
 * the followed masjids. The state of the times picks between a spinner, an error with a retry
 * button, an empty message and the list of cards. The follows serve only to tell an empty day that
 * is still loading from one that has no times. Settings travel down to the cards as props, and a
 * change made in a card comes back through the settings provider as new props.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { Page, screenErrorText } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import { DashboardHeader } from '@/features/donor/presentation/widgets/dashboard_header';
import type { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import {
  dailyPrayerTimesProvider,
  type DailyPrayerTimes,
} from '@/features/prayer/presentation/providers/daily_prayer_times_provider';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';

import '../widgets/alarm_icons';
import { PrayerAlarmCard } from '../widgets/prayer_alarm_card';
import { type PrayerCardKind, visibleCards } from '../widgets/prayer_alarm_card_logic';

/**
 * The first colour of each pair becomes the card's accent and the second its soft background. Keys
 * must equal a card's timeKey, or the list falls back to its default pair.
 */
const ACCENTS: Readonly<Record<string, readonly [string, string]>> = {
  fajr: [colors.teal, colors.paleTeal],
  dhuhr: [colors.deepGold, colors.lightAmber],
  jummah: [colors.darkGreen, colors.verseHighlight],
  asr: [colors.deepGold, colors.lightAmber],
  maghrib: [colors.pinkAccent, colors.paleGrey],
  isha: [colors.blueAccent, colors.paleGrey],
  tahajjud: [colors.deepPurpleAccent, colors.paleGrey],
};

/** The Alarms tab: a card per prayer with its switch and early wake-up minutes. */
export function PrayerAlarmSettingsScreen() {
  const container = useContainer();
  // Watched here rather than in each card, so one saved change redraws the list and every card
  // shows the same record.
  const settings = useWatch(prayerAlarmSettingsNotifierProvider);
  const times = useWatch(dailyPrayerTimesProvider);
  // Until the followed masjids first arrive, an empty day means "not known yet", not "none".
  const follows = useWatch(donorFollowsProvider);
  // Both parts are needed: a reload that still holds an earlier list has a value, so it does not
  // bring the spinner back.
  const waitingForFollows = follows.isLoading && !follows.hasValue;
  // Shared by the retry buttons of the error and the empty state. It drops only the prayer times
  // and leaves the settings and the follows alone.
  const retry = () => container.invalidate(dailyPrayerTimesProvider);

  // Asked once the tab is shown; the answer is not waited for.
  useEffect(() => {
    // The effect depends on the container alone, so redraws caused by new settings or times do not
    // ask again.
    container
      .read(notificationServiceProvider)
      .requestPermissions()
      .catch((error: unknown) => {
        // A failed request is only logged. Without this catch it would be an unhandled rejection,
        // while the cards work the same either way.
        console.log(`⚠️ PrayerAlarmSettingsScreen: Permission request failed: ${errorText(error)}`);
      });
  }, [container]);

  // Kept in a constant because two cases show it: times that are still loading, and times that
  // arrived empty before the follows did.
  const loading = (
    <View style={styles.centre} testID="alarms.loading">
      <ActivityIndicator aria-label="Loading" color={colors.green} />
      <Text style={styles.message}>Calculating Prayer Times...</Text>
    </View>
  );
  return (
    <Page tabScreen testID="alarms">
      <DashboardHeader title="Adhan Alarms" />
      {times.when({
        loading: () => loading,
        error: (error) => (
          <View style={styles.centre} testID="alarms.error">
            <Icon source="alert-circle-outline" size={48} color={colors.red} />
            <Text style={styles.message}>{screenErrorText('Oops! ', error)}</Text>
            <Button mode="contained" buttonColor={colors.green} onPress={retry} testID="alarms.retry">
              Retry
            </Button>
          </View>
        ),
        // An empty record is checked twice. With {} and follows still in their first load the
        // spinner stays; with {} and follows loaded or failed the message about following a masjid
        // appears. One entry in the record is enough to show the list.
        data: (today) =>
          Object.keys(today).length === 0 && waitingForFollows ? (
            loading
          ) : Object.keys(today).length === 0 ? (
            <View style={styles.centre} testID="alarms.empty">
              <Icon source="map-marker-off-outline" size={48} color={colors.grey} />
              <Text style={styles.message}>
                {'Unable to determine prayer times.\nPlease follow a masjid or enable location services.'}
              </Text>
              <Button mode="contained" buttonColor={colors.green} onPress={retry} testID="alarms.retry">
                Retry
              </Button>
            </View>
          ) : (
            <AlarmList settings={settings} today={today} />
          ),
      })}
    </Page>
  );
}

/**
 * Reached only with at least one time for today. Which cards appear is decided by visibleCards
 * from those times, and a card may still be shown without a time of its own, in which case it gets
 * null.
 */
function AlarmList({ settings, today }: { settings: PrayerAlarmSettings; today: DailyPrayerTimes }) {
  return (
    <View style={styles.list}>
      <View style={styles.info} testID="alarms.info">
        <Icon source="alarm" size={28} color={colors.white} />
        <View style={styles.infoTexts}>
          <Text style={styles.infoTitle}>Smart Sync Active</Text>
          <Text style={styles.infoText}>
            Alarms prioritize followed masjid times and fallback to local coordinates.
          </Text>
        </View>
      </View>
      <Text style={styles.heading}>Daily Alarms</Text>
      {visibleCards(today).map((prayer: PrayerCardKind) => {
        // A timeKey without an entry in ACCENTS gets green on pale grey, so a new kind of card
        // still draws without a colour pair.
        const [accent, soft] = ACCENTS[prayer.timeKey] ?? [colors.green, colors.paleGrey];
        return (
          <PrayerAlarmCard
            key={prayer.timeKey}
            prayer={prayer}
            enabled={settings[prayer.enabled]}
            offset={settings[prayer.offset]}
            time={today[prayer.timeKey] ?? null}
            accent={accent}
            accentSoft={soft}
          />
        );
      })}
    </View>
  );
}

/**
 * The centre style serves the loading, error and empty states alike, so a change to it moves all
 * three.
 */
const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  message: { ...font(15, 500), color: colors.darkGrey, textAlign: 'center' },
  list: { padding: spacing.lg },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.darkGreen,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  infoTexts: { flex: 1, gap: spacing.xs },
  infoTitle: { ...font(16, 700), color: colors.white },
  infoText: { ...font(13, 400), color: colors.frostedWhite },
  heading: { ...font(18, 700), color: colors.nearBlack, marginTop: spacing.xl, marginBottom: spacing.md },
});
