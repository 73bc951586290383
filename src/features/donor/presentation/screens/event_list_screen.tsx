import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

export interface EventListScreenProps {
  masjidId: number;
  masjidName: string;
}

/** Not built yet. */
export function EventListScreen(_props: EventListScreenProps) {
  return <PlaceholderScreen title="Events" />;
}
