/*
 * Shows a donor's followed masjids above a list that is either nearby masjids or the matches for
 * typed text. Loads go through `load`, which takes a ticket, awaits `loadNearbyMasjids` and writes
 * the outcome into one `NearbyState`. Typing reaches it after a pause, while submit, retry and a
 * returning connection reach it at once. The text and the last error are held twice, in state for
 * drawing and in refs for callbacks that outlive a render. The follows come from their own
 * provider, so they can load or fail apart from the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar, Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import './masjid_icons';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, PageList, screenErrorText } from '@/core/ui';
import { Generation } from '@/core/utils/generation';
import { errorText } from '@/core/utils/result';
import type { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { connectivityProvider, isConnected, listenDistinct } from '@/platform/connectivity/port';
import { geolocationProvider } from '@/platform/geolocation/port';
import { locationSettingsProvider } from '@/platform/location_settings/port';

import { DashboardHeader } from './dashboard_header';
import { CompactMasjidListItem, MasjidListItem } from './masjid_cards';
import {
  isOfflineText,
  loadNearbyMasjids,
  masjidOfResult,
  offersLocationSettings,
  shouldRetryOnReconnect,
} from './masjid_list_logic';
import { donorFollowsProvider } from '../providers/donor_providers';

/**
 * Quiet time in milliseconds after the last key before a search goes out. Four keys typed 200 ms
 * apart send one search, 500 ms after the fourth.
 */
const DEBOUNCE_MS = 500;

/**
 * Both icon functions sit outside the component, so the search bar gets the same function on each
 * render.
 */
const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="magnify" size={size} color={color} />
);
const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="close" size={size} color={color} />
);

interface NearbyState {
  nearby: readonly MasjidSearchResult[];
  isLoading: boolean;
  /**
   * True only while a load with typed text runs; it drives the search bar's own spinner, apart
   * from the large one in the list.
   */
  isSearching: boolean;
  /**
   * While this is set, the rows are hidden and the error box takes their place.
   */
  error: string | null;
  /**
   * Shown above results that still stand, unlike `error`.
   */
  notice: string | null;
}

/**
 * `isLoading` starts true because the first load begins only after mounting; with false, the first
 * frame would claim that no masjids were found.
 */
const INITIAL: NearbyState = { nearby: [], isLoading: true, isSearching: false, error: null, notice: null };

