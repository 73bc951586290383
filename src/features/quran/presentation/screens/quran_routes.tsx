import { Unmatched, useLocalSearchParams } from 'expo-router';

import { readerParams } from '@/core/router/reader_params';

import { QuranIndexScreen } from './quran_index_screen';
import { QuranReaderScreen } from './quran_reader_screen';

// "/quran/index" and "/quran/listen/index" are served by a dynamic file (a file named index
// would serve the folder itself); any other word there is no page.
function IndexRoute({ isListenMode }: { isListenMode: boolean }) {
  const { section } = useLocalSearchParams<{ section?: string }>();
  if (section !== 'index') return <Unmatched />;
  return <QuranIndexScreen isListenMode={isListenMode} />;
}

export function QuranIndexRoute() {
  return <IndexRoute isListenMode={false} />;
}

export function QuranListenIndexRoute() {
  return <IndexRoute isListenMode />;
}

/** "/quran/read/:id" with its query: the surah or para, the start ayah and a Taraweeh range. */
export function QuranReaderRoute() {
  const params = useLocalSearchParams();
  return <QuranReaderScreen {...readerParams(params)} />;
}
