/*
 * Draws the Quran landing page from two watched providers: the dashboard, which supplies
 * recommendations and recent reads, and the reading progress, which feeds the resume cards as
 * well. The two mode cards do not wait for loading and push index routes directly. Recommendation
 * and resume cards go through openReader with the provider container instead. The retry and
 * refresh buttons share one action, invalidating the dashboard provider, and the watch then
 * redraws the sections from the state that follows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, gradients, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, Page, useNow, useTabScreenEndInset } from '@/core/ui';
import { boundedText } from '@/core/utils/bounded_text';
import { DashboardHeader } from '@/features/donor/presentation/widgets/dashboard_header';
import type { SpecialItem } from '@/features/quran/data/models/dashboard_response';
import { openReader } from '@/features/quran/presentation/logic/open_reader';
import { type ResumeCard, resumeCards } from '@/features/quran/presentation/logic/recent_reads';
import { quranProgressProvider } from '@/features/quran/presentation/providers/bookmark_provider';
import { quranDashboardProvider } from '@/features/quran/presentation/providers/quran_providers';
import '@/features/quran/presentation/widgets/quran_icons';

// Below the last card, above the tab bar (and the mini player when it shows).
const END_GAP = 20;
/**
 * A card picks its gradient by position modulo 4, written as a literal in SpecialCard, so adding
 * or removing a scheme here means changing that number too. With fewer than four entries the
 * lookup would yield undefined behind its non-null assertion.
 */
const SPECIAL_SCHEMES = [gradients.special0, gradients.special1, gradients.special2, gradients.special3];