/** The followed masjids, then the nearby ones or those matching the search. */
export function MasjidList({ onMasjidSelected }: { onMasjidSelected: (id: number) => void }) {
  const container = useContainer();
  const follows = useWatch(donorFollowsProvider);
  const [text, setText] = useState('');
  const [state, setState] = useState<NearbyState>(INITIAL);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors `text` for the connectivity listener, which is set up once and would otherwise keep
  // the text of the render that created it.
  const textRef = useRef('');
  // Mirrors `state.error` for the same listener, so a reconnect is judged by the error showing
  // now.
  const errorRef = useRef<string | null>(null);
  // The pending search timer, or null; a new key, a submit and unmounting each cancel it.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The lazy initializer makes one counter for the component's whole life, so tickets of different
  // loads can be compared.
  const [generation] = useState(() => new Generation());
  const mounted = useRef(true);
  useEffect(() => {
    errorRef.current = state.error;
  }, [state.error]);

  // Only the newest load may set the list: an older query's late answer is dropped.
  const load = useCallback(
    async (query: string) => {
      // Taken before the await. If "no" is still loading when "noor" starts, the ticket for "no"
      // is no longer current and its answer is ignored.
      const ticket = generation.next();
      // The old rows stay in state but are not drawn while `isLoading` is true.
      setState((s) => ({ ...s, isLoading: true, isSearching: query !== '', error: null }));
      const outcome = await loadNearbyMasjids(
        container.read(geolocationProvider),
        container.read(donorRepositoryProvider),
        query,
      );
      // Leaving without clearing `isLoading` is right for an outdated load: the newer one still
      // owns the spinner and will clear it.
      if (!mounted.current || !generation.isCurrent(ticket)) return;
      // Rows, spinner, error and notice change in one update, so no render mixes the outcomes of
      // two loads.
      setState((s) => ({
        nearby: outcome.results ?? s.nearby,
        isLoading: false,
        isSearching: false,
        error: outcome.error,
        notice: outcome.locationNotice,
      }));
    },
    [container, generation],
  );

  // For callers that do not wait: a rejected load is logged here instead of becoming an unhandled
  // rejection.
  const start = useCallback(
    (query: string) => {
      load(query).catch((error: unknown) => console.log(`❌ MasjidList: ${errorText(error)}`));
    },
    [load],
  );

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because the cleanup clears it and
    // React's strict mode runs setup, cleanup and setup again in development.
    mounted.current = true;
    // The first load begins once mounted; its spinner is already showing.
    void Promise.resolve().then(() => start(''));
    // Retries with the current text, and only if the last load ended in an offline error; after
    // "Server Error" a returning connection changes nothing.
    const release = listenDistinct(container.read(connectivityProvider), (report) => {
      if (isConnected(report) && shouldRetryOnReconnect(errorRef.current)) {
        console.log('🌐 Connectivity restored. Retrying nearby masjids...');
        start(textRef.current);
      }
    });
    // Loads in flight then drop their answers, the listener is gone, and a waiting timer cannot
    // start a search after the screen has closed.
    return () => {
      mounted.current = false;
      release();
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [container, start]);

  // Clearing the field takes the same path: the empty query goes out after the pause and brings
  // the nearby list back.
  const onChangeText = (value: string) => {
    setText(value);
    textRef.current = value;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      start(value);
    }, DEBOUNCE_MS);
  };

  // The timer is cancelled first, or the same text would be searched a second time when it fired.
  const onSubmit = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    start(textRef.current);
  };

  // `finally` runs after success and failure alike, so the pull spinner ends either way. The
  // follows are reloaded only once the list has settled, and the state update is skipped if the
  // screen has closed.
  const onRefresh = () => {
    setRefreshing(true);
    load('')
      .catch((error: unknown) => console.log(`❌ MasjidList: ${errorText(error)}`))
      .finally(() => {
        container.invalidate(donorFollowsProvider);
        if (mounted.current) setRefreshing(false);
      });
  };

  // The new load follows whether or not the settings could be opened, since a failure to open is
  // only logged.
  const openSettings = () => {
    container
      .read(locationSettingsProvider)
      .open()
      .catch((error: unknown) => console.log(`📍 MasjidList: settings not opened (${errorText(error)})`))
      .finally(() => start(''));
  };

  // Follows the field, not the query last sent, so the title changes and "My Masjids" hides at the
  // first key, before the search starts.
  const hasText = text !== '';
  const insets = useSafeAreaInsets();
  const followed = follows.valueOrNull ?? [];
  // Also guards the empty text, so "No nearby masjids found." cannot appear during a load or
  // beside an error. A notice does not hide the rows.
  const showResults = !state.isLoading && state.error === null;
  // Under the results title at most one thing shows, tested in this order: spinner, error box,
  // notice box. An old notice therefore stays hidden while a new load runs.
  return (
    <PageList
      header={
        <View style={{ paddingTop: insets.top }} testID="masjid_list.header">
          <DashboardHeader title="Explore Masjids" />
          <View style={styles.searchHolder}>
            <Searchbar
              placeholder="Search masjids..."
              value={text}
              onChangeText={onChangeText}
              onSubmitEditing={onSubmit}
              loading={state.isSearching}
              icon={searchIcon}
              clearIcon={clearIcon}
              style={styles.search}
              inputStyle={styles.searchInput}
              testID="masjid_list.search"
            />
          </View>
        </View>
      }
      tabScreen
      onRefresh={onRefresh}
      refreshing={refreshing}
      testID="masjid_list"
      contentStyle={styles.body}
      data={showResults ? state.nearby : []}
      keyExtractor={(result) => String(result.id)}
      renderItem={(result) => (
        <MasjidListItem masjid={masjidOfResult(result)} onTap={() => onMasjidSelected(result.id)} />
      )}
      listHeader={
        <View>
          {follows.isLoading && !follows.hasValue ? (
            <ProgressBar
              indeterminate
              color={colors.green}
              style={styles.progress}
              aria-label="Loading your masjids"
            />
          ) : null}
          {follows.kind === 'error' ? (
            <Text style={styles.followsError}>
              {screenErrorText('Error loading follows: ', follows.error)}
            </Text>
          ) : null}
          {follows.kind !== 'error' && followed.length > 0 && !hasText ? (
            <View testID="masjid_list.my_masjids">
              <Text style={styles.title}>My Masjids</Text>
              {followed.map((masjid) => (
                <CompactMasjidListItem
                  key={masjid.id}
                  masjid={masjid}
                  onTap={() => onMasjidSelected(masjid.id)}
                />
              ))}
            </View>
          ) : null}
          <Text style={styles.title} testID="masjid_list.results_title">
            {hasText ? 'Search Results' : 'Nearby Masjids'}
          </Text>
          {state.isLoading ? (
            <ActivityIndicator
              aria-label="Loading"
              style={styles.spinner}
              color={colors.green}
              size="large"
              testID="masjid_list.loading"
            />
          ) : state.error !== null ? (
            <ErrorBox
              text={state.error}
              onRetry={() => start(textRef.current)}
              onOpenSettings={openSettings}
            />
          ) : state.notice !== null ? (
            <ErrorBox text={state.notice} onOpenSettings={openSettings} compact />
          ) : null}
        </View>
      }
      footer={<View style={styles.end} />}
      empty={
        showResults ? (
          <Text style={styles.empty}>
            {hasText ? 'No matching masjids found.' : 'No nearby masjids found.'}
          </Text>
        ) : null
      }
    />
  );
}

