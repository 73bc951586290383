import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

export interface MasjidProfileScreenProps {
  masjidId: number;
  onBack: () => void;
}

/** Not built yet. */
export function MasjidProfileScreen(_props: MasjidProfileScreenProps) {
  return <PlaceholderScreen title="Masjid" />;
}
