/*
 * Shows a day's prayer times as a table, with the next adhan's name and countdown above it. The
 * current time from useNow drives the card: with each new value the next adhan and the rows are
 * worked out again from the same map by adhan_times_logic. The card keeps the last usable result
 * as its only state, to fall back on when nothing can be computed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { useNow } from '@/core/ui';
import type { JsonMap } from '@/features/donor/data/models/masjid_models';

import { nextAdhan, type NextAdhan, type PrayerRow, prayerRows } from './adhan_times_logic';

/**
 * Stands until a first result exists. The empty countdown still draws a badge of full size, thanks
 * to its minimum width and height.
 */
const INITIAL: NextAdhan = { name: 'Fajr', countdown: '' };

/** The day's timetable under an arch, with the next adhan and a live countdown to it. */
export function AdhanTimesArchCard({ adhanTimes }: { adhanTimes: JsonMap }) {
  const now = new Date(useNow(1000));
  // A map in which nothing reads keeps the last name and countdown shown.
  const [shown, setShown] = useState<NextAdhan>(INITIAL);
  const computed = nextAdhan(adhanTimes, now);
  // Sets state during render, which React allows for a component's own state and answers by
  // rendering again at once. The comparison is what ends this: on the second pass shown equals
  // computed and nothing is set. It goes by field, as a new object with the same texts would
  // differ by identity and loop for ever.
  if (computed && (computed.name !== shown.name || computed.countdown !== shown.countdown))
    setShown(computed);
  // The fresh result wins, so this pass does not draw an outdated countdown. The rows get the same
  // name as the heading, which keeps the two in agreement even when the fallback is used.
  const current = computed ?? shown;
  const rows = prayerRows(adhanTimes, now, current.name);

  return (
    <View style={styles.arch} testID="arch_card">
      <Text style={styles.nextName} testID="arch_card.next">
        {current.name}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.countdown} testID="arch_card.countdown">
          {current.countdown}
        </Text>
      </View>
      <View style={styles.table}>
        <View style={styles.row}>
          <Text style={[styles.head, styles.nameCol]}>PRAYER</Text>
          <Text style={[styles.head, styles.timeCol]}>ADHAN</Text>
          <View style={styles.rule} />
          <Text style={[styles.head, styles.timeCol]}>JAMAT</Text>
        </View>
        {rows.map((row) => (
          <PrayerTableRow key={`${row.name}-${row.look}`} row={row} />
        ))}
      </View>
    </View>
  );
}

/**
 * Draws one row in the colours of its look. The testID drops everything but letters, digits and
 * underscores, so "Fajr" gives arch_card.row.fajr and a name with a space or an apostrophe still
 * gives a plain identifier.
 */
function PrayerTableRow({ row }: { row: PrayerRow }) {
  const look = LOOKS[row.look];
  // Later entries win when styles are merged, so an inactive row ends with weight 400 in place of
  // the 700 from cell.
  const text = [styles.cell, { color: look.text }, row.look === 'inactive' ? styles.normal : null];
  return (
    <View
      style={[styles.row, styles.prayerRow, { backgroundColor: look.ground, borderColor: look.border }]}
      testID={`arch_card.row.${row.name.toLowerCase().replace(/\W/g, '')}`}
      accessibilityLabel={`${row.name} ${row.look}`}
    >
      <Text style={[text, styles.nameCol]}>{row.name}</Text>
      <Text style={[text, styles.timeCol]} numberOfLines={1} adjustsFontSizeToFit>
        {row.adhan}
      </Text>
      <View style={styles.rule} />
      <Text style={[text, styles.timeCol]} numberOfLines={1} adjustsFontSizeToFit>
        {row.jamat}
      </Text>
    </View>
  );
}

/**
 * The Record type demands an entry for every look, so a look added to PrayerRow will not compile
 * until it has colours here. The transparent borders matter too: each row has a border of width 1,
 * and rows of different looks keep the same size.
 */
const LOOKS: Record<PrayerRow['look'], { ground: string; text: string; border: string }> = {
  // the caption grey falls short of 4.5:1 on the light grey ground
  inactive: { ground: colors.lightGrey, text: colors.darkGrey, border: colors.transparent },
  highlight: { ground: colors.darkGreen, text: colors.white, border: colors.transparent },
  special: { ground: colors.lightAmber, text: colors.nearBlack, border: colors.amber },
  plain: { ground: colors.frostedWhite, text: colors.nearBlack, border: colors.transparent },
};

/**
 * Header and rows share nameCol and timeCol so that their columns line up. The flex values divide
 * the width 1.2 to 1 to 1: of 320 left beside the rule, the name gets 120 and each time 100.
 */
const styles = StyleSheet.create({
  // The arch: a tall rounded top over a framed white card.
  arch: {
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.pageGold,
    borderTopLeftRadius: 160,
    borderTopRightRadius: 160,
    borderBottomLeftRadius: radii.lg,
    borderBottomRightRadius: radii.lg,
    paddingTop: spacing.xxl + spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    alignItems: 'center',
  },
  nextName: { ...font(22, 700), fontFamily: 'serif', color: colors.darkGreen },
  badge: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.paleTeal,
    minHeight: 28,
    minWidth: 96,
    alignItems: 'center',
  },
  countdown: { ...font(16, 700), color: colors.darkGreen },
  table: {
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.paleGreen,
    gap: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  prayerRow: { borderRadius: radii.sm, borderWidth: 1, paddingVertical: spacing.sm },
  head: { ...font(10, 700), color: colors.grey, letterSpacing: 1.5 },
  nameCol: { flex: 1.2 },
  timeCol: { flex: 1, textAlign: 'center' },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: colors.divider, marginHorizontal: spacing.xs },
  cell: { ...font(11, 700) },
  normal: { ...font(11, 400) },
});
