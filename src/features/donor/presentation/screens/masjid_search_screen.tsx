import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function MasjidSearchScreen() {
  return <PlaceholderScreen title="Search Masjids" />;
}
