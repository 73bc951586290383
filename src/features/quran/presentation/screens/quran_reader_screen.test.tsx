/*
 * Drives the reader screen with a fake repository, a recording player notifier and fake timers,
 * and checks page turning, bookmarks, which pages are drawn, following the recitation and the
 * full-screen slides. The page view's scrollTo is a mock that moves nothing, so tests read its
 * last call to learn where the reader wants to go and send scroll events themselves to report
 * where it is. The usual order is renderReader, then layOut, then scrolling; time passes just
 * where a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/tokens';
import { success } from '@/core/utils/result';
import { quranLocalDataSourceProvider } from '@/features/quran/data/datasources/quran_local_data_source';
import { Ayah, ChapterContent, Surah } from '@/features/quran/data/models/quran_models';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import {
  audioPlayerProvider,
  recitationPlayerInUseProvider,
  QuranPlayerState,
} from '@/features/quran/presentation/providers/audio_player_provider';
import { bookmarkProvider } from '@/features/quran/presentation/providers/bookmark_provider';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { RecordingPlayerNotifier } from '@test/recording_player_notifier';
import { renderWithContainer } from '@test/render';

import { QuranReaderScreen } from './quran_reader_screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const WIDTH = 390;

// Three surahs of three pages each; verse n of a surah lies on page ceil(n / 2).
function surah(number: number): ChapterContent {
  // For surah 2 the pages are 21, 22 and 23, with verses 5 and 6 on 23, while the counter speaks
  // of pages 1 to 3: page numbers in the text and positions in the section differ.
  const record = new Surah({ number, name: `س${number}`, englishName: `Surah ${number}`, numberOfAyahs: 6 });
  const verses = Array.from(
    { length: 6 },
    (_, i) =>
      new Ayah({
        number: number * 100 + i + 1,
        numberInSurah: i + 1,
        text: `آية ${i + 1}`,
        page: number * 10 + Math.ceil((i + 1) / 2),
        surah: record,
      }),
  );
  return new ChapterContent({ number, name: record.name, englishName: record.englishName, verses });
}

/**
 * Renders the reader on a surah, with history and sync replaced by calls that do nothing. Passing
 * text swaps in other verses, notifier lets a test push player states, and onRender runs on each
 * React commit inside the Profiler, which makes redraws countable.
 */
function renderReader(
  id: number,
  initialAyah: number | null,
  opts: {
    text?: (n: number) => ChapterContent;
    onRender?: () => void;
    notifier?: RecordingPlayerNotifier;
  } = {},
) {
  const repository = {
    getChapterContent: async (n: number) => success((opts.text ?? surah)(n)),
    saveReadingHistory: async () => {},
    syncProgress: async () => success(undefined),
  } as unknown as QuranRepository;
  const local = { saveReadingHistory: async () => {} };
  const notifier = opts.notifier ?? new RecordingPlayerNotifier();
  return renderWithContainer(
    <Profiler id="reader" onRender={() => opts.onRender?.()}>
      <QuranReaderScreen
        id={id}
        isPara={false}
        initialAyah={initialAyah}
        startPara={null}
        endPara={null}
        startAyah={null}
        endAyah={null}
      />
    </Profiler>,
    {
      overrides: [
        quranRepositoryProvider.overrideWithValue(repository),
        quranLocalDataSourceProvider.overrideWithValue(local as never),
        audioPlayerProvider.overrideWith(() => notifier),
        // in use from the start: the player's state is the test's
        recitationPlayerInUseProvider.overrideWith(() => true),
      ],
    },
  );
}

/**
 * Flushes promises, fires timers already due, then flushes again, because such a timer may start
 * further promises. The clock itself does not move.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks();
    jest.advanceTimersByTime(0);
    await flushMicrotasks();
  });
}

/** Lays the reader's body out and lets its first page paint (a frame), when its neighbours follow. */
async function layOut({ paint = true } = {}) {
  await settle();
  fireEvent(screen.getByTestId('reader.body'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 700 } },
  });
  await settle();
  if (paint) await nextFrame();
}

async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await settle();
}

