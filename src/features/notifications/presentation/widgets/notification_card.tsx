/*
 * Draws one inbox notification as a pressable card: an icon tinted by the item's type, a title
 * with the time beside it, and a body of at most two lines. The type string picks icon and colour
 * through typeLook, and withAlpha thins that colour for the circles behind the icon. Read state
 * comes from the item, while the local tapped flag only stills the ring, so the heavier title and
 * the ring itself stay until the parent passes an item that is read.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { boundedText } from '@/core/utils/bounded_text';

import { PulseRing } from './pulse_ring';
import type { NotificationModel } from '../../data/models/notification_model';
import { itemBody, itemTitle } from '../screens/notification_grouping';

/**
 * Keys are matched exactly, so a type in other casing falls through to OTHER_TYPE. Each colour
 * also goes to withAlpha and so has to be a six-digit hex token.
 */
const TYPES: Readonly<Record<string, { icon: string; color: string }>> = {
  announcement: { icon: 'bullhorn', color: colors.orangeAccent },
  event: { icon: 'calendar-month', color: colors.blueAccent },
  adhan: { icon: 'bell-ring', color: colors.darkGreen },
  news: { icon: 'newspaper-variant-outline', color: colors.deepPurpleAccent },
  donation: { icon: 'hand-heart', color: colors.pinkAccent },
};
const OTHER_TYPE = { icon: 'bell', color: colors.blueGrey };

/**
 * The type is a free string, so only own keys count: a plain lookup of "constructor" would find
 * the member inherited from Object.prototype, which has no icon or color.
 */
export function typeLook(type: string): { icon: string; color: string } {
  return Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type]! : OTHER_TYPE;
}

/** A "#RRGGBB" token at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  // Drops the "#" and splits the number into bytes: "#336699" at 0.12 gives rgba(51, 102, 153,
  // 0.12). A short three-digit form would be split at the wrong places.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export interface NotificationCardProps {
  item: NotificationModel;
  time: string;
  onPress: () => void;
}

/** One inbox item; an unread one pulses a ring behind its icon (the list's shared pulse) until it is tapped. */
export function NotificationCard({ item, time, onPress }: NotificationCardProps) {
  const { icon, color } = typeLook(item.type);
  const unread = !item.isRead;
  // A tap stops the ring at once, before the item is marked read.
  const [tapped, setTapped] = useState(false);

  const press = () => {
    // Nothing sets this back to false, so the ring stays still for as long as this card is
    // mounted, even if the item remains unread.
    setTapped(true);
    onPress();
  };

  return (
    <Pressable
      onPress={press}
      style={styles.card}
      testID={`inbox.item.${item.id}`}
      role="button"
      // the card's texts name it; on the phone a screen reader adds that it is unread
      accessibilityHint={unread ? 'Unread' : undefined}
    >
      <View style={styles.iconBox}>
        {unread ? (
          <PulseRing
            running={!tapped}
            style={[styles.ring, { backgroundColor: withAlpha(color, 0.12) }]}
            testID={`inbox.item.${item.id}.pulse`}
          />
        ) : null}
        <View style={[styles.iconCircle, { backgroundColor: withAlpha(color, 0.08) }]}>
          <Icon source={icon} size={20} color={color} />
        </View>
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
            {boundedText(itemTitle(item))}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <Text numberOfLines={2} style={[styles.body, unread ? styles.bodyUnread : styles.bodyRead]}>
          {boundedText(itemBody(item), 2)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The ring is placed absolutely, so it takes no room from the 36 wide circle drawn over it. At the
 * pulse's peak it measures 38 × 1.15 = 43.7, which still fits the 44 wide icon box.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.md,
  },
  iconBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 38, height: 38, borderRadius: radii.pill },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  titleUnread: { ...font(15, 700), color: colors.darkGreen },
  titleRead: { ...font(15, 500), color: colors.nearBlack },
  time: { ...font(11, 400), color: colors.grey },
  body: { ...font(13, 400) },
  bodyUnread: { color: colors.darkGrey },
  bodyRead: { color: colors.grey },
});
