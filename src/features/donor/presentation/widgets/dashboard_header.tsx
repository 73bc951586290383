/*
 * Draws the title bar shared by the tabs, with the Hijri date under the title and the avatar and
 * inbox bell at the right. The title comes from the caller, while the date, avatar and bell each
 * watch their own provider, so a change in one redraws that part alone. A date that is still
 * loading or has failed leaves its lines out. The avatar and bell are also the ways to the profile
 * and the notifications.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { CachedImage as Image } from '@/core/ui/cached_image';
import { boundedText } from '@/core/utils/bounded_text';
import {
  donorProfileProvider,
  hijriDateProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { unreadNotificationsCountProvider } from '@/features/notifications/presentation/providers/notification_notifier';

import { AlertIcon, BellIcon, PersonIcon } from './home_icons';
import { Shimmer } from './shimmer';

/**
 * Shared by the loading placeholder and the button, so the row does not shift when the profile
 * arrives; half of it as the radius makes both round.
 */
const AVATAR = 40;

/** The title bar of the dashboard and of the other tabs: title, Hijri date, avatar and inbox. */
export function DashboardHeader({ title }: { title: string }) {
  return (
    <View style={styles.row} testID="dashboard_header">
      <View style={styles.titles}>
        <Text style={styles.title} testID="dashboard_header.title">
          {title}
        </Text>
        <HijriLine />
      </View>
      <Avatar />
      <Bell />
    </View>
  );
}

function HijriLine() {
  // Loading and failure without a value both read as null here, so the header shows the title
  // alone and no error.
  const hijri = useWatch(hijriDateProvider).valueOrNull;
  if (!hijri) return null;
  return (
    <View testID="dashboard_header.hijri">
      {/* the server's names, each bounded to what a line shows */}
      <Text style={styles.hijri}>
        {`${boundedText(hijri.dayName ?? '')} (${boundedText(hijri.gregorianDayName ?? '')})`}
      </Text>
      <Text style={styles.hijri}>{boundedText(hijri.date)}</Text>
    </View>
  );
}

function Avatar() {
  // `when` draws one of three states: a shimmer that cannot be pressed while loading, then a
  // button for either a failure or a profile.
  const profile = useWatch(donorProfileProvider);
  return profile.when({
    loading: () => <Shimmer testID="dashboard_header.avatar_loading" style={styles.avatarPlaceholder} />,
    // Still the way to the profile, whose "Log Out" is the way out of a refused sign-in.
    error: () => (
      <AvatarButton testID="dashboard_header.avatar_error" look={styles.avatarError}>
        <AlertIcon size={20} color={colors.white} />
      </AvatarButton>
    ),
    // A missing or empty avatar address shows the person icon instead of a picture.
    data: (user) => (
      <AvatarButton testID="dashboard_header.avatar" look={styles.avatarFilled}>
        {user.avatar ? (
          // the button carries the name: the picture adds nothing to it
          <Image
            source={{ uri: user.avatar }}
            style={styles.avatarImage}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : (
          <PersonIcon size={22} color={colors.white} />
        )}
      </AvatarButton>
    ),
  });
}

/**
 * Holds the press, the spoken name and the round shape once for both the failed and the loaded
 * avatar; `look` adds only what differs, and comes last in the style list so that it wins over the
 * shared style.
 */
function AvatarButton({ testID, look, children }: { testID: string; look: ViewStyle; children: ReactNode }) {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push('/profile')}
      accessibilityRole="button"
      accessibilityLabel="Profile"
      testID={testID}
      style={[styles.avatar, look]}
    >
      {children}
    </Pressable>
  );
}

function Bell() {
  const router = useRouter();
  const unread = useWatch(unreadNotificationsCountProvider);
  // The count is part of the spoken label, for instance "Notifications, 3 unread", because a label
  // on the button replaces the badge's own text for screen readers. At zero both the count and the
  // badge are left out.
  return (
    <Pressable
      onPress={() => router.push('/notifications')}
      role="button"
      aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      testID="dashboard_header.bell"
      style={styles.bell}
    >
      <BellIcon size={26} color={colors.darkGreen} />
      {unread > 0 ? (
        <View style={styles.badge} testID="dashboard_header.badge">
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `titles` takes the free width and so pushes the avatar and bell to the right edge. The badge is
 * placed absolutely, so its coming and going does not move the bell, and its `minWidth` lets it
 * widen for longer counts.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  titles: { flex: 1 },
  title: { ...font(28, 800, 'outfit'), color: colors.darkGreen, letterSpacing: -0.5 },
  hijri: { ...font(12, 600), color: colors.darkGreen, opacity: 0.5 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarFilled: {
    backgroundColor: colors.teal,
    borderWidth: 2,
    borderColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  avatarError: { backgroundColor: colors.grey },
  avatarPlaceholder: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarImage: { width: '100%', height: '100%' },
  bell: { padding: spacing.xs },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.red,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(10, 700), color: colors.white },
});