function pager() {
  const view = screen.UNSAFE_getByType(ScrollView);
  return view.instance as { scrollTo: jest.Mock };
}

/** The page view index the reader last asked to show: slots run from the end edge on the left. */
function lastJump(pageCount: number): number {
  // Pages run right to left, so index 1 has a larger offset than index 3. With 3 pages, x = 1170
  // gives 4 - 3 = 1 and x = 390 gives 4 - 1 = 3. Index 0 and index 4 are the slots beyond the
  // first and last page, at x = 1560 and x = 0.
  const calls = pager().scrollTo.mock.calls;
  const { x } = calls[calls.length - 1]![0] as { x: number };
  return pageCount + 1 - x / WIDTH;
}

/** Scrolls the page view to an offset, `off` pixels short of the page view index, and lets it rest. */
async function scrollTo(index: number, pageCount: number, { off = 0, rest = true } = {}) {
  // Inverse of lastJump, so a positive off moves toward the page before. With rest, 200 ms pass
  // without another event, long enough for the reader to take the scroll as finished; without it
  // the scroll still counts as under way.
  fireEvent.scroll(screen.getByTestId('reader.pages'), {
    nativeEvent: { contentOffset: { x: (pageCount + 1 - index) * WIDTH + off, y: 0 } },
  });
  await settle();
  if (rest) {
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await settle();
  }
}

const showIndex = (index: number, pageCount: number) => scrollTo(index, pageCount);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('turning past the sections', () => {
  // Surah 114 is the last, so the slot after page 3 has no section to open: a notice appears and
  // the view is sent back to 3.
  it('past the end of the Quran, the view returns to the last page read', async () => {
    renderReader(114, null);
    await layOut();
    await showIndex(1, 3);
    await showIndex(3, 3);
    expect(screen.getByTestId('reader.counter').props.children).toContain('Page 3 of 3');
    await showIndex(4, 3);
    expect(screen.getByText('You have reached the end of the Quran')).toBeTruthy();
    expect(lastJump(3)).toBe(3);
  });

  // Verse 5 lies on page ceil(5 / 2) = 3. Index 4 is the slot after the last page; the next surah
  // opens once the pause of up to 1000 ms is over, and the body is laid out again for it.
  it('the opening ayah places only the section first opened', async () => {
    renderReader(2, 5);
    await layOut();
    expect(lastJump(3)).toBe(3);
    await showIndex(3, 3);
    await showIndex(4, 3);
    expect(screen.getByTestId('reader.transition').props.children).toBe('Next Surah...');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await layOut();
    expect(screen.getByTestId('reader.title').props.children).toBe('Surah 3');
    // surah 3 opens on its first page, not on the page of its fifth verse
    expect(lastJump(3)).toBe(1);
    expect(screen.getByTestId('reader.counter').props.children).toContain('Page 1 of 3');
  });

  // Index 0 is the slot before page 1. Surah 2 then opens at 3, so turning back continues from
  // where its text ends.
  it('turning back opens the previous surah at its last page', async () => {
    renderReader(3, null);
    await layOut();
    await showIndex(1, 3);
    await showIndex(0, 3);
    expect(screen.getByTestId('reader.transition').props.children).toBe('Previous Surah...');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await layOut();
    expect(screen.getByTestId('reader.title').props.children).toBe('Surah 2');
    expect(lastJump(3)).toBe(3);
  });
});

/**
 * Climbs from the message to the nearest ancestor that sets a background colour, so it finds the
 * notice's ground however deeply the text is nested. Returns undefined when none does.
 */
function snackGround(message: string): unknown {
  let node = screen.getByText(message).parent;
  while (node) {
    const ground = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (ground) return ground;
    node = node.parent;
  }
  return undefined;
}

