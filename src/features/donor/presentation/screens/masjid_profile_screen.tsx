/*
 * Shows one masjid's page from a details provider keyed by its id, with separate branches for
 * loading, failure and data. Retry and pull to refresh both invalidate that provider, and the page
 * follows through its watch. In the data branch a single scroll value drives the collapsing
 * header: its height, the place of the title and the fading of the picture. The header is laid
 * over the scroll view, so the spacer, the margin and the header heights must agree.
 */
import { router } from 'expo-router';
import { type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator as Spinner, Button, Divider, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import '../widgets/masjid_icons';

import { settingsProvider } from '@/core/config/settings';
import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, AppRefreshControl, PAGE_MAX_WIDTH, screenErrorText, useNow } from '@/core/ui';
import { boundedText } from '@/core/utils/bounded_text';
import type { Event, MasjidDetails, Speech } from '@/features/donor/data/models/masjid_models';
import { urlOpenerProvider } from '@/platform/url_opener/port';

import { dateBadge } from './event_list_logic';
import { masjidDetailsProvider } from '../providers/donor_providers';
import { AdhanTimesArchCard } from '../widgets/adhan_times_arch_card';
import { runningAppeals } from '../widgets/announcements_logic';
import { AnnouncementsMarquee } from '../widgets/announcements_marquee';
import { FollowPill } from '../widgets/follow_pill';
import { extractVideoId, speakerLabel, thumbnailUrl } from '../widgets/khutba_links';
import { MasjidCover } from '../widgets/masjid_cover';
import { openKhutbaLink } from '../widgets/open_link';
import { taraweehPropsFor } from '../widgets/taraweeh_props';
import { TaraweehSection } from '../widgets/taraweeh_section';

/**
 * The header's height at rest, without the top inset, which is added where it is used.
 */
const EXPANDED = 250;
/**
 * Serves as the collapsed header height, the height of the button bar and the offset of the scroll
 * area. These must stay equal, or the band would stick below a gap or behind the header.
 */
const COLLAPSED = 56;
const BAND = 60;
/**
 * The khutbas and events are cut to this many rows here; "See All" leads to the full lists.
 */
const SECTION_ROWS = 3;

export interface MasjidProfileScreenProps {
  masjidId: number;
  onBack: () => void;
}

