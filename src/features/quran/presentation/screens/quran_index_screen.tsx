import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

export interface QuranIndexScreenProps {
  isListenMode: boolean;
}

/** Not built yet. */
export function QuranIndexScreen(_props: QuranIndexScreenProps) {
  return <PlaceholderScreen title="Quran Index" />;
}
