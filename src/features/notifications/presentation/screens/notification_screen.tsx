import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function NotificationScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
