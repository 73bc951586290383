import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function MasjidScreen() {
  return <PlaceholderScreen title="Masjid" />;
}