/** "/quran" and the Quran tab: reading or listening, recommendations and where to pick up again. */
export function QuranHomeScreen() {
  // Becomes the list's bottom padding together with END_GAP. The page itself is given no bottom
  // padding, so this sum is what lifts the last card clear of the tab bar.
  const endInset = useTabScreenEndInset();
  const container = useContainer();
  const dashboard = useWatch(quranDashboardProvider);
  const progress = useWatch(quranProgressProvider);
  const now = useNow(60_000);
  // One press reloads recommendations and recent reads together, since both come from the same
  // dashboard value.
  const retry = () => container.invalidate(quranDashboardProvider);
  const data = dashboard.valueOrNull;
  // An error counts as a failure only while there is no data. If a refresh fails but valueOrNull
  // still holds a dashboard, the cards stay on screen and no error block appears.
  const failed = dashboard.hasError && data === null;
  // The placeholders need loading, no data and no error at once. A retry that is loading while
  // still carrying its earlier error keeps the error block instead of flashing back to
  // placeholders.
  const firstLoad = dashboard.isLoading && data === null && !dashboard.hasError;
  // Before the dashboard arrives an empty list goes in, so the cards are then worked out from
  // progress alone. The view keys them by type, which requires at most one card for each type.
  const cards = resumeCards(data?.recent ?? [], progress, new Date(now));

  // Recommendations are decided in order: first load, failure, a non-empty list, otherwise nothing
  // at all, heading included. The resume section tests its cards first, so cards that exist win
  // over placeholder and error. Each recommendation's key includes its index, which keeps keys
  // distinct when the same type and id come twice.
  return (
    <Page
      tabScreen
      scroll={false}
      background={colors.quranBackground}
      // the list scrolls under the tab bar and keeps its own room for it
      contentStyle={styles.underTabBar}
      testID="page.quran_home"
    >
      <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: endInset + END_GAP }}>
        <DashboardHeader title="Quran" />
        <View style={styles.section}>
          <Text style={styles.welcome}>Welcome to Quran</Text>
          <Text style={styles.choose}>Choose mode to continue</Text>
        </View>
        <View style={styles.modes}>
          <FeatureCard
            title="Read Quran"
            subtitle="Index by Surah & Para"
            icon="book-open-variant"
            scheme={gradients.readMode}
            onPress={() => router.push('/quran/index')}
            testID="quran_home.read"
          />
          <FeatureCard
            title="Listen Quran"
            subtitle="Beautiful Recitations"
            icon="headphones"
            scheme={gradients.listenMode}
            onPress={() => router.push('/quran/listen/index')}
            testID="quran_home.listen"
          />
        </View>
        {firstLoad ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Recommendations</Text>
            <View style={styles.row}>
              <View style={[styles.placeholder, styles.specialSize]} />
              <View style={[styles.placeholder, styles.specialSize]} />
            </View>
          </View>
        ) : failed ? (
          <View style={[styles.section, styles.centered]} testID="quran_home.recommendations_error">
            <AppIcon name="cloud-off" size={36} color={colors.grey} />
            <Text style={styles.muted}>Unable to load recommendations</Text>
            <Button onPress={retry} textColor={colors.darkGreen} testID="quran_home.retry">
              Retry
            </Button>
          </View>
        ) : data && data.specials.length > 0 ? (
          <View style={styles.section}>
            <View style={styles.headingRow}>
              <Text style={styles.heading}>Recommendations</Text>
              <Pressable
                onPress={retry}
                role="button"
                accessibilityLabel="Refresh"
                testID="quran_home.refresh"
              >
                <AppIcon name="refresh" size={22} color={colors.darkGreen} />
              </Pressable>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              {data.specials.map((item, i) => (
                <SpecialCard key={`${item.type}_${item.id}_${i}`} item={item} position={i} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.section}>
          <Text style={styles.heading}>Jump Back In</Text>
          {cards.length > 0 ? (
            cards.map((card) => <ResumeCardView key={card.type} card={card} />)
          ) : firstLoad ? (
            <View style={[styles.placeholder, styles.resumeSize]} />
          ) : failed ? (
            <View style={styles.centered} testID="quran_home.recent_error">
              <Text style={styles.muted}>Unable to sync recent activity</Text>
              <Button onPress={retry} textColor={colors.darkGreen} testID="quran_home.retry_sync">
                Retry Sync
              </Button>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The icon is drawn twice: at size 96 as a faint backdrop placed outside the layout flow, and at
 * 28 above the title. The backdrop ignores pointer events, so presses reach the Pressable around
 * it.
 */
function FeatureCard(props: {
  title: string;
  subtitle: string;
  icon: string;
  scheme: readonly [string, string, ...string[]];
  onPress: () => void;
  testID: string;
}) {
  const { title, subtitle, icon, scheme, onPress, testID } = props;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.featurePress}>
      <LinearGradient colors={scheme} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.feature}>
        <View style={styles.featureIcon} pointerEvents="none">
          <AppIcon name={icon} size={96} color={colors.faintWhite} />
        </View>
        <AppIcon name={icon} size={28} color={colors.white} />
        <Text style={styles.featureTitle}>{title}</Text>
        <Text style={styles.featureSubtitle}>{subtitle}</Text>
        <AppIcon name="chevron-right" size={22} color={colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Opens the item by its own id and type: id 18 with type surah gives /quran/read/18?type=surah.
 * Each text passes through boundedText and also carries numberOfLines, so the string itself is
 * shortened before layout and not merely clipped after it. The second argument matches the line
 * count, 2 for the name and 3 for the virtue; the reason uses the default.
 */
function SpecialCard({ item, position }: { item: SpecialItem; position: number }) {
  const container = useContainer();
  // Position 5 gives 5 % 4 = 1, the second scheme, so colours repeat after four cards.
  const scheme = SPECIAL_SCHEMES[position % 4]!;
  return (
    <Pressable
      onPress={() => openReader(container, `/quran/read/${item.id}?type=${item.type}`)}
      accessibilityRole="button"
      testID={`quran_home.special.${position}`}
    >
      <LinearGradient
        colors={scheme}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.special, styles.specialSize]}
      >
        {/* the server's texts, bounded to the lines a card shows */}
        <Text style={styles.specialReason} numberOfLines={1}>
          {boundedText(item.reason).toUpperCase()}
        </Text>
        <Text style={styles.specialName} numberOfLines={2}>
          {boundedText(item.name, 2)}
        </Text>
        <Text style={styles.specialVirtue} numberOfLines={3}>
          {boundedText(item.virtue, 3)}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

function ResumeCardView({ card }: { card: ResumeCard }) {
  const container = useContainer();
  const scheme = card.type === 'para' ? gradients.resumePara : gradients.resumeSurah;
  // The dot is added only when there is a location: 'Ayah 5' and '2h ago' become 'Ayah 5 • 2h
  // ago', while an empty location leaves '2h ago' without a leading dot.
  const line = `${card.location}${card.location !== '' ? ' • ' : ''}${card.timeText}`;
  return (
    <Pressable
      onPress={() => openReader(container, card.route)}
      accessibilityRole="button"
      testID={`quran_home.resume.${card.type}`}
    >
      <LinearGradient colors={scheme} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.resume}>
        <View style={styles.resumeText}>
          <Text style={styles.resumeCaption}>{card.caption}</Text>
          <Text style={styles.resumeTitle} numberOfLines={1}>
            {card.title}
          </Text>
          <Text style={styles.resumeLine} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <View style={styles.resumePlay}>
          <AppIcon name="play" size={22} color={colors.white} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The placeholders borrow specialSize, which the real recommendation cards also use, so the row
 * keeps its height of 130 when data arrives. In feature, overflow hidden cuts off the backdrop
 * icon, which featureIcon pushes 16 beyond the right and bottom edges. The radius of 20 in
 * resumePlay is half its width of 40 and makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  underTabBar: { paddingBottom: 0 },
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.sm },
  centered: { alignItems: 'center' },
  welcome: { ...font(22, 700), color: colors.nearBlack },
  choose: { ...font(14), color: colors.textMuted },
  modes: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, marginTop: spacing.lg },
  featurePress: { flex: 1 },
  feature: {
    borderRadius: radii.xl,
    padding: spacing.lg,
    minHeight: 150,
    gap: spacing.xs,
    overflow: 'hidden',
  },
  featureIcon: { position: 'absolute', right: -16, bottom: -16 },
  featureTitle: { ...font(17, 700), color: colors.white, marginTop: spacing.sm },
  featureSubtitle: { ...font(12), color: colors.paleWhite },
  heading: { ...font(18, 700), color: colors.nearBlack },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', gap: spacing.md },
  placeholder: { backgroundColor: colors.lightGrey, borderRadius: radii.lg },
  specialSize: { width: 220, height: 130 },
  resumeSize: { height: 84 },
  muted: { ...font(14), color: colors.textMuted, marginTop: spacing.sm },
  special: { borderRadius: radii.lg, padding: spacing.lg, gap: spacing.xs },
  specialReason: { ...font(11, 700), color: colors.paleWhite, letterSpacing: 1 },
  specialName: { ...font(17, 700), color: colors.white },
  specialVirtue: { ...font(12), color: colors.white, fontStyle: 'italic' },
  resume: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    padding: spacing.lg,
    marginBottom: spacing.sm,
  },
  resumeText: { flex: 1, gap: 2 },
  resumeCaption: { ...font(11, 700), color: colors.paleWhite, letterSpacing: 1 },
  resumeTitle: { ...font(18, 700), color: colors.white },
  resumeLine: { ...font(12), color: colors.white },
  resumePlay: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
