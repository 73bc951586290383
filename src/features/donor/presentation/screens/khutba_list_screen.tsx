import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

export interface KhutbaListScreenProps {
  masjidId?: number | null;
  masjidName?: string | null;
}

/** Not built yet. */
export function KhutbaListScreen(_props: KhutbaListScreenProps) {
  return <PlaceholderScreen title="Khutbas" />;
}