/** One masjid's page: its cover, announcements, timetable, Taraweeh, khutbas and events. */
export function MasjidProfileScreen({ masjidId, onBack }: MasjidProfileScreenProps) {
  const container = useContainer();
  // Watching keeps the page in step with the provider, so an invalidation from `reload` or
  // `onRefresh` needs no further call to redraw it.
  const details = useWatch(masjidDetailsProvider(masjidId));
  const [refreshing, setRefreshing] = useState(false);

  // Does not touch `refreshing`: the Retry button takes its busy state from `details.isLoading`.
  const reload = () => container.invalidate(masjidDetailsProvider(masjidId));
  // The order matters: the future is read after the invalidation, so it belongs to the new load
  // and not to the one already finished. The `catch` keeps a failed load from becoming an
  // unhandled rejection, since the error reaches the page through `details`. `finally` takes the
  // refresh indicator away on success and failure alike.
  const onRefresh = () => {
    setRefreshing(true);
    container.invalidate(masjidDetailsProvider(masjidId));
    container
      .read(masjidDetailsProvider(masjidId).future)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // The error branch also stays on screen while a retry runs, which is why it reads
  // `details.isLoading` for the spinner and to block a second press.
  return details.when({
    loading: () => (
      <View style={styles.centre} testID="masjid_page.loading">
        <ActivityIndicator aria-label="Loading" color={colors.green} size="large" />
      </View>
    ),
    // A dead end no more: the way back and a retry stay.
    error: (error) => (
      <View style={styles.fill} testID="masjid_page.error">
        <View style={styles.errorBar}>
          <IconButton
            icon="arrow-left"
            iconColor={colors.darkGreen}
            onPress={onBack}
            accessibilityLabel="Back"
            testID="masjid_page.back"
          />
        </View>
        <View style={styles.centre}>
          <Text style={styles.errorText}>{screenErrorText('Failed to load: ', error)}</Text>
          {/* a retry on a slow server shows that it runs */}
          <Button
            mode="contained"
            buttonColor={colors.green}
            onPress={reload}
            icon={
              details.isLoading
                ? ({ size }: { size: number }) => (
                    <Spinner aria-label="Retrying" size={size} color={colors.white} />
                  )
                : undefined
            }
            disabled={details.isLoading}
            testID="masjid_page.retry"
          >
            Retry
          </Button>
        </View>
      </View>
    ),
    // The scroll value lives inside `ProfileBody`, so a newly mounted body starts with its header
    // expanded.
    data: (value) => (
      <ProfileBody
        details={value}
        masjidId={masjidId}
        onBack={onBack}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    ),
  });
}

/**
 * `refreshing` is owned by the parent, which knows when the reload ends; the body passes it on to
 * the refresh control.
 */
interface ProfileBodyProps {
  details: MasjidDetails;
  masjidId: number;
  onBack: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

function ProfileBody({ details, masjidId, onBack, refreshing, onRefresh }: ProfileBodyProps) {
  const insets = useSafeAreaInsets();
  // Created once through the lazy initialiser, so renders share the same value and the header does
  // not jump back. The scroll event writes to it without the native driver, because that driver
  // cannot animate `height`, `left` or `right`.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Lets the refresh control know the header, which is a sibling drawn over the scroll view and
  // not part of its content.
  const header = useRef<View>(null);
  const { masjid } = details;
  // 250 - 56 = 194, the distance over which the header collapses. The spacer at the top of the
  // content has the same height, so the content begins exactly at the lower edge of the expanded
  // header.
  const travel = EXPANDED - COLLAPSED;
  // Shrinks one point per point scrolled, so the header's lower edge moves with the content. With
  // an inset of 24 it goes from 274 to 80, and at a scroll of 97 it is 177. Clamping holds it at
  // 274 when the list is pulled down past its top and at 80 beyond the travel.
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [EXPANDED + insets.top, COLLAPSED + insets.top],
    extrapolate: 'clamp',
  });
  // Moves the title to the right as the header closes, to clear the back button that shares the
  // collapsed bar. From 16 to 56, it stands at 36 halfway.
  const titleIndent = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [spacing.lg, 56],
    extrapolate: 'clamp',
  });
  // Expanded, the name has the header's whole width; collapsed, it stops short of the follow pill.
  const titleEnd = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [spacing.lg, 130],
    extrapolate: 'clamp',
  });
  // The picture is gone exactly when the header is fully collapsed, leaving the plain dark green
  // behind the title; halfway its opacity is 0.5.
  const coverOpacity = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Decides both whether the band is drawn and whether the scroll view has a sticky child. The two
  // must go together: index 1 is the band after the spacer, and without a band that index would
  // name the whole body, which would then stick.
  const hasBand = runningAppeals(details.appeals).length > 0;
  // `what` is the last part of the route, so its two values must match the route names. The id
  // goes as text because route parameters are strings, and the name travels with it.
  const seeAll = (what: 'events' | 'speeches') =>
    router.push({ pathname: `/masjids/[id]/${what}`, params: { id: String(masjidId), name: masjid.name } });

  // The header comes after the scroll area so that it is painted on top of it. Its back button and
  // follow pill are placed below the top inset, clear of the status bar.
  return (
    <View style={styles.fill} testID="masjid_page">
      {/* The scroll area starts under the collapsed bar, so the band sticks right below it. */}
      <View style={[styles.fill, { marginTop: COLLAPSED + insets.top }]}>
        <Animated.ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          stickyHeaderIndices={hasBand ? [1] : undefined}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
          scrollEventThrottle={16}
          // the expanded header lies over the scroll view's top: the indicator shows below it,
          // and a pull may start on it
          refreshControl={
            <AppRefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              progressViewOffset={travel}
              dragFrom={header}
            />
          }
          testID="masjid_page.scroll"
        >
          <View style={{ height: travel }} />
          {hasBand ? (
            <View style={styles.bandHolder} testID="masjid_page.band">
              <AnnouncementsMarquee appeals={details.appeals} />
            </View>
          ) : null}
          <View style={styles.body}>
            <PrayerTimesAndTaraweeh details={details} />
            {details.khutbas.length > 0 ? (
              <ListSection
                title="Latest Khutbas"
                items={details.khutbas.slice(0, SECTION_ROWS)}
                itemBuilder={(s, i) => <KhutbaRow key={i} speech={s} />}
                onSeeAll={() => seeAll('speeches')}
                testID="masjid_page.khutbas"
              />
            ) : null}
            {details.events.length > 0 ? (
              <ListSection
                title="Upcoming Events"
                items={details.events.slice(0, SECTION_ROWS)}
                itemBuilder={(e, i) => <EventRow key={i} event={e} />}
                onSeeAll={() => seeAll('events')}
                testID="masjid_page.events"
              />
            ) : null}
          </View>
        </Animated.ScrollView>
      </View>

      <Animated.View ref={header} style={[styles.header, { height }]} testID="masjid_page.header">
        <MasjidCover
          masjid={masjid}
          size="page"
          pictureOpacity={coverOpacity}
          titleStyle={{ left: titleIndent, right: titleEnd }}
          testID="masjid_page"
        />
        <View style={[styles.headerBar, { top: insets.top }]}>
          <IconButton
            icon="arrow-left"
            iconColor={colors.white}
            onPress={onBack}
            accessibilityLabel="Back"
            testID="masjid_page.back"
          />
          <View style={styles.followHolder}>
            <FollowPill masjidId={masjidId} tone="page" testID="masjid_page.follow" />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The clock is read here and not in `ProfileBody`, so a render caused by `useNow` stays within the
 * timetable and does not redraw the header and the lists. 60,000 milliseconds are one minute.
 */
function PrayerTimesAndTaraweeh({ details }: { details: MasjidDetails }) {
  const now = new Date(useNow(60_000));
  // May be absent or an object without entries; both lead to the text in place of the card. The
  // Taraweeh section is drawn in either case.
  const times = details.masjid.prayerTime;
  return (
    <View testID="masjid_page.timetable">
      {times && Object.keys(times).length > 0 ? (
        <AdhanTimesArchCard adhanTimes={times} />
      ) : (
        <Text style={styles.noTimes}>Prayer times not available</Text>
      )}
      <View style={styles.gap24} />
      <TaraweehSection showTitle={false} {...taraweehPropsFor(details, now)} />
    </View>
  );
}

/**
 * `T` ties the items to their builder, so one section serves khutbas and events without casts.
 */
interface ListSectionProps<T> {
  title: string;
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  onSeeAll: () => void;
  testID?: string;
}

/**
 * Draws the heading and "See All" even for an empty list, so the callers leave the section out
 * when they have no items. A divider goes before every row but the first: three rows get two. Keys
 * are positions, which suits short lists whose rows keep no state of their own.
 */
function ListSection<T>({ title, items, itemBuilder, onSeeAll, testID }: ListSectionProps<T>) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Button
          compact
          textColor={colors.green}
          onPress={onSeeAll}
          testID={testID ? `${testID}.see_all` : undefined}
        >
          See All
        </Button>
      </View>
      {items.map((item, i) => (
        <View key={i}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          {itemBuilder(item, i)}
        </View>
      ))}
    </View>
  );
}

