/*
 * Shows one masjid's events as a scrolling list that grows as its end comes near. An EventPager
 * owns the paging state and pushes each new view into React state; scrolling and pull-to-refresh
 * only call methods on the pager, and the rendered list follows from the view it sends back. While
 * there are no events, the list's place is taken by a spinner, an error or a short text, in that
 * order of precedence. Once there are events, a later page shows its progress in the footer.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import '../widgets/masjid_icons';

import { useContainer } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { useAppTheme } from '@/core/theme/app_theme';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, PageList, screenErrorText, useNow } from '@/core/ui';
import { boundedText } from '@/core/utils/bounded_text';
import { errorText } from '@/core/utils/result';
import type { Event } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';

import { dateBadge, EventPager, type EventListView, monthHeaders, timeLine } from './event_list_logic';

/**
 * `masjidId` selects the events to fetch, while `masjidName` appears only in the title.
 */
export interface EventListScreenProps {
  masjidId: number;
  masjidName: string;
}

const back = () => goBack();

/** A masjid's events, a page at a time as the list is scrolled. */
export function EventListScreen({ masjidId, masjidName }: EventListScreenProps) {
  const container = useContainer();
  // Matches the view a new EventPager starts with, so the first render, which comes before the
  // effect has run, shows the spinner and not "No events found."
  const [view, setView] = useState<EventListView>({
    events: [],
    isLoading: true,
    hasMore: true,
    error: null,
  });
  // Kept apart from `isLoading`, which is also true while a further page loads and would then show
  // the pull-to-refresh indicator during ordinary scrolling.
  const [refreshing, setRefreshing] = useState(false);
  // Lets the scroll and refresh callbacks reach the pager that the effect makes. It is null until
  // the effect has run, hence the optional calls.
  const pager = useRef<EventPager | null>(null);
  // Matters only for events without a readable date, which are placed under the current month.
  const now = new Date(useNow(60_000));

  // Each masjid gets a pager of its own. `load` publishes its empty, loading view before it first
  // waits, so a change of masjid clears the previous list at once. Disposing the old pager keeps a
  // page still on its way from landing in the new masjid's list.
  useEffect(() => {
    const repository = container.read(donorRepositoryProvider);
    const made = new EventPager((page) => repository.getEvents(masjidId, page), setView);
    pager.current = made;
    // A failed Result does not come here: the pager puts its message in `view.error`. This handles
    // a fetch that throws or rejects.
    made.load().catch((error: unknown) => console.log(`❌ EventListScreen: ${errorText(error)}`));
    return () => made.dispose();
  }, [container, masjidId]);

  // The pager empties its list before it asks for page 1 again, so the centred spinner replaces
  // the rows until the answer comes. `finally` ends the refreshing state after a rejection too.
  const onRefresh = () => {
    setRefreshing(true);
    pager.current
      ?.refresh()
      .catch((error: unknown) => console.log(`❌ EventListScreen: ${errorText(error)}`))
      .finally(() => setRefreshing(false));
  };

  const { events, isLoading, error } = view;
  // Built from the whole list and read by row index, so it must stay aligned with `events`. When a
  // page takes the count from 20 to 21 or more, headers also appear above rows already on screen.
  const headers = monthHeaders(events, now);
  const hasList = events.length > 0;
  return (
    <PageList
      header={<EventsBar title={`${masjidName} Events`} />}
      onRefresh={hasList ? onRefresh : undefined}
      refreshing={refreshing}
      onNearEnd={() => pager.current?.nearEnd()}
      testID="events"
      contentStyle={hasList ? styles.list : null}
      rowGap={spacing.md}
      data={events}
      keyExtractor={(event, i) => `${event.id}-${i}`}
      renderItem={(event, i) => (
        <View>
          {headers[i] ? (
            <Text style={styles.header} testID="events.month">
              {headers[i]}
            </Text>
          ) : null}
          <EventCard event={event} />
        </View>
      )}
      empty={
        isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              aria-label="Loading"
              color={colors.green}
              size="large"
              testID="events.loading"
            />
          </View>
        ) : error !== null ? (
          <View style={styles.centre}>
            <Text style={styles.message}>{screenErrorText('Error: ', error)}</Text>
          </View>
        ) : (
          <View style={styles.centre}>
            <Text style={[styles.message, styles.grey]}>No events found.</Text>
          </View>
        )
      }
      footer={
        hasList && isLoading ? (
          <ActivityIndicator
            aria-label="Loading"
            color={colors.green}
            style={styles.more}
            testID="events.loading_more"
          />
        ) : null
      }
    />
  );
}

/**
 * The theme gives elevation as a number but the header takes a boolean, so anything above 0 counts
 * as elevated.
 */
function EventsBar({ title }: { title: string }) {
  const { appBar } = useAppTheme().custom;
  return (
    <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={appBar.elevation > 0}>
      <Appbar.Action
        icon={backIcon}
        color={appBar.foregroundColor}
        onPress={back}
        accessibilityLabel="Back"
        testID="events.back"
      />
      <Appbar.Content title={title} titleStyle={[styles.barTitle, { color: appBar.foregroundColor }]} />
    </Appbar.Header>
  );
}

/**
 * Defined outside the component so that its identity stays the same between renders.
 */
const backIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="arrow-left" size={size} color={color} />
);

/**
 * An event without a readable date keeps its date box, with both texts empty, so the titles stay
 * aligned. The location row is left out when there is no location, whereas the clock row stays
 * even if its text is empty.
 */
function EventCard({ event }: { event: Event }) {
  const badge = dateBadge(event);
  return (
    <View style={styles.card} testID={`events.card.${event.id}`}>
      <View style={styles.dateBox}>
        <Text style={styles.day}>{badge.day}</Text>
        <Text style={styles.month}>{badge.month}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {boundedText(event.title, 2)}
        </Text>
        <View style={styles.line}>
          <AppIcon name="clock-outline" size={14} color={colors.grey} />
          <Text style={styles.detail}>{timeLine(event)}</Text>
        </View>
        {event.location ? (
          <View style={styles.line}>
            <AppIcon name="map-marker" size={14} color={colors.grey} />
            <Text style={styles.detail} numberOfLines={1}>
              {event.location}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `text` takes the width left beside the fixed date box, and `flexShrink` on `detail` lets a long
 * location be cut off within its row instead of running past the card.
 */
const styles = StyleSheet.create({
  barTitle: { ...font(20, 600) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { ...font(15, 400), color: colors.text, textAlign: 'center' },
  grey: { color: colors.grey },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  header: { ...font(18, 700), color: colors.darkGreen, marginBottom: spacing.md },
  more: { marginVertical: spacing.lg },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  dateBox: {
    width: 56,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { ...font(20, 800), color: colors.darkGreen },
  month: { ...font(12, 700), color: colors.darkGreen },
  text: { flex: 1, gap: spacing.xs },
  title: { ...font(15, 700), color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  detail: { ...font(13, 400), color: colors.darkGrey, flexShrink: 1 },
});
