import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function RamadhanScreen() {
  return <PlaceholderScreen title="Ramadan" />;
}
