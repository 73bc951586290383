/*
 * Shows the masjids the server finds, page by page, and lets the donor follow them. Text, device
 * position and scrolling all go through one `search` helper to the notifier, and the watched
 * provider state decides whether a spinner, an error or the list is drawn. When the failure is a
 * network one, the error view falls back to the donor's followed masjids, read from another
 * provider. A connectivity subscription lives as long as the screen and repeats a search that
 * failed for lack of a connection.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, Button, IconButton } from 'react-native-paper';
import '../widgets/masjid_icons';

import { failureReason } from '@/core/network/failure_reason';
import { useContainer, useWatch } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, LIST_SCROLL_THROTTLE_MS, reachedNextPage, useSnackBar } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import { AuthBackground } from '@/features/auth/presentation/widgets/auth_background';
import type { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { currentOrLastPosition } from '@/features/donor/domain/device_position';
import { connectivityProvider, isConnected, listenDistinct } from '@/platform/connectivity/port';
import { geolocationProvider } from '@/platform/geolocation/port';

import { donorFollowsProvider } from '../providers/donor_providers';
import { FOLLOW_FAILED, followFromSearch } from '../providers/follow_toggle';
import { masjidSearchProvider } from '../providers/masjid_search_notifier';
import { isNetworkFailure } from '../widgets/masjid_list_logic';

/**
 * Kept outside the component so the app bar gets the same function on every render.
 */
const backIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="arrow-left" size={size} color={color} />
);

/**
 * The wrapper keeps the press event from being passed to `goBack` as an argument.
 */
const back = () => goBack();

