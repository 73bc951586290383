import type { ReaderParams } from '@/core/router/reader_params';
import { PlaceholderScreen } from '@/features/home/presentation/placeholder_screen';

export type QuranReaderScreenProps = ReaderParams;

/** Not built yet. */
export function QuranReaderScreen(_props: QuranReaderScreenProps) {
  return <PlaceholderScreen title="Quran Reader" />;
}
