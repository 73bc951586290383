/*
 * Draws a masjid for a list in two forms: a large card with cover, follow pill and details, and a
 * compact row with a small picture. Both report a press through onTap and share one next-prayer
 * line, which takes its text from nextPrayerRow and is worked out again as a minute ticker moves
 * on. The large card leaves picture, name and address to MasjidCover, while the compact row draws
 * its own.
 */
import { Image as PlainImage, Pressable, StyleSheet, Text, View } from 'react-native';
import './masjid_icons';

import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, useNow } from '@/core/ui';
import type { Masjid } from '@/features/donor/data/models/masjid_models';

import { FollowPill } from './follow_pill';
import { hasPrayerTimes, nextPrayerRow, tilePicture } from './masjid_card_logic';
import { MasjidCover } from './masjid_cover';

/**
 * onTap carries no argument, so the caller has to bind which masjid was pressed.
 */
export interface MasjidCardProps {
  masjid: Masjid;
  onTap: () => void;
}

function NextPrayerLine({ masjid, size }: { masjid: Masjid; size: 'large' | 'compact' }) {
  // The row is worked out on each build; a minute's ticker keeps it from going stale.
  const now = useNow(60_000);
  // This return must stay below useNow: React needs the same hooks on each render, and a masjid
  // whose times arrive later would otherwise change their number.
  if (!hasPrayerTimes(masjid.prayerTime)) return null;
  // A prayer gives way on the first tick at or after its minute: with Dhuhr at 01:15 PM on a
  // Thursday, a tick at 13:15 already shows Asr.
  const next = nextPrayerRow(masjid.prayerTime, new Date(now));
  return (
    <View style={styles.nextRow} testID={`masjid_card.next.${masjid.id}`}>
      {size === 'large' ? <AppIcon name="clock-outline" size={16} color={colors.darkGreen} /> : null}
      <Text style={size === 'large' ? styles.nextLabel : styles.compactNext} numberOfLines={1}>
        {'Next: '}
        {next.name} <Text style={styles.nextTime}>{next.time}</Text>
      </Text>
    </View>
  );
}

/** A nearby or matching masjid: its picture, name, follow pill, imam and next prayer. */
export function MasjidListItem({ masjid, onTap }: MasjidCardProps) {
  // A missing and an empty imam name both count as none. Without this check a masjid with neither
  // imam nor times would get a padded strip with nothing in it below the cover.
  const hasDetails = (masjid.imamName ?? '') !== '' || hasPrayerTimes(masjid.prayerTime);
  return (
    <Pressable
      onPress={onTap}
      style={styles.card}
      // a group, not a button: it holds the follow button, and a button cannot hold another
      role="group"
      testID={`masjid_list.card.${masjid.id}`}
    >
      <View style={styles.band}>
        <MasjidCover masjid={masjid} size="card" />
        <View style={styles.pill}>
          <FollowPill masjidId={masjid.id} testID={`masjid_card.follow.${masjid.id}`} />
        </View>
      </View>
      {hasDetails ? (
        <View style={styles.details}>
          {masjid.imamName ? (
            <View style={styles.imamRow}>
              <AppIcon name="account" size={16} color={colors.darkGrey} />
              <Text style={styles.imam} numberOfLines={1}>
                {`Imam: ${masjid.imamName}`}
              </Text>
            </View>
          ) : null}
          <NextPrayerLine masjid={masjid} size="large" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A followed masjid in "My Masjids". */
export function CompactMasjidListItem({ masjid, onTap }: MasjidCardProps) {
  // The image comes before the cover photo here, the reverse of the large card. Blank text counts
  // as missing, so null means neither can be used and the mosque icon fills the tile.
  const picture = tilePicture(masjid);
  // Nothing inside this row can be pressed by itself, so the whole row can be a button, unlike the
  // large card with its follow pill.
  return (
    <Pressable
      onPress={onTap}
      style={styles.compact}
      role="button"
      testID={`masjid_list.followed.${masjid.id}`}
    >
      <View style={styles.tile}>
        {picture ? (
          <PlainImage source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" alt="" />
        ) : (
          <AppIcon name="mosque" size={26} color={colors.darkGreen} />
        )}
      </View>
      <View style={styles.compactText}>
        <Text style={styles.compactName} numberOfLines={1}>
          {masjid.name}
        </Text>
        <Text style={styles.compactAddress} numberOfLines={1}>
          {masjid.address}
        </Text>
        <NextPrayerLine masjid={masjid} size="compact" />
      </View>
      <AppIcon name="chevron-right" size={20} color={colors.grey} />
    </Pressable>
  );
}

/**
 * The band needs its fixed height because MasjidCover lays out its layers absolutely and so gives
 * its parent none. The tile's picture is absolute too and relies on the 50 by 50 box.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    overflow: 'hidden',
    marginBottom: spacing.lg,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  band: { height: 180, backgroundColor: colors.lightGreen },
  pill: { position: 'absolute', top: spacing.md, right: spacing.md },
  details: { backgroundColor: colors.white, padding: spacing.md, gap: spacing.sm },
  imamRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  imam: { ...font(14, 500), color: colors.text, flexShrink: 1 },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  nextLabel: { ...font(14, 400), color: colors.text, flexShrink: 1 },
  nextTime: { ...font(14, 700), color: colors.darkGreen },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    marginBottom: spacing.sm,
  },
  tile: {
    width: 50,
    height: 50,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: colors.paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactText: { flex: 1, gap: spacing.xxs },
  compactName: { ...font(16, 700), color: colors.text },
  compactAddress: { ...font(12, 400), color: colors.grey },
  compactNext: { ...font(12, 400), color: colors.darkGrey },
});
