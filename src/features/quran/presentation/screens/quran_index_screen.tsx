/*
 * Lists paras, surahs and bookmarks under tabs, for reading or for listening. ParaList and
 * SurahList watch their provider and hand the async value to Listed, which chooses between error,
 * spinner and list. Their rows call the function made by useStart, and there the mode decides:
 * reading opens a route, listening starts the audio player at the saved place. Bookmarks take a
 * shorter path, since their provider yields a plain array and a tap opens the reader at the ayah.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AsyncValue } from '@/core/providers';
import { useContainer, useWatch } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, LIST_SCROLL_THROTTLE_MS, Page, screenErrorText, useNow } from '@/core/ui';
import { useIsTablet } from '@/core/utils/responsive_helper';
import type { BookmarkModel } from '@/features/quran/data/models/local_records';
import type { Juz, Surah } from '@/features/quran/data/models/quran_models';
import { openReader } from '@/features/quran/presentation/logic/open_reader';
import { formatDateTime } from '@/features/quran/presentation/logic/recent_reads';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';
import { bookmarkProvider } from '@/features/quran/presentation/providers/bookmark_provider';
import {
  quranChaptersProvider,
  quranParasProvider,
} from '@/features/quran/presentation/providers/quran_providers';
import { PersianBorder } from '@/features/quran/presentation/widgets/persian_border';
import { QuranPageHeader } from '@/features/quran/presentation/widgets/quran_page_header';
import { StarBadge } from '@/features/quran/presentation/widgets/star_badge';
import '@/features/quran/presentation/widgets/quran_icons';

export interface QuranIndexScreenProps {
  isListenMode: boolean;
}

/**
 * The order matters: listen mode takes the first two entries, so Bookmarks has to stay last. The
 * lowercased names also form the tab test IDs, such as quran_index.tab.para.
 */
const TABS = ['Para', 'Surah', 'Bookmarks'] as const;
type Tab = (typeof TABS)[number];

/** "/quran/index" and "/quran/listen/index": paras, surahs and (reading) bookmarks. */
export function QuranIndexScreen({ isListenMode }: QuranIndexScreenProps) {
  const tabs = isListenMode ? TABS.slice(0, 2) : TABS;
  // Para exists in both modes, so it is a valid start in either. Just the selected list is
  // mounted; changing tabs unmounts the other one, with its scroll position and its watch on the
  // provider.
  const [tab, setTab] = useState<Tab>('Para');
  return (
    <Page
      scroll={false}
      testID={isListenMode ? 'page.quran_listen_index' : 'page.quran_index'}
      contentStyle={styles.page}
    >
      <QuranPageHeader title={isListenMode ? 'Listen Quran' : 'Quran'} onBack={() => goBack()} />
      <View style={styles.tabs} role="tablist">
        {tabs.map((name) => (
          <Pressable
            key={name}
            onPress={() => setTab(name)}
            style={[styles.tab, tab === name ? styles.tabSelected : null]}
            role="tab"
            aria-selected={tab === name}
            testID={`quran_index.tab.${name.toLowerCase()}`}
          >
            <Text style={tab === name ? styles.tabTextSelected : styles.tabText}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {tab === 'Para' ? <ParaList isListenMode={isListenMode} /> : null}
        {tab === 'Surah' ? <SurahList isListenMode={isListenMode} /> : null}
        {tab === 'Bookmarks' ? <BookmarkList /> : null}
      </View>
    </Page>
  );
}

/**
 * Shared body for lists that load. Both the error and the spinner require the list to be null, so
 * a list already held stays visible even if a later refresh fails. An empty array counts as loaded
 * and draws a list without rows.
 */
function Listed<T>({
  value,
  render,
  testID,
}: {
  value: AsyncValue<T[]>;
  render: (item: T) => React.ReactElement;
  testID: string;
}) {
  const tablet = useIsTablet();
  const list = value.valueOrNull;
  const failure = value.failure;
  if (list === null && failure !== null) {
    const error = failure.error;
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{screenErrorText('Error: ', error)}</Text>
      </View>
    );
  }
  if (list === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator aria-label="Loading" color={colors.darkGreen} />
      </View>
    );
  }
  return (
    <FlatList
      data={list}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => render(item)}
      scrollEventThrottle={LIST_SCROLL_THROTTLE_MS}
      contentContainerStyle={[styles.list, tablet ? styles.tabletList : null]}
      testID={testID}
    />
  );
}

