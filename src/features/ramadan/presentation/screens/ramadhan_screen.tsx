/*
 * Draws the Ramadan tab from one watched status: a spinner while it loads, the error text when it
 * fails, otherwise a header with the place above one of two views. An active status shows the day,
 * the fast countdown and both times; any other status shows the countdown to the start date. The
 * countdown text comes from its own provider, watched down in the boxes, while wording and
 * captions come from the logic module. A pull and a return to the foreground share one reload,
 * which drops the follows and the status.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, gradients, radii, spacing } from '@/core/theme/tokens';
import { Page, PROFILE_MAX_WIDTH, screenErrorText, useNow } from '@/core/ui';
import { clockOnDay } from '@/core/utils/clock_text';
import { useIsTablet } from '@/core/utils/responsive_helper';
import { errorText } from '@/core/utils/result';
import { countdownPhrase } from '@/core/utils/spoken_duration';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import type { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';
import {
  ramadhanCountdownProvider,
  ramadhanStatusProvider,
} from '@/features/ramadan/presentation/providers/ramadhan_providers';
import { appLifecycleProvider } from '@/platform/app_lifecycle/port';

// The twilight, night, place and calendar icons are the Alarms tab's and the inbox's.
import '@/features/notifications/presentation/widgets/inbox_icons';
import '@/features/prayer/presentation/widgets/alarm_icons';

import {
  boxesDuration,
  countdownBoxes,
  dayLine,
  DEFAULT_COUNTDOWN_LABEL,
  fastLabel,
  formatStartDate,
  hasFastTimes,
  headerPlace,
} from './ramadhan_screen_logic';

// Ramadan texts may also be written on the 24-hour clock.
const readClock = (text: string, day: Date) => clockOnDay(text, day, { twentyFourHour: true });

/** The Ramadan tab: the countdown to Ramadan, or the day's Sehri and Iftar while it runs. */
export function RamadhanScreen() {
  const container = useContainer();
  const status = useWatch(ramadhanStatusProvider);
  const isTablet = useIsTablet();
  const [refreshing, setRefreshing] = useState(false);
  // Runs on every render of this component. The countdown is watched further down, so its ticks do
  // not add a line here.
  console.log(`🔔 RamadhanScreen: Build called. Status: ${status.toString()}`);

  // The follows are dropped before the status, so a status build that reads them does not start
  // from the old list. The callback keeps its identity while the container stays the same;
  // otherwise the effect below would remove and add its listener on every render.
  const reload = useCallback(() => {
    container.invalidate(donorFollowsProvider);
    container.invalidate(ramadhanStatusProvider);
  }, [container]);

  // Back in the foreground the day may have moved on, or the masjid's times changed.
  useEffect(
    () =>
      container.read(appLifecycleProvider).addListener((state) => {
        // Going to the background changes nothing; the reload waits for the return. What
        // `addListener` gives back is passed to React as the effect's cleanup, so the listener
        // goes when the screen unmounts.
        if (state === 'resumed') reload();
      }),
    [container, reload],
  );

  // The future is read after the reload, so the spinner follows the new build and not the one just
  // dropped. The `catch` comes before the `finally`, so a failed load also ends the spinner and
  // leaves no unhandled rejection.
  const pull = () => {
    setRefreshing(true);
    reload();
    // A failure shows as the error state by itself.
    container
      .read(ramadhanStatusProvider.future)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <Page
      tabScreen
      onRefresh={pull}
      refreshing={refreshing}
      maxWidth={isTablet ? PROFILE_MAX_WIDTH : undefined}
      testID="ramadhan"
    >
      {status.when({
        loading: () => (
          <View style={styles.centre} testID="ramadhan.loading">
            <ActivityIndicator aria-label="Loading" color={colors.green} />
          </View>
        ),
        error: (error) => <StatusError error={error} />,
        data: (value) => <RamadhanContent status={value} />,
      })}
    </Page>
  );
}