describe('bookmark notices', () => {
  it('green when added, dark grey when removed', async () => {
    renderReader(1, null);
    await layOut();
    fireEvent.press(screen.getByTestId('reader.bookmark.off'));
    await settle();
    expect(snackGround('Bookmarked Successfully')).toBe(colors.green);
    fireEvent.press(screen.getByTestId('reader.bookmark.on'));
    await settle();
    expect(snackGround('Bookmark removed')).toBe(colors.darkGrey);
  });

  it('red when the list is full, and nothing is added', async () => {
    const { container } = renderReader(1, null);
    const notifier = container.read(bookmarkProvider.notifier);
    // Ten different ayahs of surah 2 fill the list; a repeated ayah would toggle its bookmark off
    // again. Surah 1 is left without any, so the last check shows that the refused press stored
    // nothing.
    for (let ayah = 1; ayah <= 10; ayah++) notifier.toggleBookmark('surah', 2, ayah);
    await layOut();
    fireEvent.press(screen.getByTestId('reader.bookmark.off'));
    await settle();
    expect(snackGround('Maximum 10 bookmarks allowed. Remove one to add a new one.')).toBe(colors.red);
    expect(container.read(bookmarkProvider).some((b) => b.id === 1)).toBe(false);
  });
});

// A long surah: 40 verses, two to a page.
function longSurah(number: number): ChapterContent {
  // Verse n lies on page ceil(n / 2), so verse 31 is on page 16 and the section has 20 pages.
  // Unlike in surah(), page numbers and positions are the same here.
  const record = new Surah({ number, name: 'طويلة', englishName: 'Long', numberOfAyahs: 40 });
  const verses = Array.from(
    { length: 40 },
    (_, i) =>
      new Ayah({
        number: 1000 + i,
        numberInSurah: i + 1,
        text: `آية ${i + 1}`,
        page: Math.ceil((i + 1) / 2),
        surah: record,
      }),
  );
  return new ChapterContent({ number, name: record.name, englishName: record.englishName, verses });
}

const drawnPages = () =>
  screen
    .queryAllByTestId(/^mushaf_page\.\d+$/)
    .map((node) => Number(String(node.props.testID).split('.')[1]))
    .sort((a, b) => a - b);

describe('a long section', () => {
  // layOut without paint stops before the first frame, when just the opening page may exist; one
  // frame later pages 2 and 3 follow.
  it('paints the page shown by itself first, and draws its neighbours after that frame', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut({ paint: false });
    expect(drawnPages()).toEqual([1]);
    await nextFrame();
    expect(drawnPages()).toEqual([1, 2, 3]);
  });

  // Two pages on either side are drawn: at page 3 that makes 1 to 5, while at page 1 there is
  // nothing before it, leaving 1 to 3.
  it('draws only the pages around the one shown, and the pages around an opening ayah far in', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut();
    expect(drawnPages()).toEqual([1, 2, 3]);
    await showIndex(1, 20);
    await showIndex(2, 20);
    await showIndex(3, 20);
    expect(drawnPages()).toEqual([1, 2, 3, 4, 5]);
  });

  // The 16 comes from verse 31. The cap of 8 leaves room for a few pages besides those around 16,
  // but fails if all 20 are drawn.
  it('opened at a verse far in, draws that page before it gets there', async () => {
    renderReader(2, 31, { text: longSurah });
    await layOut();
    expect(lastJump(20)).toBe(16);
    expect(drawnPages()).toEqual(expect.arrayContaining([15, 16, 17]));
    expect(drawnPages().length).toBeLessThanOrEqual(8);
  });

  // currentIndex counts verses from 0, so index 1 highlights verse 2. The count is taken after the
  // first highlight has settled; from there five ticks, moving position from 500 to 2500, must
  // cause no commit inside the Profiler.
  it('a position tick of the recitation redraws nothing; a new verse moves the highlight', async () => {
    let renders = 0;
    const notifier = new RecordingPlayerNotifier();
    renderReader(2, null, { text: longSurah, notifier, onRender: () => void renders++ });
    await layOut();
    const playing = new QuranPlayerState({
      currentType: 'surah',
      currentReferenceId: 2,
      currentIndex: 0,
      isPlaying: true,
    });
    await act(async () => notifier.setState(playing));
    await settle();
    expect(screen.getAllByTestId('verse.highlighted')).toHaveLength(1);
    const before = renders;
    for (let tick = 1; tick <= 5; tick++) {
      await act(async () => notifier.setState(playing.copyWith({ position: tick * 500, duration: 9000 })));
    }
    expect(renders).toBe(before);
    await act(async () => notifier.setState(playing.copyWith({ currentIndex: 1 })));
    await settle();
    expect(screen.getAllByTestId('verse.highlighted')).toHaveLength(1);
    expect(within(screen.getByTestId('verse.2')).getByTestId('verse.highlighted')).toBeTruthy();
  });
});

