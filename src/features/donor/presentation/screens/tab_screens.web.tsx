import type { ComponentType } from 'react';

import { lazyScreen } from '@/core/ui/lazy_screen';

import { dashboardScript } from './home_scripts';

// The five tabs' bodies, in the tab bar's order: each a script of its own, fetched when the tab
// is first shown, so the start-up runs none it does not draw.
export const TAB_SCREENS: readonly ComponentType[] = [
  lazyScreen(dashboardScript),
  lazyScreen(() =>
    import('@/features/quran/presentation/screens/quran_home_screen').then((m) => m.QuranHomeScreen),
  ),
  lazyScreen(() => import('./masjid_screen').then((m) => m.MasjidScreen)),
  lazyScreen(() =>
    import('@/features/ramadan/presentation/screens/ramadhan_screen').then((m) => m.RamadhanScreen),
  ),
  lazyScreen(() =>
    import('@/features/prayer/presentation/screens/prayer_alarm_settings_screen').then(
      (m) => m.PrayerAlarmSettingsScreen,
    ),
  ),
];
