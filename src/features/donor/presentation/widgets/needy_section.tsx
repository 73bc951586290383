/*
 * Shows the needs from donorNeedyRequestsProvider as a horizontal strip of fixed-size cards with
 * status, amounts, title and progress bar. Shimmer blocks hold the place while the data loads; an
 * error or an empty list draws nothing, heading included. Amounts and the bar's share come from
 * needs_share, which turns numbers that are not finite into 0 before they are drawn.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useWatch } from '@/core/providers/react';
import { readableInk } from '@/core/theme/contrast';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { boundedText } from '@/core/utils/bounded_text';
import type { NeedyRequest } from '@/features/donor/data/models/donor_models';
import { donorNeedyRequestsProvider } from '@/features/donor/presentation/providers/donor_providers';

import { cardSurface } from './card_surface';
import { amountsText, raisedShare } from './needs_share';
import { Shimmer } from './shimmer';

/** The followed masjids' donation needs as a sideways row of cards; for reading only. */
export function NeedySection() {
  const needs = useWatch(donorNeedyRequestsProvider);
  return needs.when({
    // The row's placeholder is 160 high like the real row, so the content below moves little when
    // the cards arrive.
    loading: () => (
      <View style={styles.section} testID="needs.loading">
        <Shimmer style={styles.headingPlaceholder} />
        <Shimmer style={styles.rowPlaceholder} />
      </View>
    ),
    error: () => null,
    // The scroll view takes focus and has a name of its own because the cards hold nothing to
    // focus; without that a keyboard could not reach the row to scroll it.
    data: (list) =>
      list.length === 0 ? null : (
        <View style={styles.section} testID="needs">
          <Text style={styles.heading}>Urgent Needs</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            tabIndex={0}
            role="region"
            aria-label="Urgent Needs"
            style={styles.row}
            contentContainerStyle={styles.rowContent}
          >
            {list.map((need) => (
              <NeedCard key={need.id} need={need} />
            ))}
          </ScrollView>
        </View>
      ),
  });
}

function NeedCard({ need }: { need: NeedyRequest }) {
  // The same bounded text feeds the visible title and the bar's label, so what is read aloud
  // matches what is shown.
  const title = boundedText(need.title, 2);
  // The bar takes a share from 0 to 1, while its aria values run from 0 to 100. With 150.75 raised
  // of 600 the share is 0.25125, the spoken value 25 and the text "$150 / $600". With 700 of 600
  // the bar stops at full, but the text still reads "$700 / $600".
  return (
    <View style={styles.card} testID={`needs.card.${need.id}`}>
      <View>
        <View style={styles.top}>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{need.status.toUpperCase()}</Text>
          </View>
          <Text style={styles.amounts} testID={`needs.card.${need.id}.amounts`}>
            {amountsText(need)}
          </Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
      {/* Paper's bar stretches its own wrapper; this box keeps it to its height */}
      <View style={styles.barBox}>
        <ProgressBar
          progress={raisedShare(need)}
          color={colors.green}
          style={styles.bar}
          aria-label={`Raised for ${title}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(raisedShare(need) * 100)}
          aria-valuetext={amountsText(need)}
          testID={`needs.card.${need.id}.bar`}
        />
      </View>
    </View>
  );
}

/**
 * Row, card and row placeholder share the height of 160 and should change together. flexGrow 0
 * stops the scroll view from taking up spare height. cardSurface is spread last, so its values win
 * over the same keys above it.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md, marginBottom: spacing.xl },
  heading: { ...font(18, 700), color: colors.darkGreen, paddingHorizontal: spacing.xl },
  headingPlaceholder: { width: 100, height: 20, borderRadius: radii.xs, marginHorizontal: spacing.xl },
  rowPlaceholder: { height: 160, borderRadius: radii.lg, marginHorizontal: spacing.xl },
  row: { height: 160, flexGrow: 0 },
  rowContent: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  card: {
    width: 280,
    height: 160,
    padding: spacing.lg,
    // the bar sits at the bottom, below the free space
    justifyContent: 'space-between',
    ...cardSurface,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    backgroundColor: colors.paleRed,
  },
  chipText: { ...font(10, 700), color: readableInk(colors.red, colors.paleRed), letterSpacing: 0.5 },
  amounts: { ...font(13, 700), color: colors.darkGreen },
  title: { ...font(15, 700), color: colors.nearBlack, marginTop: spacing.md },
  barBox: { height: 6 },
  bar: { height: 6, borderRadius: radii.pill, backgroundColor: colors.lightGrey },
});
