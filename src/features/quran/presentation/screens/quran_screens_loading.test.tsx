/*
 * Renders the home, index and reader Quran screens with four data providers replaced by promises
 * that never settle, then checks that no failure text appears and that the busy text, where a case
 * names one, does. Each case renders in its own call with the same overrides, so the screens are
 * held in their first loading state.
 */
import { act, screen } from '@testing-library/react-native';

import {
  quranChapterContentProvider,
  quranChaptersProvider,
  quranDashboardProvider,
  quranParasProvider,
} from '@/features/quran/presentation/providers/quran_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { renderWithContainer } from '@test/render';

import { QuranHomeScreen } from './quran_home_screen';
import { QuranIndexScreen } from './quran_index_screen';
import { QuranReaderScreen } from './quran_reader_screen';

jest.mock('expo-router', () => {
  // One router object serves both the named export and the hook, so both reach the same mocks.
  const router = { push: jest.fn(), back: jest.fn() };
  return { router, useRouter: () => router };
});

const never = () => new Promise<never>(() => {});

// While the Quran's answers are on their way, every Quran screen looks busy and shows no failure.
describe('Quran screens while their data loads', () => {
  it.each([
    ['home', <QuranHomeScreen key="home" />, 'Recommendations'],
    ['index', <QuranIndexScreen key="index" isListenMode={false} />, null],
    [
      'reader',
      <QuranReaderScreen
        key="reader"
        id={2}
        isPara={false}
        initialAyah={null}
        startPara={null}
        endPara={null}
        startAyah={null}
        endAyah={null}
      />,
      'Loading...',
    ],
  ])('%s', async (_, ui, busyText) => {
    renderWithContainer(ui, {
      overrides: [
        quranDashboardProvider.overrideWith(never),
        quranParasProvider.overrideWith(never),
        quranChaptersProvider.overrideWith(never),
        quranChapterContentProvider.overrideWith(never),
      ],
    });
    await act(async () => {
      await flushMicrotasks();
    });
    expect(screen.queryByText(/Unable to load|Error/)).toBeNull();
    // The index case passes null here, so it checks only that no failure text is shown.
    if (busyText) expect(screen.getByText(busyText)).toBeTruthy();
  });
});
