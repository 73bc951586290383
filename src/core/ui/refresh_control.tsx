import { RefreshControl } from 'react-native';

import { colors } from '@/core/theme/tokens';

export interface AppRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Pull-to-refresh for a scroll view's `refreshControl`: the platform's own on the phone. */
export function AppRefreshControl({ refreshing, onRefresh, ...rest }: AppRefreshControlProps) {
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
