import type { ComponentType } from 'react';

import { PrayerAlarmSettingsScreen } from '@/features/prayer/presentation/screens/prayer_alarm_settings_screen';
import { QuranHomeScreen } from '@/features/quran/presentation/screens/quran_home_screen';
import { RamadhanScreen } from '@/features/ramadan/presentation/screens/ramadhan_screen';

import { DonorDashboardScreen } from './donor_dashboard_screen';
import { MasjidScreen } from './masjid_screen';

// The five tabs' bodies, in the tab bar's order. The phone's bundle holds them all; the web build
// loads each as a script of its own (tab_screens.web.tsx).
export const TAB_SCREENS: readonly ComponentType[] = [
  DonorDashboardScreen,
  QuranHomeScreen,
  MasjidScreen,
  RamadhanScreen,
  PrayerAlarmSettingsScreen,
];