/** "Follow Masjid": the server's masjids page by page, by text or near the device. */
export function MasjidSearchScreen() {
  const container = useContainer();
  const snackBar = useSnackBar();
  const state = useWatch(masjidSearchProvider);
  // The notifier holds the query, position and loading flag of the current search, which
  // `onEndReached` reads to ask for more of the same.
  const notifier = useWatch(masjidSearchProvider.notifier);
  const [text, setText] = useState('');
  // A copy of `text` for the connectivity listener. That listener is created once, on mount, so it
  // would otherwise see the empty text of the first render for good.
  const textRef = useRef('');
  // False after unmount, so a slow permission prompt, position or follow answer shows no snack bar
  // for a screen that is gone.
  const mounted = useRef(true);

  // Every fresh search passes `isRefresh: true`; only the scroll path leaves it out, to continue
  // the current list. The position is passed by "near me" and by that scroll path.
  const search = (
    query: string,
    options: { isRefresh?: boolean; lat?: number | null; lng?: number | null } = {},
  ) => {
    // A rejected promise is only logged here. Failures the user should see arrive through the
    // provider state as kind 'error'.
    notifier
      .search(query, options)
      .catch((error: unknown) => console.log(`❌ MasjidSearch: ${errorText(error)}`));
  };

  useEffect(() => {
    // Set again here because React's Strict Mode can run the cleanup and then this effect a second
    // time on the same refs, which would leave the flag false.
    mounted.current = true;
    search('', { isRefresh: true });
    const release = listenDistinct(container.read(connectivityProvider), (report) => {
      if (!isConnected(report)) return;
      // Read from the container when the report arrives; the `state` variable in this closure is
      // still the one from the first render.
      const current = container.read(masjidSearchProvider);
      const message = current.kind === 'error' ? failureReason(current.error).toLowerCase() : '';
      // Only failures worded as connection trouble are repeated. "The server is having trouble
      // (500)." matches neither word, so a reconnect leaves that error standing.
      if (message.includes('offline') || message.includes('connection')) {
        console.log('🌐 Connectivity restored. Retrying search...');
        search(textRef.current, { isRefresh: true });
      }
    });
    return () => {
      mounted.current = false;
      release();
    };
    // The first search and the subscription belong to the screen's first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks for permission, then a position, then searches around it. Each step that fails ends the
  // chain with its own message and leaves the current results as they are.
  const onNearMe = async () => {
    try {
      const geolocation = container.read(geolocationProvider);
      const permission = await geolocation.requestPermission();
      if (permission !== 'granted') {
        if (mounted.current) snackBar.show('Location permission denied');
        return;
      }
      const answer = await currentOrLastPosition(geolocation, 'medium');
      // The answer carries either `locationError` or `position`, so this check must come before
      // the coordinates are read.
      if ('locationError' in answer) {
        if (mounted.current) snackBar.show(answer.locationError);
        return;
      }
      // The query is empty, so the position alone drives this search. It isn't awaited, and
      // `search` handles its own rejection, so a failing search is never reported as a "Location
      // error" below.
      search('', { isRefresh: true, lat: answer.position.latitude, lng: answer.position.longitude });
    } catch (error) {
      if (mounted.current) snackBar.show(`Location error: ${errorText(error)}`);
    }
  };

  const onFollow = (id: number) => {
    // The button reads "Follow" again on a failure; the message says why it moved back.
    followFromSearch(container, id)
      .then((followed) => {
        // `false` is a follow that didn't go through, while the catch below takes thrown errors.
        // Both end in the same message.
        if (!followed && mounted.current) snackBar.show(FOLLOW_FAILED);
      })
      .catch((error: unknown) => {
        console.log(`❌ MasjidSearch: ${errorText(error)}`);
        if (mounted.current) snackBar.show(FOLLOW_FAILED);
      });
  };

  // Scroll events keep coming while the list is near its end, and the loading check stops them
  // from asking again during a request. Passing the notifier's query and position keeps later
  // pages in the same search: after "near me", the next page is still measured from the same spot.
  const onEndReached = () => {
    if (!notifier.isLoading) search(notifier.query, { lat: notifier.lat, lng: notifier.lng });
  };

  // The order of the cases below matters. The spinner needs a loading state without a value, so
  // loading more keeps the present list on screen. An error is tested before the value, so it
  // replaces the list, and "No masjids found." appears only once neither applies.
  return (
    <AuthBackground
      child={
        <View style={styles.fill} testID="search_masjid">
          <Appbar.Header style={styles.bar}>
            <Appbar.Action
              icon={backIcon}
              color={colors.white}
              onPress={back}
              accessibilityLabel="Back"
              testID="search_masjid.back"
            />
            <Appbar.Content title="Follow Masjid" titleStyle={styles.barTitle} />
          </Appbar.Header>
          <View style={styles.searchRow}>
            <View style={styles.field}>
              <AppIcon name="magnify" size={20} color={colors.grey} />
              <TextInput
                value={text}
                onChangeText={(value) => {
                  // The state redraws the field and the ref serves the retries; both must change
                  // together, or a retry would search for outdated text.
                  setText(value);
                  textRef.current = value;
                }}
                onSubmitEditing={(e) => search(e.nativeEvent.text, { isRefresh: true })}
                placeholder="Search by name or city..."
                placeholderTextColor={colors.grey}
                accessibilityLabel="Search by name or city"
                returnKeyType="search"
                style={styles.input}
                testID="search_masjid.field"
              />
            </View>
            <IconButton
              icon="crosshairs-gps"
              mode="contained"
              containerColor={colors.white}
              iconColor={colors.darkGreen}
              size={20}
              onPress={() => void onNearMe()}
              accessibilityLabel="Near me"
              testID="search_masjid.near_me"
            />
          </View>
          {state.kind === 'loading' && !state.hasValue ? (
            <View style={styles.centre}>
              <ActivityIndicator
                aria-label="Loading"
                color={colors.white}
                size="large"
                testID="search_masjid.loading"
              />
            </View>
          ) : state.kind === 'error' ? (
            <SearchError
              message={failureReason(state.error)}
              onRetry={() => search(textRef.current, { isRefresh: true })}
            />
          ) : (state.valueOrNull ?? []).length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.light}>No masjids found.</Text>
            </View>
          ) : (
            <FlatList
              data={state.valueOrNull ?? []}
              keyExtractor={(r) => String(r.id)}
              renderItem={({ item }) => <ResultCard result={item} onFollow={() => onFollow(item.id)} />}
              onScroll={(e) => {
                if (reachedNextPage(e.nativeEvent)) onEndReached();
              }}
              scrollEventThrottle={LIST_SCROLL_THROTTLE_MS}
              contentContainerStyle={styles.list}
              testID="search_masjid.list"
            />
          )}
        </View>
      }
    />
  );
}

/**
 * One search result. The label, colour and disabled flag all come from `result.isFollowed`, with
 * no state kept here, so the button changes only when the search results change. A followed masjid
 * can't be pressed again, so this card offers no way to unfollow.
 */
