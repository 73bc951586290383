import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
