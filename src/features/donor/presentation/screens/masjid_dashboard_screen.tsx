import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function MasjidDashboardScreen() {
  return <PlaceholderScreen title="Masjid Dashboard" />;
}