/**
 * Returns the tap handler for both lists. In reading mode it opens /quran/read/30?type=para for
 * para 30 but plain /quran/read/2 for surah 2, and returns before touching the player, so the
 * names matter for listening alone.
 */
function useStart(isListenMode: boolean) {
  const container = useContainer();
  return (type: 'para' | 'surah', number: number, englishName: string, arabicName: string) => {
    if (!isListenMode) {
      openReader(container, type === 'para' ? `/quran/read/${number}?type=para` : `/quran/read/${number}`);
      return;
    }
    const notifier = container.read(audioPlayerProvider.notifier);
    const saved = notifier.getSavedProgress(type, number);
    const index = saved?.['index'];
    // The saved index is checked before use: 12 starts at 12, while a missing entry, the string
    // '12' or 2.5 starts at 0.
    const start = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    if (type === 'para') void notifier.playPara(number, englishName, arabicName, start);
    else void notifier.playSurah(number, englishName, arabicName, start);
  };
}

/**
 * The row shows an empty subtitle when the English name is null, while the player gets 'Para 30'
 * as name for null and for an empty string, because || treats both as missing.
 */
function ParaList({ isListenMode }: { isListenMode: boolean }) {
  const paras = useWatch(quranParasProvider);
  const start = useStart(isListenMode);
  return (
    <Listed
      value={paras}
      testID="quran_index.paras"
      render={(para: Juz) => (
        <IndexRow
          number={para.number}
          title={`Para ${para.number}`}
          subtitle={<Text style={styles.rowSubtitle}>{para.englishName ?? ''}</Text>}
          arabic={para.name}
          onPress={() => start('para', para.number, para.englishName || `Para ${para.number}`, para.name)}
          testID={`quran_index.para.${para.number}`}
        />
      )}
    />
  );
}

function SurahList({ isListenMode }: { isListenMode: boolean }) {
  const surahs = useWatch(quranChaptersProvider);
  const start = useStart(isListenMode);
  return (
    <Listed
      value={surahs}
      testID="quran_index.surahs"
      render={(surah: Surah) => (
        <SurahListTile
          surah={surah}
          onTap={() => start('surah', surah.number, surah.englishName || surah.name, surah.name)}
        />
      )}
    />
  );
}

/**
 * Adds the surah's details to an IndexRow and leaves the action to its caller. With revelationType
 * null and 7 ayahs the line reads 'MECCAN • 7 AYAHS'; ?? replaces null and undefined but would
 * keep an empty string.
 */
export function SurahListTile({ surah, onTap }: { surah: Surah; onTap: () => void }) {
  return (
    <IndexRow
      number={surah.number}
      title={surah.englishName || surah.name}
      subtitle={
        <View style={styles.meta}>
          <AppIcon name="map-marker" size={12} color={colors.grey} />
          <Text
            style={styles.rowSubtitle}
          >{`${(surah.revelationType ?? 'Meccan').toUpperCase()} • ${surah.numberOfAyahs} AYAHS`}</Text>
        </View>
      }
      arabic={surah.name}
      onPress={onTap}
      testID={`quran_index.surah.${surah.number}`}
    />
  );
}

/**
 * Common frame for para and surah rows. The subtitle is an element because surah rows put an icon
 * beside the text. Title and Arabic name are held to one line, and the middle column takes the
 * space left between badge and name.
 */
function IndexRow(props: {
  number: number;
  title: string;
  subtitle: React.ReactElement;
  arabic: string;
  onPress: () => void;
  testID: string;
}) {
  const { number, title, subtitle, arabic, onPress, testID } = props;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.rowPress}>
      <PersianBorder color={colors.pageGold40} inset={0} style={styles.rowFrame}>
        <View style={styles.row}>
          <StarBadge number={number} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {title}
            </Text>
            {subtitle}
          </View>
          <Text style={styles.arabic} numberOfLines={1}>
            {arabic}
          </Text>
        </View>
      </PersianBorder>
    </Pressable>
  );
}

/**
 * The provider's value is used directly as an array, so there is no loading or error view here,
 * just the empty message. A removal reaches the list through this watch.
 */
