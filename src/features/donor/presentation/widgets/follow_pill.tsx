/*
 * Shows whether the donor follows a masjid and lets a tap change it. The followed state isn't kept
 * here: it is derived from the watched follows list, so the pill changes its words when that list
 * does. A tap hands the state of the moment to toggleFollow, and a guard keeps one request running
 * at a time for each use of the hook. Both hooks are exported, so another control can have the
 * same behaviour without this pill.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import './masjid_icons';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, useSnackBar } from '@/core/ui';
import { errorText } from '@/core/utils/result';

import { donorFollowsProvider } from '../providers/donor_providers';
import { FOLLOW_FAILED, toggleFollow } from '../providers/follow_toggle';

/** Followed when the latest list holds it, also while the list is fetched again; not without a list. */
export function useIsFollowed(masjidId: number): boolean {
  const follows = useWatch(donorFollowsProvider);
  // Checked before the value is read, so an error counts as not followed whatever value it might
  // still carry.
  if (follows.kind === 'error') return false;
  return follows.valueOrNull?.some((m) => m.id === masjidId) ?? false;
}

/** The follow toggle with its busy mark: a second tap while one runs does nothing. */
export function useFollowToggle(masjidId: number): { busy: boolean; toggle: (followed: boolean) => void } {
  const container = useContainer();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  // The guard is a ref because it changes at once. The busy state is seen only after the next
  // render, so two quick taps could both pass a check on it.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React may clean up and rerun effects while refs keep
    // their values, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback(
    (followed: boolean) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      toggleFollow(container, masjidId, followed)
        .then((changed) => {
          // Failure comes in two ways, a false result here and a rejection below; both give the
          // same message, and the rejection is also logged.
          if (!changed && mounted.current) snackBar.show(FOLLOW_FAILED);
        })
        .catch((error: unknown) => {
          console.log(`❌ FollowToggle: ${errorText(error)}`);
          if (mounted.current) snackBar.show(FOLLOW_FAILED);
        })
        .finally(() => {
          // Released after success and failure alike, or the pill would ignore taps for good. The
          // ref is cleared even after unmounting; the state is set only while mounted.
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [container, masjidId, snackBar],
  );
  return { busy, toggle };
}

export interface FollowPillProps {
  masjidId: number;
  /** The page's pill is white to light gold; the card's is white. */
  tone?: 'card' | 'page';
  testID?: string;
}

/**
 * The pill passes on the state it shows now, not the one wanted. In its style list the followed
 * colour comes last, so it wins over the page tone.
 */
export function FollowPill({ masjidId, tone = 'card', testID }: FollowPillProps) {
  const followed = useIsFollowed(masjidId);
  const { busy, toggle } = useFollowToggle(masjidId);
  return (
    <Pressable
      onPress={() => toggle(followed)}
      disabled={busy}
      role="button"
      aria-disabled={busy}
      aria-busy={busy}
      style={[styles.pill, tone === 'page' ? styles.pagePill : null, followed ? styles.followed : null]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" size={14} color={colors.darkGreen} />
      ) : (
        <AppIcon name={followed ? 'check-circle' : 'plus'} size={16} color={colors.darkGreen} />
      )}
      <Text style={styles.label}>{followed ? 'Following' : 'Follow'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.frostedWhite,
  },
  pagePill: { backgroundColor: colors.white },
  followed: { backgroundColor: colors.lightAmber },
  label: { ...font(13, 700), color: colors.darkGreen },
});
