/*
 * Lists khutba recordings, either for one masjid or across masjids with a switch that widens the
 * list beyond the followed ones. A PagedLoader holds the rows, the loading flag and the error
 * outside React, and its change callback forces a redraw that reads them again. Scrolling,
 * refreshing and the switch all go through that loader, so there is a single source for what is on
 * screen.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Switch, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { colors, font, spacing } from '@/core/theme/tokens';
import { PageList, screenErrorText, useNow } from '@/core/ui';
import type { Speech } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { FilterIcon } from '@/features/donor/presentation/widgets/home_icons';
import { KhutbaCard } from '@/features/donor/presentation/widgets/khutba_card';
import { monthHeaders } from '@/features/donor/presentation/widgets/khutba_dates';

import { type PageFetcher, PagedLoader } from './paged_loader';

// A page of fewer khutbas than this is the last.
const FULL_PAGE = 10;

export interface KhutbaListScreenProps {
  /** One masjid's khutbas (from its page); without it, the followed masjids'. */
  masjidId?: number | null;
  /**
   * Used for the title alone; without it the title is "Latest Khutbas".
   */
  masjidName?: string | null;
}

/** Khutba recordings a page at a time, loading more as the list nears its end. */
export function KhutbaListScreen({ masjidId = null, masjidName = null }: KhutbaListScreenProps = {}) {
  const container = useContainer();
  // Sets the position of the switch. The loader does not read it: it is handed a matching fetcher
  // when the switch changes.
  const [onlyFollowed, setOnlyFollowed] = useState(true);
  // The loader changes its state without React noticing, so each change bumps a counter whose
  // value is unused, just to render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Separate from the loader's `isLoading`, so that loading a further page does not look like a
  // pull-to-refresh.
  const [refreshing, setRefreshing] = useState(false);
  const now = new Date(useNow(60_000));

  // With a masjid given, the followed filter is sent as false whatever the argument: for masjid 2
  // the call is `getSpeeches(false, { masjidId: 2, page })`. Otherwise the argument decides. The
  // repository is read anew for each page.
  const fetcherFor =
    (followedOnly: boolean): PageFetcher<Speech> =>
    (page) =>
      container
        .read(donorRepositoryProvider)
        .getSpeeches(masjidId === null ? followedOnly : false, { masjidId, page });
  // Made in a state initializer so that one loader, with the pages it has gathered, lasts across
  // renders. Its first fetcher asks for followed masjids, in step with the initial `onlyFollowed`.
  const [loader] = useState(
    () => new PagedLoader<Speech>(fetcherFor(true), { fullPage: FULL_PAGE, onChange: redraw }),
  );

  // Asks for the first page once the screen is mounted and closes the loader when it goes away.
  useEffect(() => {
    void loader.loadMore();
    return () => loader.close();
  }, [loader]);

  const { items, isLoading, error } = loader.state;
  // Covers the whole list and is looked up by row index, so a header can appear above an earlier
  // row as more pages arrive.
  const headers = monthHeaders(items, now);

  // The switch says "show others", the opposite of `onlyFollowed`, so its value is negated. The
  // fetcher is built from the argument because `onlyFollowed` still has its old value until the
  // next render.
  const onSwitch = (showOthers: boolean) => {
    setOnlyFollowed(!showOthers);
    void loader.restart(fetcherFor(!showOthers));
  };
  // The indicator is cleared in `finally`, so it goes away whether the restart succeeds or
  // rejects.
  const onRefresh = () => {
    setRefreshing(true);
    loader.restart().finally(() => setRefreshing(false));
  };

  return (
    <PageList
      title={masjidName ? `${masjidName} Khutbas` : 'Latest Khutbas'}
      onBack={() => goBack()}
      onNearEnd={() => loader.onNearEnd()}
      onRefresh={items.length > 0 ? onRefresh : undefined}
      refreshing={refreshing}
      testID="khutba_list"
      contentStyle={items.length > 0 ? styles.list : null}
      rowGap={spacing.md}
      data={items}
      keyExtractor={(speech, i) => `${i}.${speech.id}`}
      renderItem={(speech, i) => (
        <View testID={`khutba_list.row.${i}`}>
          {headers[i] ? (
            <Text style={styles.month} testID="khutba_list.month">
              {headers[i]}
            </Text>
          ) : null}
          <KhutbaCard speech={speech} />
        </View>
      )}
      listHeader={
        masjidId === null ? (
          <View style={items.length > 0 ? styles.filterOverList : null}>
            <View style={styles.filter}>
              <FilterIcon size={18} color={colors.darkTeal} />
              <Text style={styles.filterLabel}>Show khutbas from other masjids</Text>
              <Switch
                value={!onlyFollowed}
                onValueChange={onSwitch}
                color={colors.teal}
                aria-label="Show khutbas from other masjids"
                testID="khutba_list.other_masjids"
              />
            </View>
          </View>
        ) : null
      }
      empty={
        <View style={styles.centre}>
          {isLoading ? (
            <ActivityIndicator aria-label="Loading" color={colors.green} testID="khutba_list.loading" />
          ) : error !== null ? (
            <Text style={styles.message} testID="khutba_list.error">
              {screenErrorText('Error: ', error)}
            </Text>
          ) : (
            <Text style={[styles.message, styles.grey]} testID="khutba_list.empty">
              No khutbas found.
            </Text>
          )}
        </View>
      }
      footer={
        items.length > 0 && isLoading ? (
          <ActivityIndicator
            aria-label="Loading"
            color={colors.green}
            style={styles.more}
            testID="khutba_list.more"
          />
        ) : null
      }
    />
  );
}

/**
 * `filterOverList` undoes the side and top padding of `list` with equal negative margins, then
 * adds the same gap below the bar. The two styles have to change together: with a padding of 16,
 * the margins must be -16.
 */
const styles = StyleSheet.create({
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  filterLabel: { ...font(14, 500), color: colors.text, flex: 1 },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    minHeight: 300,
  },
  message: { ...font(14, 400), color: colors.text, textAlign: 'center' },
  grey: { color: colors.grey },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  // the list's padding would inset the bar, which spans the page
  filterOverList: { marginHorizontal: -spacing.lg, marginTop: -spacing.lg, marginBottom: spacing.lg },
  month: { ...font(18, 700), color: colors.darkGreen, marginVertical: spacing.sm },
  more: { marginVertical: spacing.lg },
});