/**
 * No kind of error is passed in; the box derives its look and buttons from `text` alone, so
 * rewording a message can change them.
 */
interface ErrorBoxProps {
  text: string;
  /**
   * Left out for a notice, which then has no "Retry" button even if its text is an offline one.
   */
  onRetry?: () => void;
  onOpenSettings: () => void;
  /** A notice over results rather than in their place. */
  compact?: boolean;
}

/**
 * `OFFLINE_NEARBY` gives the grey box with "Retry"; "Location services are disabled." gives the
 * red one with the settings button; "Server Error" gives the red one with neither.
 */
function ErrorBox({ text, onRetry, onOpenSettings, compact = false }: ErrorBoxProps) {
  const offline = isOfflineText(text);
  return (
    <View
      style={[styles.box, offline ? styles.offlineBox : styles.failureBox, compact ? styles.notice : null]}
      testID="masjid_list.error"
    >
      <View style={styles.boxRow}>
        <AppIcon
          name={offline ? 'wifi-off' : 'alert-circle'}
          size={22}
          color={offline ? colors.grey : colors.amber}
        />
        <Text style={styles.boxText} testID="masjid_list.error_text">
          {text}
        </Text>
        {offline && onRetry ? (
          <Button compact onPress={onRetry} textColor={colors.darkGreen} testID="masjid_list.retry">
            Retry
          </Button>
        ) : null}
      </View>
      {offersLocationSettings(text) ? (
        <Button
          icon="cog"
          compact
          onPress={onOpenSettings}
          textColor={colors.darkGreen}
          style={styles.settings}
          testID="masjid_list.location_settings"
        >
          Open Location Settings
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `offlineBox` and `failureBox` add only a background to `box`. The `flex: 1` on `boxText` makes a
 * long message wrap and leaves room for "Retry" beside it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg },
  // the last card clear of the tab bar, on top of the room the page leaves for it
  end: { height: spacing.xxl },
  searchHolder: { paddingHorizontal: spacing.lg },
  search: {
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radii.md,
  },
  searchInput: { ...font(15, 400) },
  progress: { marginVertical: spacing.sm },
  followsError: { ...font(13, 400), color: colors.errorRed, marginVertical: spacing.sm },
  title: { ...font(18, 700), color: colors.text, marginTop: spacing.lg, marginBottom: spacing.md },
  spinner: { marginTop: spacing.xxl },
  empty: { ...font(14, 400), color: colors.grey, textAlign: 'center', marginTop: spacing.xl },
  box: { borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.md },
  offlineBox: { backgroundColor: colors.paleGrey },
  failureBox: { backgroundColor: colors.paleRed },
  notice: { marginBottom: spacing.md },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  boxText: { ...font(12, 400), color: colors.text, flex: 1 },
  settings: { alignSelf: 'flex-start', marginTop: spacing.xs },
});
