import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function PrayerAlarmSettingsScreen() {
  return <PlaceholderScreen title="Alarms" />;
}
