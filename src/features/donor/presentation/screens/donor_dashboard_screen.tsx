/*
 * Draws the Home tab from the list of followed masjids: a spinner while it loads, an error text
 * when it fails, a search prompt when it is empty and the full sections otherwise. The first
 * masjid in the list decides whose Taraweeh details are fetched. Separately, mounting starts a job
 * that asks for permissions and may open an update dialog over whichever of those views is
 * showing. Pulling down discards the loaded data and follows the masjid list's new load until it
 * settles.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { appUpdateServiceProvider, type AppUpdateInfo } from '@/core/services/app_update_service';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { Page, screenErrorText, useNow } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import type { Masjid } from '@/features/donor/data/models/masjid_models';
import {
  bottomNavIndexProvider,
  donorFollowsProvider,
  donorNeedyRequestsProvider,
  donorNextPrayerProvider,
  masjidDetailsProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { DashboardHeader } from '@/features/donor/presentation/widgets/dashboard_header';
import { MosqueIcon } from '@/features/donor/presentation/widgets/home_icons';
import { KhutbaSection, retryFailedKhutbas } from '@/features/donor/presentation/widgets/khutba_section';
import { NeedySection } from '@/features/donor/presentation/widgets/needy_section';
import { NextPrayerCard } from '@/features/donor/presentation/widgets/next_prayer_card';
import { taraweehPropsFor } from '@/features/donor/presentation/widgets/taraweeh_props';
import { TaraweehSection } from '@/features/donor/presentation/widgets/taraweeh_section';
import { UpdateDialog } from '@/features/donor/presentation/widgets/update_dialog';

import { runDashboardStartupJob } from './dashboard_startup_job';

/** The Home tab: the next prayer, needs, tonight's Taraweeh and the latest khutbas. */
export function DonorDashboardScreen() {
  const container = useContainer();
  const follows = useWatch(donorFollowsProvider);
  const [refreshing, setRefreshing] = useState(false);
  const [update, setUpdate] = useState<AppUpdateInfo | null>(null);
  // A ref and not state, because the startup job's callbacks are created once by the effect and
  // would go on seeing the state of that render. Through the ref they read the present value.
  const updateOpen = useRef(false);

  useEffect(() => {
    console.log(`DEBUG: DonorDashboard build. State: ${follows.toString()}`);
  }, [follows]);

  // Once per showing of the dashboard, after its first frame.
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup clears it, so an update check that
    // answers after the screen has gone opens no dialog.
    let shown = true;
    runDashboardStartupJob({
      requestPermissions: () => container.read(notificationServiceProvider).requestPermissions(),
      checkForUpdate: () => container.read(appUpdateServiceProvider).checkForUpdate(),
      isShown: () => shown,
      isUpdateDialogOpen: () => updateOpen.current,
      showUpdateDialog: (info) => {
        // The ref is set together with the state, not from a later render, so the job sees the
        // dialog as open at once.
        updateOpen.current = true;
        setUpdate(info);
      },
    }).catch((e: unknown) => console.log(`⚠️ Dashboard: ${errorText(e)}`));
    return () => {
      shown = false;
    };
  }, [container]);

  // The follows list is invalidated before its future is read, so the spinner waits for the new
  // load and not the finished one. The other reloads are started but not waited for.
  const onRefresh = () => {
    setRefreshing(true);
    container.invalidate(donorFollowsProvider);
    container.invalidate(donorNextPrayerProvider);
    container.invalidate(donorNeedyRequestsProvider);
    // Khutbas are not invalidated like the rest: only a failed list is fetched again, and a loaded
    // one stays as it is.
    retryFailedKhutbas(container);
    container
      .read(donorFollowsProvider.future)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const content = follows.when({
    loading: () => <Centred testID="dashboard.loading" />,
    error: (error) => (
      <View style={styles.errorBox} testID="dashboard.error">
        <Text style={styles.errorText}>{screenErrorText('Error loading dashboard: ', error)}</Text>
      </View>
    ),
    // The length test comes first, so index 0 is known to exist when Sections is drawn.
    data: (masjids) => (masjids.length === 0 ? <EmptyState /> : <Sections first={masjids[0]!} />),
  });

  // The dialog is a sibling of the content, so it stays open when a refresh swaps the content for
  // another view.
  return (
    <Page tabScreen onRefresh={onRefresh} refreshing={refreshing} testID="dashboard">
      {content}
      {update ? (
        <UpdateDialog
          info={update}
          onClose={() => {
            // Ref and state are cleared together. If the ref stayed true, a later run of the job
            // on this same screen would hold back its dialog.
            updateOpen.current = false;
            setUpdate(null);
          }}
        />
      ) : null}
    </Page>
  );
}