/**
 * Logging sits in an effect keyed on the error, so drawing the same error again does not log it
 * again. A thrown value that is not an Error has no stack and logs an empty one.
 */
function StatusError({ error }: { error: unknown }) {
  useEffect(() => {
    console.log(`❌ RAMADHAN SCREEN ERROR: ${errorText(error)}`);
    console.log(`❌ STACK TRACE: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }, [error]);
  return (
    <View style={styles.centre}>
      <Text style={styles.errorText} testID="ramadhan.error">
        {screenErrorText('Error: ', error)}
      </Text>
    </View>
  );
}

/**
 * The place kind picks the icon: a mosque for a followed masjid, a map marker for the device's
 * location. Only the exact status 'active' leads to the fast view; 'upcoming', 'inactive',
 * 'paused' and any unknown text fall through to the start countdown.
 */
function RamadhanContent({ status }: { status: RamadhanStatusResponse }) {
  const place = headerPlace(status);
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <Text style={styles.kareem}>RAMADHAN KAREEM</Text>
        <View style={styles.place}>
          <Icon
            source={place.kind === 'masjid' ? 'mosque' : 'map-marker'}
            size={18}
            color={colors.darkTeal}
          />
          <Text numberOfLines={1} style={styles.placeText} testID="ramadhan.place">
            {place.text}
          </Text>
        </View>
      </View>
      <View style={styles.spaceAbove} />
      {status.status === 'active' ? <ActiveView status={status} /> : <UpcomingView status={status} />}
      <View style={styles.spaceBelow} />
    </View>
  );
}

/**
 * The heading already says what is being counted, so the boxes get the default label, which they
 * speak but do not draw. A start of "2027-02-08" reads "08 February 2027"; a text that is not such
 * a day appears unchanged.
 */
function UpcomingView({ status }: { status: RamadhanStatusResponse }) {
  return (
    <View style={styles.view} testID="ramadhan.upcoming">
      <Text style={styles.heading}>RAMADHAN STARTS IN</Text>
      <CountdownBoxes label={DEFAULT_COUNTDOWN_LABEL} />
      <View style={styles.tile}>
        <Icon source="calendar-month" size={26} color={colors.darkTeal} />
        <View>
          <Text style={styles.caption}>EXPECTED START</Text>
          <Text style={styles.tileText} testID="ramadhan.start">
            {formatStartDate(status.dates.start)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function ActiveView({ status }: { status: RamadhanStatusResponse }) {
  // The label depends on the time of day, so this view needs a moving clock: with Iftar at 06:45
  // PM on day 2, "FAST UNTIL IFTAR" must give way to "TIME UNTIL NEXT SEHRI" at 18:45. The hook
  // stays above the early return below, because React needs the same hooks in the same order on
  // every render.
  const now = useNow(1000);
  // Only an empty time counts as missing. A placeholder such as "--:--" passes, is shown on its
  // card as it stands, and counts as the present moment when the label is chosen.
  if (!hasFastTimes(status)) {
    return (
      <View style={styles.view} testID="ramadhan.no_timings">
        <Icon source="map-marker-off-outline" size={48} color={colors.grey} />
        <Text style={styles.heading}>No Timings Available</Text>
        <Text style={styles.note}>{'Set Location or Follow a Masjid\nto see Ramadan timings.'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.view} testID="ramadhan.active">
      <Text style={styles.day} testID="ramadhan.day">
        {dayLine(status.currentDay)}
      </Text>
      <CountdownBoxes label={fastLabel(status, new Date(now), readClock)} />
      <View style={styles.times}>
        <TimeCard title="SEHRI" icon="weather-sunset" text={status.times.sehri} testID="ramadhan.sehri" />
        <TimeCard title="IFTAR" icon="weather-night" text={status.times.iftar} testID="ramadhan.iftar" />
      </View>
    </View>
  );
}

/**
 * Draws one box per piece of the countdown text, so "06:45:00" gives three boxes and "01:02:00:00"
 * four. The row is a single accessible element with one spoken phrase, which spares a screen
 * reader user from stepping through digits and colons.
 */
function CountdownBoxes({ label }: { label: string }) {
  const countdown = useWatch(ramadhanCountdownProvider);
  // Until the provider has a value this is null, which gives four boxes of "00" instead of an
  // empty row.
  const boxes = countdownBoxes(countdown.valueOrNull);
  // The default label is left out of view but still goes into the spoken phrase. This also covers
  // day 1 before Iftar, when the active view passes that same default.
  return (
    <View style={styles.countdown}>
      {label !== DEFAULT_COUNTDOWN_LABEL ? (
        <Text style={styles.label} testID="ramadhan.countdown.label">
          {label}
        </Text>
      ) : null}
      <View
        style={styles.boxes}
        accessible
        role="timer"
        aria-label={countdownPhrase(label, boxesDuration(boxes))}
        testID="ramadhan.countdown"
      >
        {boxes.map((box, index) => (
          <View key={index} style={styles.boxGroup}>
            {index > 0 ? <Text style={styles.colon}>:</Text> : null}
            <View style={styles.boxColumn}>
              <LinearGradient colors={gradients.masjidCover} style={styles.box}>
                <Text style={styles.boxValue} testID={`ramadhan.box.${index}`}>
                  {box.value}
                </Text>
              </LinearGradient>
              <Text style={styles.boxCaption}>{box.caption}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Shows the time text exactly as the status holds it; reading it as a clock time happens only for
 * the label above the boxes.
 */
function TimeCard({
  title,
  icon,
  text,
  testID,
}: {
  title: string;
  icon: string;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.timeCard} testID={testID}>
      <Icon source={icon} size={28} color={colors.deepGold} />
      <Text style={styles.caption}>{title}</Text>
      <Text style={styles.timeText}>{text}</Text>
    </View>
  );
}

/**
 * The two spacers share the spare height one to two, so the view sits above the middle: 300 spare
 * points become 100 above and 200 below, as long as both exceed their minimum. The colon's line
 * height equals the box height of 64, which centres it on the box and not on box plus caption;
 * change the two together.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  errorText: { ...font(14, 400), color: colors.text, textAlign: 'center' },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.xxl },
  header: { alignItems: 'center', gap: spacing.sm },
  kareem: { ...font(28, 800, 'outfit'), color: colors.darkGreen, letterSpacing: 1 },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '100%' },
  placeText: { ...font(15, 500), color: colors.darkTeal, flexShrink: 1 },
  spaceAbove: { flexGrow: 1, minHeight: spacing.xl },
  spaceBelow: { flexGrow: 2, minHeight: spacing.xl },
  view: { alignItems: 'center', gap: spacing.xl },
  heading: { ...font(18, 700), color: colors.nearBlack, letterSpacing: 1 },
  note: { ...font(14, 400), color: colors.grey, textAlign: 'center' },
  day: { ...font(20, 800), color: colors.darkGreen, letterSpacing: 1 },
  countdown: { alignItems: 'center', gap: spacing.md },
  label: { ...font(14, 700), color: colors.darkTeal, letterSpacing: 1 },
  boxes: { flexDirection: 'row', alignItems: 'flex-start' },
  boxGroup: { flexDirection: 'row', alignItems: 'flex-start' },
  boxColumn: { alignItems: 'center', gap: spacing.xs },
  box: { minWidth: 64, height: 64, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  boxValue: { ...font(28, 700), color: colors.white },
  boxCaption: { ...font(11, 600), color: colors.darkGrey },
  colon: { ...font(28, 700), color: colors.darkGreen, marginHorizontal: spacing.xs, lineHeight: 64 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  caption: { ...font(12, 600), color: colors.grey, letterSpacing: 1 },
  tileText: { ...font(18, 700), color: colors.nearBlack },
  times: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  timeCard: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingVertical: spacing.lg,
  },
  timeText: { ...font(22, 700), color: colors.darkGreen },
});
