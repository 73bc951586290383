import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function QuranHomeScreen() {
  return <PlaceholderScreen title="Quran" />;
}