/**
 * The minimum height is 80 percent of the window, so a window 800 high gives at least 640 and the
 * spinner sits near the middle of the page.
 */
function Centred({ testID }: { testID: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.centre, { minHeight: height * 0.8 }]} testID={testID}>
      <ActivityIndicator aria-label="Loading" color={colors.green} />
    </View>
  );
}

/**
 * The spacers above and below the card share the free height one to two, which places the card
 * above the centre: 300 left over becomes 100 above and 200 below.
 */
function EmptyState() {
  const container = useContainer();
  const { height } = useWindowDimensions();
  return (
    <View style={{ minHeight: height * 0.8 }} testID="dashboard.empty">
      <DashboardHeader title="Overview" />
      <View style={styles.flex1} />
      <View style={styles.emptyCard}>
        <MosqueIcon size={80} color={colors.darkGreen} />
        <Text style={styles.emptyTitle}>Find Your Masjid</Text>
        <Text style={styles.emptyText}>
          Connect with your local masjid to see prayer times, events, and more.
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.darkGreen}
          onPress={() => {
            // Tabs are chosen by index through the shared provider, not by a route; 2 is the
            // Masjid tab, so the number must follow the order of the tab bar.
            container.read(bottomNavIndexProvider.notifier).state = 2;
          }}
          testID="dashboard.search_masjids"
          style={styles.emptyButton}
        >
          Search Masjids
        </Button>
      </View>
      <View style={styles.flex2} />
    </View>
  );
}

function Sections({ first }: { first: Masjid }) {
  return (
    <View testID="dashboard.sections">
      <DashboardHeader title="Overview" />
      <View style={styles.card}>
        <NextPrayerCard />
      </View>
      <NeedySection />
      <TaraweehPart masjidId={first.id} />
      <KhutbaSection />
    </View>
  );
}

/**
 * Both branches keep the title. Without a value the section gets no masjid props and works from
 * the Ramadan status; with one, the props are worked out again for the current time at each
 * render.
 */
function TaraweehPart({ masjidId }: { masjidId: number }) {
  const details = useWatch(masjidDetailsProvider(masjidId));
  const now = new Date(useNow(60_000));
  // Only a value counts: while loading or after a failure the Ramadan status speaks.
  const value = details.kind === 'data' ? details.value! : null;
  if (!value) return <TaraweehSection showTitle />;
  return <TaraweehSection showTitle {...taraweehPropsFor(value, now)} />;
}

/**
 * Android draws the card's shadow from elevation, while iOS uses the shadow offset, opacity and
 * radius, so both sets are needed.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  errorBox: {
    flexGrow: 1,
    minHeight: 600,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  errorText: { ...font(15, 500), color: colors.errorRed, textAlign: 'center' },
  card: { paddingHorizontal: spacing.xl, marginTop: 10, marginBottom: 20 },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  emptyCard: {
    marginHorizontal: spacing.xl,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  emptyTitle: { ...font(22, 700), color: colors.nearBlack },
  emptyText: { ...font(14, 400), color: colors.grey, textAlign: 'center' },
  emptyButton: { marginTop: spacing.sm, borderRadius: radii.md },
});