function ResultCard({ result, onFollow }: { result: MasjidSearchResult; onFollow: () => void }) {
  // The distance line is left out for null only. 2.34 reads "2.3 km away", and a distance of 0
  // still shows as "0.0 km away".
  return (
    <View style={styles.card} testID={`search_masjid.result.${result.id}`}>
      <View style={styles.tile}>
        <AppIcon name="mosque" size={24} color={colors.darkGreen} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={1}>
          {result.name}
        </Text>
        {result.distanceKm !== null ? (
          <Text style={styles.distance}>{`${result.distanceKm.toFixed(1)} km away`}</Text>
        ) : null}
        <Text style={styles.address} numberOfLines={1}>
          {result.address}
        </Text>
      </View>
      <Pressable
        onPress={result.isFollowed ? undefined : onFollow}
        disabled={result.isFollowed}
        role="button"
        aria-disabled={result.isFollowed}
        style={[styles.follow, result.isFollowed ? styles.followed : null]}
        testID={`search_masjid.follow.${result.id}`}
      >
        <Text style={styles.followText}>{result.isFollowed ? 'Followed' : 'Follow'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Chooses what replaces the list after a failed search. The checks run from the message to the
 * state of the follows: a failure that isn't a network one, follows that failed too, follows still
 * loading, no follows, and last the followed masjids themselves.
 */
function SearchError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const follows = useWatch(donorFollowsProvider);
  // Followed masjids are no help against a server failure, so the reason is shown as it is, such
  // as "Error: The server is having trouble (500)."
  if (!isNetworkFailure(message)) {
    return (
      <View style={styles.centre}>
        <Text style={styles.light}>{`Error: ${message}`}</Text>
      </View>
    );
  }
  // With the follows failed as well there is nothing to fall back on, so the search's own message
  // is shown, not that of the follows.
  if (follows.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.light}>{`Error: ${message}`}</Text>
      </View>
    );
  }
  // Must come before the empty check: without a value the list below would default to empty and
  // ask the donor to connect before the follows are known.
  if (!follows.hasValue) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator aria-label="Loading" color={colors.white} />
      </View>
    );
  }
  const list = follows.valueOrNull ?? [];
  // Nothing followed, so a retry is the only thing to offer. The button repeats the search with
  // the text now in the field.
  if (list.length === 0) {
    return (
      <View style={styles.centre} testID="search_masjid.offline">
        <AppIcon name="wifi-off" size={64} color={colors.lightGrey} />
        <Text style={styles.light}>Connect to internet to find masjids</Text>
        <Button
          mode="contained"
          buttonColor={colors.white}
          textColor={colors.darkGreen}
          onPress={onRetry}
          testID="search_masjid.retry"
        >
          Retry
        </Button>
      </View>
    );
  }
  // These rows come from the follows, not from a search, so each has a fixed check mark in place
  // of a follow button and no distance.
  return (
    <View style={styles.fill} testID="search_masjid.offline">
      <View style={styles.banner}>
        <Text style={styles.bannerText}>You are offline. Showing your followed masjids:</Text>
      </View>
      {list.map((m) => (
        <View key={m.id} style={styles.card}>
          <View style={styles.tile}>
            <AppIcon name="mosque" size={24} color={colors.darkGreen} />
          </View>
          <View style={styles.cardText}>
            <Text style={styles.name} numberOfLines={1}>
              {m.name}
            </Text>
            <Text style={styles.address} numberOfLines={1}>
              {m.address}
            </Text>
          </View>
          <AppIcon name="check-circle" size={22} color={colors.green} />
        </View>
      ))}
    </View>
  );
}

/**
 * `card`, `tile` and the text styles are shared by the search results and the offline rows, so a
 * change shows in both. `followed` holds only a colour and works because it comes after `follow`
 * in the button's style array, turning green to grey.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: colors.transparent, elevation: 0 },
  barTitle: { ...font(20, 700), color: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    height: 48,
  },
  input: { flex: 1, ...font(15, 400), color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  light: { ...font(15, 500), color: colors.white, textAlign: 'center' },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    marginHorizontal: 0,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    backgroundColor: colors.paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: spacing.xxs },
  name: { ...font(16, 700), color: colors.text },
  distance: { ...font(12, 600), color: colors.green },
  address: { ...font(13, 400), color: colors.grey },
  follow: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.md,
    backgroundColor: colors.green,
  },
  followed: { backgroundColor: colors.grey },
  followText: { ...font(13, 700), color: colors.white },
  banner: { backgroundColor: colors.amber, padding: spacing.md, marginBottom: spacing.md },
  bannerText: { ...font(13, 600), color: colors.nearBlack },
});