/**
 * The thumbnail and the tap are independent: a link without a recognised video id loses its
 * picture, but the row still passes the link on when pressed.
 */
function KhutbaRow({ speech }: { speech: Speech }) {
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  // The page respects the letter case of the link's marker.
  const found = extractVideoId(speech.audioUrl, settings.videoShortLinkHost, { ignoreCase: false });
  // Null when no id was found; the image is then left out and the play sign stands on the pale
  // box, so the row keeps its height.
  const thumbnail =
    found.kind === 'id' ? thumbnailUrl(settings.thumbnailBaseUrl, found.id, 'mqdefault.jpg') : null;
  // The opener is read at the moment of the tap, as the row draws nothing from it and need not
  // watch it. The raw link is handed over, and `openKhutbaLink` decides whether it goes to the
  // platform: a web link does, a `javascript:` one does not. `void` marks that the row does not
  // wait for the result.
  const open = () => {
    void openKhutbaLink(container.read(urlOpenerProvider), speech.audioUrl);
  };
  return (
    <Pressable onPress={open} style={styles.listRow} role="button" testID={`masjid_page.khutba.${speech.id}`}>
      <View style={styles.thumb}>
        {thumbnail ? (
          <Image
            source={{ uri: thumbnail }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            alt={`Video thumbnail: ${speech.title}`}
          />
        ) : null}
        <View style={styles.play}>
          <AppIcon name="play" size={14} color={colors.white} />
        </View>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {boundedText(speech.title)}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {speakerLabel(speech.speakerName)}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={20} color={colors.grey} />
    </Pressable>
  );
}

/**
 * Unlike a khutba row, this one is a plain view and does not react to a tap.
 */
function EventRow({ event }: { event: Event }) {
  // A date of 2025-03-14 gives "14" over "MAR". Without a readable date both parts are empty, and
  // the coloured box still holds its place so the titles stay aligned.
  const badge = dateBadge(event);
  // One line for two possible facts, with the location first: an event with "Main Hall" and a time
  // shows the hall. With neither, the line is empty and its text element is left out.
  const line = event.location ?? event.time ?? '';
  return (
    <View style={styles.listRow} testID={`masjid_page.event.${event.id}`}>
      <View style={styles.dateBadge}>
        <Text style={styles.badgeDay}>{badge.day}</Text>
        <Text style={styles.badgeMonth}>{badge.month}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.eventTitle} numberOfLines={1}>
          {boundedText(event.title)}
        </Text>
        {line !== '' ? (
          <Text style={styles.eventSub} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `header` clips its overflow because the cover inside must be cut off as the height shrinks.
 * `headerBar` uses `COLLAPSED`, so the buttons fill the closed header exactly and stay put while
 * it opens. `body` is capped in width and centred for wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  errorBar: { paddingTop: spacing.sm },
  errorText: { ...font(15, 400), color: colors.text, textAlign: 'center' },
  scrollContent: { paddingBottom: 100 },
  bandHolder: { height: BAND, backgroundColor: colors.lightGrey, justifyContent: 'center' },
  body: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center', padding: spacing.lg },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.darkGreen,
    overflow: 'hidden',
  },
  headerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  followHolder: { paddingRight: spacing.md },
  noTimes: { ...font(14, 400), color: colors.grey, textAlign: 'center', paddingVertical: spacing.xl },
  gap24: { height: spacing.xl },
  section: {
    marginTop: spacing.xl,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    paddingVertical: spacing.sm,
  },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  sectionTitle: { ...font(18, 700), color: colors.text },
  divider: { height: 1 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  thumb: {
    width: 60,
    height: 50,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: colors.paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.scrim80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitle: { ...font(15, 700), color: colors.text },
  rowSub: { ...font(13, 400), color: colors.grey },
  dateBadge: {
    width: 45,
    height: 50,
    borderRadius: radii.sm,
    backgroundColor: colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDay: { ...font(16, 700), color: colors.blue },
  badgeMonth: { ...font(10, 600), color: colors.blue },
  eventTitle: { ...font(15, 700), color: colors.text },
  eventSub: { ...font(13, 400), color: colors.grey },
});
