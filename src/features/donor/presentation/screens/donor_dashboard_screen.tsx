import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function DonorDashboardScreen() {
  return <PlaceholderScreen title="Home" />;
}
