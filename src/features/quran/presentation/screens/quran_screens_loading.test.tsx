/*
 * Renders the Quran home, index and reader screens with their providers overridden by promises
 * that stay pending or reject, and checks the text on screen. The first suite keeps all four
 * overridden providers pending; the second rejects one provider per case and leaves the rest
 * pending, so the error text can come only from that failure. Both flush microtasks inside act
 * before asserting, because the overrides are asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Failure } from '@/core/utils/result';
import { QuranException } from '@/features/quran/data/datasources/quran_remote_data_source';
import {
  quranChapterContentProvider,
  quranChaptersProvider,
  quranDashboardProvider,
  quranParasProvider,
} from '@/features/quran/presentation/providers/quran_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { requestError, unreadableAnswer } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';

import { QuranHomeScreen } from './quran_home_screen';
import { QuranIndexScreen } from './quran_index_screen';
import { QuranReaderScreen } from './quran_reader_screen';

// Jest hoists this call above the imports, so the router is built inside the factory. The exported
// router and useRouter() hand out the same object.
jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn() };
  return { router, useRouter: () => router };
});

/**
 * A promise that neither resolves nor rejects holds a provider in its loading state for the whole
 * test.
 */
const never = () => new Promise<never>(() => {});

const reader = (
  <QuranReaderScreen
    key="reader"
    id={2}
    isPara={false}
    initialAyah={null}
    startPara={null}
    endPara={null}
    startAyah={null}
    endAyah={null}
  />
);

// While the Quran's answers are on their way, every Quran screen looks busy and shows no failure.
describe('Quran screens while their data loads', () => {
  it.each([
    ['home', <QuranHomeScreen key="home" />, 'Recommendations'],
    ['index', <QuranIndexScreen key="index" isListenMode={false} />, null],
    ['reader', reader, 'Loading...'],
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
    // The index case passes null, so for it only the absence of failure text is checked.
    if (busyText) expect(screen.getByText(busyText)).toBeTruthy();
  });
});

// As the Quran repository gives a failure: "Exception: " and the source's text, the error behind it.
function sourceFailure(phrase: string, cause: Error): Failure {
  const error = new QuranException(`${phrase}${cause.message}`, cause);
  return new Failure(String(error), error);
}

describe('Quran screens whose data failed', () => {
  it.each([
    [
      'the reader, on a surah answer without verses',
      reader,
      'content',
      sourceFailure(
        'Failed to load chapter content and no cache available: ',
        unreadableAnswer('the chapter came without verses'),
      ),
      "Error: Failed to load chapter content and no cache available: The server's answer could not be read.",
    ],
    [
      'the index, offline',
      <QuranIndexScreen key="index" isListenMode={false} />,
      'paras',
      sourceFailure(
        'Failed to load paras and no cache available: ',
        requestError('GET', '/quran/paras', 'connection'),
      ),
      'Error: Failed to load paras and no cache available: No internet connection.',
    ],
  ] as const)('%s keep their phrases and word the cause', async (_, ui, failing, error, shown) => {
    // A function, so the rejected promise is created when the provider asks for it; one made
    // earlier could be reported as an unhandled rejection.
    const fails = () => Promise.reject(error);
    renderWithContainer(ui, {
      overrides: [
        quranDashboardProvider.overrideWith(never),
        quranParasProvider.overrideWith(failing === 'paras' ? fails : never),
        quranChaptersProvider.overrideWith(never),
        quranChapterContentProvider.overrideWith(failing === 'content' ? fails : never),
      ],
    });
    await act(async () => {
      await flushMicrotasks();
    });
    // The index case has no such node and skips this step. No native layout runs in the test, so
    // the reader's width has to be fired by hand.
    const body = screen.queryByTestId('reader.body');
    if (body) {
      // the reader draws its body once it knows its width
      fireEvent(body, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
      // The layout event lets the reader draw more, so pending work is flushed again before the
      // text is looked up.
      await act(async () => {
        await flushMicrotasks();
      });
    }
    expect(screen.getByText(shown)).toBeTruthy();
    // Failed content must not pass for an empty section with a page count of zero.
    expect(screen.queryByText(/Page 1 of 0/)).toBeNull();
  });
});