function BookmarkList() {
  const bookmarks = useWatch(bookmarkProvider);
  const tablet = useIsTablet();
  if (bookmarks.length === 0) {
    return (
      <View style={styles.center} testID="quran_index.bookmarks.empty">
        <AppIcon name="bookmark-outline" size={72} color={colors.pageGold} />
        <Text style={styles.emptyTitle}>No bookmarks yet</Text>
        <Text style={styles.muted}>Bookmark your favorite Ayahs to find them easily</Text>
      </View>
    );
  }
  // Builds a reversed copy, since reversing in place would alter the provider's own array. For [a,
  // b, c] the first step reads index 3 - 1 - 0 = 2, giving c. The result is newest first as long
  // as bookmarks are stored in the order they were added.
  const newestFirst = bookmarks.map((_, i) => bookmarks[bookmarks.length - 1 - i]!);
  return (
    <FlatList
      data={newestFirst}
      keyExtractor={(b) => `${b.type}_${b.id}_${b.ayah}`}
      renderItem={({ item }) => <BookmarkItem bookmark={item} />}
      scrollEventThrottle={LIST_SCROLL_THROTTLE_MS}
      contentContainerStyle={[styles.list, tablet ? styles.tabletList : null]}
      testID="quran_index.bookmarks"
    />
  );
}

/**
 * Unlike index rows, a bookmark passes its type for surahs too, and its ayah, as in
 * /quran/read/5?type=para&initialAyah=7. The delete button sits inside the pressable row; the
 * inner Pressable takes the touch, so deleting does not also open the reader. Its test ID is the
 * same on each row, so with several bookmarks a test must look within a row.
 */
function BookmarkItem({ bookmark }: { bookmark: BookmarkModel }) {
  const container = useContainer();
  const now = useNow(60_000);
  // Without a surahName, para 5 is titled 'Para 5'; a type other than para reads 'Surah'.
  const title = bookmark.surahName || `${bookmark.type === 'para' ? 'Para' : 'Surah'} ${bookmark.id}`;
  // With locationInfo 'Page 12' and ayah 7 this gives 'Page 12 • Ayah 7'; without it, 'Ayah 7'
  // alone.
  const location = `${bookmark.locationInfo ? `${bookmark.locationInfo} • ` : ''}Ayah ${bookmark.ayah}`;
  return (
    <Pressable
      onPress={() =>
        openReader(container, `/quran/read/${bookmark.id}?type=${bookmark.type}&initialAyah=${bookmark.ayah}`)
      }
      style={styles.bookmark}
      // a group, not a button: it holds the delete button, and a button cannot hold another
      role="group"
      testID={`quran_index.bookmark.${bookmark.type}_${bookmark.id}_${bookmark.ayah}`}
    >
      <View style={styles.bookmarkIcon}>
        <AppIcon name="bookmark" size={20} color={colors.white} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{location}</Text>
        <Text style={styles.time}>{formatDateTime(bookmark.updatedAt, new Date(now))}</Text>
      </View>
      <Pressable
        onPress={() => void container.read(bookmarkProvider.notifier).removeBookmark(bookmark)}
        role="button"
        accessibilityLabel="Delete bookmark"
        hitSlop={8}
        testID="quran_index.bookmark.delete"
      >
        <AppIcon name="delete" size={22} color={colors.red} />
      </Pressable>
    </Pressable>
  );
}

/**
 * body needs flex 1 to give the lists a bounded height to scroll in, and center fills that same
 * space. On tablets tabletList caps the rows at 800 and centres them. bookmarkIcon is round
 * because its radius is half of its 40 by 40 size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.quranBackground, maxWidth: undefined },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radii.pill,
    padding: spacing.xs,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.pill },
  tabSelected: { backgroundColor: colors.darkGreen },
  tabText: { ...font(14, 600), color: colors.darkGreen },
  tabTextSelected: { ...font(14, 700), color: colors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  error: { ...font(14), color: colors.red, textAlign: 'center' },
  list: { padding: spacing.lg, gap: spacing.md },
  tabletList: { maxWidth: 800, width: '100%', alignSelf: 'center' },
  rowPress: { marginBottom: spacing.xs },
  rowFrame: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.md },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...font(15, 700), color: colors.nearBlack },
  rowSubtitle: { ...font(12), color: colors.grey },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  arabic: { fontFamily: 'Amiri', fontSize: 20, color: colors.darkGreen },
  emptyTitle: { ...font(18, 700), color: colors.nearBlack },
  muted: { ...font(14), color: colors.textMuted, textAlign: 'center' },
  bookmark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
  },
  bookmarkIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { ...font(11), color: colors.grey },
});
