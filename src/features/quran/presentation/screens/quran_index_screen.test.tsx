/*
 * Taps a surah row, a para row and a bookmark on the index screen and checks, for each, that the
 * reader's text is requested before the route is pushed. One array receives both the repository
 * calls and the pushes, so its order is the order of events. Font preloading is mocked as well, to
 * see which faces the tap asks for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { preloadFaces } from '@/core/theme/font_loading';
import { Juz, Surah } from '@/features/quran/data/models/quran_models';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { bookmarkProvider } from '@/features/quran/presentation/providers/bookmark_provider';
import {
  quranChaptersProvider,
  quranParasProvider,
  quranRepositoryProvider,
} from '@/features/quran/presentation/providers/quran_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { renderWithContainer } from '@test/render';

import { QuranIndexScreen } from './quran_index_screen';

// Keeps the real module and replaces preloadFaces alone, so its other exports still work.
jest.mock('@/core/theme/font_loading', () => ({
  ...jest.requireActual<object>('@/core/theme/font_loading'),
  preloadFaces: jest.fn(),
}));

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
  return { router, useRouter: () => router };
});

/**
 * A request that never settles keeps the result handling out of the test; typed as never, the
 * promise fits either repository method.
 */
const never = () => new Promise<never>(() => {});

// The reader is never built here (the router is a stand-in): what is asked for comes from the tap.
describe('a tap that opens the reader asks for the text at once', () => {
  it.each([
    ['a surah row', 'surah', 'quran_index.surah.2', 'chapter 2', '/quran/read/2'],
    ['a para row', 'para', 'quran_index.para.30', 'para 30', '/quran/read/30?type=para'],
    [
      'a bookmark',
      'bookmarks',
      'quran_index.bookmark.para_5_7',
      'para 5',
      '/quran/read/5?type=para&initialAyah=7',
    ],
  ] as const)('%s', async (_name, tab, testID, asked, location) => {
    const requests: string[] = [];
    const repository = {
      getChapterContent: (n: number) => (requests.push(`chapter ${n}`), never()),
      getJuzContent: (n: number) => (requests.push(`para ${n}`), never()),
    } as unknown as QuranRepository;
    const { container } = renderWithContainer(<QuranIndexScreen isListenMode={false} />, {
      overrides: [
        quranRepositoryProvider.overrideWithValue(repository),
        quranChaptersProvider.overrideWith(async () => [
          new Surah({ number: 2, name: 'البقرة', englishName: 'Al-Baqarah', numberOfAyahs: 286 }),
        ]),
        quranParasProvider.overrideWith(async () => [
          new Juz({ number: 30, name: 'عم', englishName: 'Amma' }),
        ]),
      ],
    });
    // Makes the row para_5_7 that the bookmark case taps; the other cases leave it unused.
    void container.read(bookmarkProvider.notifier).toggleBookmark('para', 5, 7, 'Para 5', '');
    await act(async () => {
      await flushMicrotasks();
    });
    // Rows exist only while their tab is selected, so the tab is pressed before the row is looked
    // up.
    fireEvent.press(screen.getByTestId(`quran_index.tab.${tab}`));
    await act(async () => {
      await flushMicrotasks();
    });
    jest.mocked(router.push).mockClear();
    // the order of request and route, whatever a busy machine does to the tasks between them
    jest.mocked(router.push).mockImplementation((href) => void requests.push(`route ${String(href)}`));
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {
      await flushMicrotasks();
      // A real timer of 0 ms lets work put off to a later task finish, so a late or repeated
      // request would also show up in the log.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // asked before the route is even pushed
    expect(requests).toEqual([asked, `route ${location}`]);
    // and its faces with it: the reader's Arabic face and the bold one of its marks
    expect(jest.mocked(preloadFaces)).toHaveBeenLastCalledWith(['Amiri', 'Amiri_700Bold']);
  });
});