describe('the page shown', () => {
  const counter = () => String(screen.getByTestId('reader.counter').props.children);

  // Page 4 of 20 starts at x = 17 * 390 = 6630. The two cases rest at 6621 and 6639, both nearest
  // to page 4, where always rounding down or always rounding up would miss one of them. The
  // bookmark takes the page's first verse.
  it.each([
    ['9 px before', -9],
    ['9 px past', 9],
  ])('a flick resting %s a page edge names that page, in the counter and the bookmark', async (_n, off) => {
    const { container } = renderReader(2, null, { text: longSurah });
    await layOut();
    await scrollTo(1, 20);
    await scrollTo(4, 20, { off });
    expect(counter()).toContain('Page 4 of 20');
    fireEvent.press(screen.getByTestId('reader.bookmark.off'));
    await settle();
    // page 4 holds verses 7 and 8
    expect(container.read(bookmarkProvider).map((b) => b.ayah)).toEqual([7]);
  });

  it('quick flicks: the counter and the drawn pages follow the scroll position before it rests', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut();
    await scrollTo(1, 20);
    // flick after flick, none of them resting on a page edge
    for (const at of [1.4, 2.3, 3.4, 4.3, 5.4, 5.9]) {
      // Splits 2.3 into index 2 and 0.3 of a width onward, an off of -117, since smaller offsets
      // are further on. The last stop, 5.9, is nearest to page 6.
      await scrollTo(Math.floor(at), 20, { off: -(at % 1) * WIDTH, rest: false });
    }
    expect(counter()).toContain('Page 6 of 20');
    expect(drawnPages()).toEqual(expect.arrayContaining([5, 6, 7]));
  });

  // The mock does not carry out the jump to 16, so it is still pending when the scroll to 10
  // arrives; the counter must follow the reported position.
  it('a jump still on its way does not hold the counter once the reader scrolls elsewhere', async () => {
    renderReader(2, 31, { text: longSurah });
    await layOut();
    // the jump to the opening ayah's page never lands: the reader flicks first
    expect(lastJump(20)).toBe(16);
    await scrollTo(10, 20);
    expect(counter()).toContain('Page 10 of 20');
    expect(drawnPages()).toEqual(expect.arrayContaining([9, 10, 11]));
  });
});

describe('scrolling within a page', () => {
  // Climbs to the first ancestor as wide as the page and returns the height set there.
  const heightAround = (testID: string): unknown => {
    let node = screen.getByTestId(testID).parent;
    while (node) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      if (style?.width === WIDTH) return style.height;
      node = node.parent;
    }
    return undefined;
  };

  it('every page stands in the height of the body, so its own scroll view reaches its last verse', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut();
    await scrollTo(2, 20);
    for (const page of drawnPages()) expect(heightAround(`mushaf_page.${page}`)).toBe(700);
  });

  // currentIndex 1 is verse 2, on the page shown. A vertical scroll inside the page then holds
  // back the turn for verse 3. After 200 ms of rest the next verse change turns the page again,
  // straight to 3 for verse 5.
  it('the recitation does not turn the page while the reader scrolls within it, and turns it after', async () => {
    const notifier = new RecordingPlayerNotifier();
    renderReader(2, null, { text: longSurah, notifier });
    await layOut();
    await scrollTo(1, 20);
    const playing = new QuranPlayerState({
      currentType: 'surah',
      currentReferenceId: 2,
      currentIndex: 1,
      isPlaying: true,
    });
    await act(async () => notifier.setState(playing));
    fireEvent.scroll(screen.getByTestId('mushaf_page.1'), {
      nativeEvent: { contentOffset: { x: 0, y: 300 } },
    });
    // verse 3 lies on page 2
    await act(async () => notifier.setState(playing.copyWith({ currentIndex: 2 })));
    await settle();
    expect(lastJump(20)).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // verse 5, on page 3
    await act(async () => notifier.setState(playing.copyWith({ currentIndex: 4 })));
    await settle();
    expect(lastJump(20)).toBe(3);
  });
});

