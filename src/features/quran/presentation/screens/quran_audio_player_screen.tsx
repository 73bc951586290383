import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

/** Not built yet. */
export function QuranAudioPlayerScreen() {
  return <PlaceholderScreen title="Recitation" />;
}
