import type { RefObject } from 'react';
import { RefreshControl, type View } from 'react-native';

import { colors } from '@/core/theme/tokens';

export interface AppRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** How far below the scroll view's top the indicator shows: clear of a header drawn over it. */
  progressViewOffset?: number;
  /**
   * The web build: a view drawn over the top of the scroll view (a page's header) from which a
   * drag pulls as well. The phone's own control takes every drag of the scroll view already.
   */
  dragFrom?: RefObject<View | null>;
}

/** Pull-to-refresh for a scroll view's `refreshControl`: the platform's own on the phone. */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  dragFrom: _web,
  ...rest
}: AppRefreshControlProps) {
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.green]}
      tintColor={colors.green}
    />
  );
}