describe('full screen', () => {
  // How far the view stands from its place: its slide's shift.
  const shiftOf = (testID: string): number => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);
    const transform = (style?.transform ?? []) as { translateY?: number }[];
    return transform.reduce((sum, t) => sum + (t.translateY ?? 0), 0);
  };
  const after = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // The way is 144. At 30 ms, a tenth of the 300, less than 14.4 may be covered, which a linear
  // slide would not satisfy; at 150 ms the shift must be between 43.2 and 100.8. The final 200 ms
  // run past the end, so the shift is exactly 0.
  it('the bottom bar slides in and out over 300 ms, easing in and out', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut();
    fireEvent.press(screen.getByTestId('reader.fullscreen'));
    await settle();
    await after(400);
    const hidden = shiftOf('reader.bottom_bar');
    // from 10 above the bottom edge (and its gesture bar of 34) to 100 below it
    expect(hidden).toBe(10 + 34 + 100);
    fireEvent.press(screen.getByTestId('reader.eye'));
    await after(30);
    const early = shiftOf('reader.bottom_bar');
    await after(120);
    const halfway = shiftOf('reader.bottom_bar');
    // easing in: the first tenth of the time covers less than a tenth of the way
    expect(hidden - early).toBeGreaterThan(0);
    expect(hidden - early).toBeLessThan(hidden / 10);
    expect(halfway).toBeGreaterThan(hidden * 0.3);
    expect(halfway).toBeLessThan(hidden * 0.7);
    await after(200);
    expect(shiftOf('reader.bottom_bar')).toBe(0);
  });

  // Index 1 of 20 pages sits at (21 - 1) * 390 = 7800, where the view already stands, so that
  // event must not hide the button. The second scroll goes to 19 * 390 - 40 = 7370, a real move,
  // and does.
  it('the page view placed at its opening page is no scroll: the eye button stays', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut();
    fireEvent.press(screen.getByTestId('reader.fullscreen'));
    await settle();
    // the offset the page view opens at, as the browser reports it once placed
    fireEvent.scroll(screen.getByTestId('reader.pages'), {
      nativeEvent: { contentOffset: { x: 20 * WIDTH, y: 0 } },
    });
    await after(100);
    expect(shiftOf('reader.eye_slide')).toBe(0);
    await scrollTo(2, 20, { off: -40, rest: false });
    await after(100);
    expect(shiftOf('reader.eye_slide')).toBeLessThan(0);
  });

  // Eight steps of 50 ms keep the scroll under way for 400 ms. The second reading falls mid-slide;
  // the last is the full -70, so repeated events do not hold the slide back. Then 150 ms covers
  // the wait for rest and 350 ms the slide down.
  it('the eye button slides up while the pages scroll and back once they rest', async () => {
    renderReader(2, null, { text: longSurah });
    await layOut();
    fireEvent.press(screen.getByTestId('reader.fullscreen'));
    await settle();
    expect(shiftOf('reader.eye_slide')).toBe(0);
    // a slow drag: a scroll event every 50 ms
    const shifts: number[] = [];
    for (let step = 1; step <= 8; step++) {
      await scrollTo(2, 20, { off: -step * 20, rest: false });
      await after(50);
      shifts.push(shiftOf('reader.eye_slide'));
    }
    // from 10 below the top edge to 60 above it, on the way at 100 ms
    expect(shifts[1]).toBeLessThan(0);
    expect(shifts[1]).toBeGreaterThan(-70);
    expect(shifts[7]).toBe(-70);
    // at rest, then back down
    await after(150);
    await after(350);
    expect(shiftOf('reader.eye_slide')).toBe(0);
  });
});
