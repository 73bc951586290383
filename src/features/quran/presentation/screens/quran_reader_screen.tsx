/*
 * Draws one section's verses as full-width pages in a horizontal scroll view, with bookmark,
 * recitation, settings and full-screen controls around it. Content comes from a provider and is
 * laid out into pages, then a deferred step picks the opening page and requests a jump to it.
 * Scroll offsets are turned back into slots. A newly shown slot updates the page state and records
 * progress, while an edge slot loads the neighbouring section. Recitation moves the pages through
 * the same jump. Callbacks that outlive a render read the latest ref, so it has to be refreshed
 * after every commit.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useListen, useWatch } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import type { ReaderParams } from '@/core/router/reader_params';
import { useFontFaces } from '@/core/theme/font_loading';
import { colors, font, gradients, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, screenErrorText, useSnackBar } from '@/core/ui';
import { logger } from '@/core/utils/debug_logger';
import type { Ayah, ChapterContent } from '@/features/quran/data/models/quran_models';
import {
  buildPageLayout,
  buildRukuMap,
  initialPageIndex,
  pageCounterText,
  progressFraction,
  rangePages,
  type ReaderMode,
  recordedAyah,
  sectionCount,
  versesOfPage,
} from '@/features/quran/presentation/logic/mushaf_layout';
import { readerFaces } from '@/features/quran/presentation/logic/open_reader';
import {
  labelFor,
  type ReaderSection,
  recordPageLocally,
  recordVerseLocally,
  syncPageToServer,
} from '@/features/quran/presentation/logic/reader_progress';
import {
  audioPlayerProvider,
  isMiniPlayerVisibleProvider,
  playerCurrentIndexProvider,
  playerCurrentReferenceIdProvider,
  playerCurrentTypeProvider,
  playerIsPlayingProvider,
} from '@/features/quran/presentation/providers/audio_player_provider';
import { bookmarkProvider, MAX_BOOKMARKS } from '@/features/quran/presentation/providers/bookmark_provider';
import {
  quranChapterContentProvider,
  quranDashboardProvider,
  quranJuzContentProvider,
} from '@/features/quran/presentation/providers/quran_providers';
import { readerSettingsProvider } from '@/features/quran/presentation/providers/reader_settings_provider';
import { MushafPage } from '@/features/quran/presentation/widgets/mushaf_page';
import { ReaderSettingsSheet } from '@/features/quran/presentation/widgets/reader_settings_sheet';
import {
  TaraweehResumeDialog,
  type TaraweehResumeDialogProps,
} from '@/features/quran/presentation/widgets/taraweeh_resume_dialog';
import '@/features/quran/presentation/widgets/quran_icons';

export type QuranReaderScreenProps = ReaderParams;

/**
 * Period of the repeated server sync of the page shown; a page turn and leaving the screen also
 * sync on their own.
 */
const PROGRESS_INTERVAL_MS = 2000;
/**
 * How long the transition message stays up before the section id changes. Page changes are ignored
 * for this time.
 */
const SECTION_TURN_MS = 1000;

/**
 * What the resume question needs besides its close handler. The dialog is mounted exactly while
 * such a value is held in state.
 */
type ResumeAsk = Omit<TaraweehResumeDialogProps, 'visible' | 'onClose'>;

/** "/quran/read/:id": one surah or para as Mushaf pages turned from right to left. */
// The full-screen bar: 10 above the bottom edge, 48 high, then a gap.
const FAB_OVER_BAR = 10 + 48 + 12;
// Pages drawn on each side of the one shown; the others are empty slots of the same width.
const PAGE_WINDOW = 2;
/**
 * Starting value of the deferred window centres. It lies more than PAGE_WINDOW away from slot 0
 * and above, so the first render draws no neighbours: even slot 1 is 101 away.
 */
const NO_PAGE = -100;
// No scroll event for this long: the pages have come to rest.
const SCROLL_REST_MS = 150;
// The full-screen bar and eye button slide in and out.
const SLIDE_MS = 300;
const BAR_BOTTOM = 10;
/**
 * Together with BAR_BOTTOM this gives the slide distance: 10 + 100 plus the bottom inset, so 144
 * with an inset of 34.
 */
const BAR_HIDDEN_BOTTOM = -100;
const EYE_TOP = 10;
/**
 * The eye button moves by -60 - 10 = -70, which takes its 44 high circle fully above the top of
 * the body.
 */
const EYE_HIDDEN_TOP = -60;

/** Runs `run` once the next frame has been painted; gives the means to call it off. */
function afterPaint(run: () => void): () => void {
  // Both handles are kept because a cancel can come before the frame or between the frame and the
  // timeout.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame is painted, so the zero timeout inside it is what
  // moves run past the paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * State holds what is drawn, refs hold what the scroll handlers and timers must read or change
 * without a render. Pages have two numberings here: page indexes count from 0, scroll slots count
 * from 1 because slot 0 and slot pageCount + 1 are the section edges.
 */
export function QuranReaderScreen(params: QuranReaderScreenProps) {
  const { id, isPara, initialAyah, startPara, endPara, startAyah, endAyah } = params;
  // Holds the same two words as type below; mode goes to the layout and progress logic, type to
  // the player and bookmark lookups.
  const mode: ReaderMode = isPara ? 'para' : 'surah';
  const type = isPara ? 'para' : 'surah';
  const container = useContainer();
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();

  // Starts from the route's id and then moves with section turns, while the route keeps the id
  // first opened. Comparing the two tells whether this is still the opening section.
  const [chapterId, setChapterId] = useState(id);
  // Counts from 0, one less than the page's slot in the scroll view.
  const [currentPageIndex, setCurrentPageIndex] = useState(0);
  // Verses of the page shown. An empty list means the section has not been positioned yet:
  // position() then opens the first page, and the periodic sync has nothing to send.
  const [pageAyahs, setPageAyahs] = useState<readonly Ayah[]>([]);
  const [isFullScreen, setFullScreen] = useState(false);
  const [showControls, setShowControls] = useState(true);
  const [isScrolling, setScrolling] = useState(false);
  const [transition, setTransition] = useState<string | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [sheetBuilt, setSheetBuilt] = useState(false);
  // Setting state during render makes React render again at once. The flag never goes back to
  // false, so the sheet stays mounted after its first opening.
  if (settingsOpen && !sheetBuilt) setSheetBuilt(true);
  const [resumeAsk, setResumeAsk] = useState<ResumeAsk | null>(null);
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  const pageWidth = pageSize.width;
  const bodyRef = useRef<View>(null);
  // Returns the old object when nothing changed, so React skips the render. This matters because
  // the layout effect and onLayout can both report the same size.
  const sizeBody = useCallback((width: number, height: number) => {
    setPageSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  }, []);
  // In the browser the body is measured as it is placed, so the text can be drawn in the render it
  // arrives in, not a frame later when the resize observer reports (onLayout keeps it current).
  useLayoutEffect(() => {
    // The checks for numbers let a ref without these properties pass through; onLayout alone then
    // supplies the size.
    const node = bodyRef.current as unknown as { offsetWidth?: unknown; offsetHeight?: unknown } | null;
    if (node && typeof node.offsetWidth === 'number' && typeof node.offsetHeight === 'number') {
      // A width of 0 is not stored, because the page arithmetic divides by the width and the body
      // is drawn only above 0.
      if (node.offsetWidth > 0) sizeBody(node.offsetWidth, node.offsetHeight);
    }
  }, [sizeBody]);
  // The page nearest the scroll position, drawn at once; the window around it follows.
  const [scrollSlot, setScrollSlot] = useState(1);
  // The page a jump goes to is drawn before the jump lands.
  const [windowTarget, setWindowTarget] = useState(1);
  // On the first render this is NO_PAGE. Later it trails scrollSlot by a low-priority render, so a
  // fast swipe can show its page before the neighbours are worked out.
  const neighboursOf = useDeferredValue(scrollSlot, NO_PAGE);
  const neighboursOfTarget = useDeferredValue(windowTarget, NO_PAGE);
  // Set when turning back a section and consumed by position() once that section's pages are
  // known.
  const jumpToLastPage = useRef(false);
  // The opening ayah belongs to the section first opened; later sections open at their edge.
  const initialAyahHandled = useRef(false);
  // Timers and frame callbacks test this before touching state, since some of them are not
  // cancelled on unmount.
  const mounted = useRef(true);
  const scrollRef = useRef<ScrollView>(null);
  // Slot last handed to onIndexChange. It starts at 1, matching the scroll view's opening offset.
  const shownIndex = useRef(1);
  // The slot a programmed scroll is heading for. It is dropped on arrival, when scrolling rests or
  // when the reader touches the pages; until then it can be applied again.
  const pendingJump = useRef<{ index: number; animated: boolean } | null>(null);
  // Null until the current section's page view has sent a scroll event, which lets onScroll
  // recognise the event of its initial placement.
  const scrollX = useRef<number | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Same fact as isScrolling, but readable at once inside the stable markScrolling callback, so a
  // run of scroll events sets the state a single time.
  const scrollingNow = useRef(false);
  // True between reaching a section edge and switching the section; it stops a second turn from
  // starting meanwhile.
  const transitioning = useRef(false);

  const contentValue = useWatch(
    isPara ? quranJuzContentProvider(chapterId) : quranChapterContentProvider(chapterId),
  );
  const settings = useWatch(readerSettingsProvider);
  // a page is drawn in its own face or not yet: another face would lay it out in other lines
  const facesReady = useFontFaces(readerFaces(settings.arabicFontFamily));
  const bookmarks = useWatch(bookmarkProvider);
  // The fields the reader shows, each by itself: a position tick of the recitation redraws nothing.
  const player = {
    isPlaying: useWatch(playerIsPlayingProvider),
    currentType: useWatch(playerCurrentTypeProvider),
    currentReferenceId: useWatch(playerCurrentReferenceIdProvider),
    currentIndex: useWatch(playerCurrentIndexProvider),
  };
  const content = contentValue.valueOrNull;
  const layout = useMemo(() => (content ? buildPageLayout(content.verses) : null), [content]);
  const rukuMap = useMemo(
    () => (content ? buildRukuMap(content.verses) : new Map<number, number>()),
    [content],
  );
  const pageCount = layout?.order.length ?? 0;
  // Clamped because the stored index may come from a section with more pages: index 9 in a section
  // of 5 pages is read as 4. With no pages it is 0.
  const pageIndex = pageCount === 0 ? 0 : Math.min(Math.max(currentPageIndex, 0), pageCount - 1);
  // A section's first page is painted alone; its neighbours follow in a render that yields to the
  // frames, so the page waits neither for them nor for anything else once the text is in.
  const sectionKey = `${mode}_${chapterId}`;
  // Stores the section's key, not a flag, so moving to another section makes neighboursDrawn false
  // without a reset.
  const [paintedSection, setPaintedSection] = useState<string | null>(null);
  // Pages need text, layout, font and width together; until all four are there the body shows the
  // spinner, the error or nothing.
  const drawsPages = content !== null && layout !== null && facesReady && pageWidth > 0;
  useEffect(() => {
    if (!drawsPages || paintedSection === sectionKey) return;
    // Returning the cancel function means a section change before the paint does not mark the old
    // section as painted.
    return afterPaint(() => {
      if (mounted.current) startTransition(() => setPaintedSection(sectionKey));
    });
  }, [drawsPages, paintedSection, sectionKey]);
  const neighboursDrawn = paintedSection === sectionKey;
  const range =
    content && layout
      ? rangePages({ startPara, endPara, startAyah, endAyah }, chapterId, mode, content.verses, layout)
      : null;

  const section = (c: ChapterContent): ReaderSection => ({ mode, chapterId, content: c });
  // Snapshot of the newest render for the interval, the recitation listener, delayed work and the
  // unmount cleanup, whose own closures can be older.
  const latest = useRef({ content, pageAyahs, chapterId, pageCount, isScrolling, layout, pageIndex });
  // Has no dependency list, so it runs after every commit and before ordinary effects and timers,
  // which can then rely on the snapshot.
  useLayoutEffect(() => {
    latest.current = { content, pageAyahs, chapterId, pageCount, isScrolling, layout, pageIndex };
  });

  // ---- the page view: n pages between two edges, mirrored so the next page lies to the left ----
  const offsetOf = useCallback(
    (index: number) => (latest.current.pageCount + 1 - index) * pageWidth,
    [pageWidth],
  );
  // Takes a slot, not a page index. With 3 pages of width 400, slot 1 lies at x 1200, slot 3 at
  // 400, and the edges 4 and 0 at 0 and 1600.
  const jumpTo = useCallback(
    (index: number, animated = false) => {
      // Remembered even when the scroll is issued right away, because the scroll view may not be
      // mounted or may not have its full content width yet. applyPendingJump repeats it then.
      pendingJump.current = { index, animated };
      setWindowTarget(index);
      if (pageWidth > 0) scrollRef.current?.scrollTo({ x: offsetOf(index), y: 0, animated });
    },
    [offsetOf, pageWidth],
  );

  // Takes a page index counted from 0. The verses are returned as well as stored, since the new
  // state is not readable until the next render and callers record them at once.
  const showPage = (index: number, l: NonNullable<typeof layout>) => {
    const verses = versesOfPage(l, index);
    setCurrentPageIndex(index);
    setPageAyahs(verses);
    return verses;
  };

  // The opening page's record waits until that page is on screen.
  const recordOnceDrawn = (content: ChapterContent, verses: readonly Ayah[]) => {
    // Built before the wait, so the record names the section it was made for even if the reader
    // moves on before the paint.
    const record = section(content);
    afterPaint(() => {
      if (mounted.current) recordPageLocally(container, record, verses);
    });
  };

  // Decides where a loaded section opens, in this order: its last page after turning back, the
  // page of the opening ayah, else its first page. The last case applies only while no page is
  // set, so a later run for a new width leaves the reader's page alone.
  const position = (content: ChapterContent, layout: NonNullable<typeof latest.current.layout>) => {
    const pageCount = layout.order.length;
    if (jumpToLastPage.current) {
      // Cleared before use, so a rerun for the same section does not throw the reader back to the
      // last page.
      jumpToLastPage.current = false;
      showPage(pageCount - 1, layout);
      jumpTo(pageCount);
      return;
    }
    // Marked as handled before the search, so a failed search is not repeated; it falls through to
    // the first page below.
    if (initialAyah !== null && !initialAyahHandled.current && chapterId === id) {
      initialAyahHandled.current = true;
      logger.log(
        `DEBUG: Searching for initial page covering Ayah ${initialAyah} (Mode: ${isPara ? 'Para' : 'Surah'})`,
      );
      const found = initialPageIndex(layout, mode, content.verses, initialAyah);
      // A negative result means no page holds the ayah. A found page index becomes a slot by
      // adding 1, so page 4 is reached with jumpTo(5).
      if (found >= 0) {
        const verses = showPage(found, layout);
        jumpTo(found + 1);
        recordOnceDrawn(content, verses);
        return;
      }
      logger.log(`DEBUG: Initial Ayah ${initialAyah} not found in this chapter content.`);
    }
    if (latest.current.pageAyahs.length === 0) {
      const verses = versesOfPage(layout, 0);
      setPageAyahs(verses);
      recordOnceDrawn(content, verses);
      jumpTo(1);
    }
  };

  // Initial positioning, once per loaded section, after the frame that drew it.
  useEffect(() => {
    if (!content || !layout || pageCount === 0) return;
    // If the width is still 0 here, position() sets the page and leaves its jump pending; the
    // scroll view carries it out when it reports its content size.
    const frame = setTimeout(() => {
      if (mounted.current) position(content, layout);
    }, 0);
    return () => clearTimeout(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when a section's text arrives
  }, [content, layout, pageWidth]);

  const loadNextSection = () => {
    const next = chapterId + 1;
    // Past the last section there is nothing to load, so the view glides off the edge slot back to
    // the last page. Math.max covers a section with no pages.
    if (next > sectionCount(mode)) {
      snackBar.show('You have reached the end of the Quran', { durationMs: 4000 });
      // back onto the last page read, not the section's first
      jumpTo(Math.max(pageCount, 1), true);
      return;
    }
    // Leaves the edge and resets the shown slot to 1 for the coming section. The page change this
    // causes is dropped in onIndexChange while transitioning is set, so the old section's first
    // page is not recorded as read.
    jumpTo(1);
    transitioning.current = true;
    setTransition(isPara ? `Next Para: ${next}` : 'Next Surah...');
    // This timeout is not cancelled on unmount; the mounted test inside makes it do nothing then.
    setTimeout(() => {
      if (!mounted.current) return;
      transitioning.current = false;
      // the new section's page view starts afresh
      scrollX.current = null;
      setChapterId(next);
      setCurrentPageIndex(0);
      // The empty list makes position() open the new section's first page, and keeps the periodic
      // sync from sending the old section's verses under the new id.
      setPageAyahs([]);
      setTransition(null);
      jumpTo(1);
    }, SECTION_TURN_MS);
  };

  const loadPreviousSection = () => {
    // Section ids count from 1, so going back from 1 gives 0 and is turned away with a message and
    // a glide back to slot 1.
    const previous = chapterId - 1;
    if (previous < 1) {
      snackBar.show('You are at the first section', { durationMs: 4000 });
      jumpTo(1, true);
      return;
    }
    jumpTo(1);
    transitioning.current = true;
    setTransition(isPara ? `Previous Para: ${previous}` : 'Previous Surah...');
    setTimeout(() => {
      if (!mounted.current) return;
      transitioning.current = false;
      // the new section's page view starts afresh
      scrollX.current = null;
      setChapterId(previous);
      // Turning back should land on the page just before the one left, but the page count is
      // unknown until the text arrives. position() reads this flag then and sets the page index
      // itself.
      jumpToLastPage.current = true;
      setPageAyahs([]);
      setTransition(null);
    }, SECTION_TURN_MS);
  };

  // Maps a slot to its effect. With 3 pages, slots 1 to 3 show pages 0 to 2, slot 4 loads the next
  // section and slot 0 the previous one.
  const onIndexChange = (index: number) => {
    // Must come before the edge checks: during a turn the view may still report an edge, and that
    // would start another turn.
    if (transitioning.current) return;
    if (index >= pageCount + 1) {
      loadNextSection();
      return;
    }
    if (index <= 0) {
      loadPreviousSection();
      return;
    }
    if (!content || !layout) return;
    const verses = showPage(index - 1, layout);
    recordPageLocally(container, section(content), verses);
    // Sent without waiting, so a slow server does not hold up the page turn.
    void syncPageToServer(container, section(content), verses);
  };

  // The page view index nearest a scroll offset, within the two edges.
  const slotAt = (x: number) => {
    const n = latest.current.pageCount;
    // With 3 pages of width 400, x 820 gives 4 - 2 = slot 2. Overscroll is clamped: x 1900 would
    // give -1 and becomes edge slot 0. Callers make sure pageWidth is above 0 before dividing.
    return Math.min(Math.max(n + 1 - Math.round(x / pageWidth), 0), n + 1);
  };

  const show = (index: number) => {
    // onScroll and onRest both report the same page in a normal turn; this lets the first one
    // through, so a page is recorded once and an edge turns once.
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    onIndexChange(index);
  };

  // Once the pages rest, the page nearest the scroll position is the one shown: also a flick that
  // came to rest a few pixels off a page edge, and an edge that turns the section.
  const onRest = () => {
    restTimer.current = null;
    scrollingNow.current = false;
    setScrolling(false);
    // A jump that stopped short of its slot is given up here; left pending, it would make onScroll
    // ignore the reader's later page changes.
    pendingJump.current = null;
    // The width or the offset can be missing when the rest comes from scrolling within a page,
    // which calls markScrolling without moving the page view.
    if (scrollX.current !== null && pageWidth > 0) show(slotAt(scrollX.current));
  };
  // markScrolling never changes identity, so its timer goes through this ref to reach the onRest
  // that belongs to the newest render.
  const latestOnRest = useRef(onRest);
  useLayoutEffect(() => {
    latestOnRest.current = onRest;
  });

  // Any scroll inside the body, a page turn or the scroll within a page, until it rests.
  const markScrolling = useCallback(() => {
    if (!scrollingNow.current) {
      scrollingNow.current = true;
      setScrolling(true);
    }
    // Every event restarts the wait: events at 0, 16 and 32 ms bring the rest at 182 ms.
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => latestOnRest.current(), SCROLL_REST_MS);
  }, []);

  // The reader's own gesture ends any jump still on its way.
  const userScrolls = () => {
    pendingJump.current = null;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    // the page view placed at its opening offset: nothing has moved
    if (scrollX.current === null && x === offsetOf(shownIndex.current)) {
      // Returns before markScrolling, since a placement counted as scrolling would hide the eye
      // button and hold back the recitation's page jump.
      scrollX.current = x;
      setScrollSlot(slotAt(x));
      return;
    }
    scrollX.current = x;
    markScrolling();
    const index = slotAt(x);
    setScrollSlot(index);
    const wanted = pendingJump.current;
    // On the way to a requested page the view passes others; only its arrival counts.
    if (wanted) {
      // An animated jump from slot 2 to slot 5 passes 3 and 4; returning here keeps those pages
      // from being shown as current or recorded.
      if (wanted.index !== index) return;
      pendingJump.current = null;
    }
    // The edges turn the section only once the pages rest there.
    if (index === 0 || index === latest.current.pageCount + 1) return;
    show(index);
  };

  // Keep a requested jump once the page view has its width and its pages.
  const applyPendingJump = () => {
    // The request is not cleared here, because the content size can change again before the view
    // arrives. The offset is worked out afresh from the current page count.
    const wanted = pendingJump.current;
    if (wanted && pageWidth > 0) {
      scrollRef.current?.scrollTo({ x: offsetOf(wanted.index), y: 0, animated: wanted.animated });
    }
  };

  // ---- progress: every 2 seconds, and once more on leaving ----
  useEffect(() => {
    // Set again on every run, because the cleanup below sets it to false and the effect can run
    // more than once in a component's life.
    mounted.current = true;
    const timer = setInterval(() => {
      // Read from the ref on each tick: the effect does not rerun on a page turn, so values from
      // its closure would stay at the first page.
      const { content: c, pageAyahs: page, chapterId: chapter } = latest.current;
      if (c && c.verses.length > 0 && page.length > 0) {
        void syncPageToServer(container, { mode, chapterId: chapter, content: c }, page);
      }
    }, PROGRESS_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      const { content: c, pageAyahs: page, chapterId: chapter } = latest.current;
      if (c && c.verses.length > 0 && page.length > 0) {
        logger.log('DEBUG: Final sync before exit...');
        // The dashboard is invalidated after the sync has finished, so its reload can include this
        // progress. The container may have been disposed during the wait, hence the test.
        void syncPageToServer(container, { mode, chapterId: chapter, content: c }, page).then(() => {
          logger.log('DEBUG: Final sync complete, invalidating dashboard.');
          if (!container.disposed) container.invalidate(quranDashboardProvider);
        });
      } else {
        // Without a page there is nothing to sync, so the dashboard is invalidated immediately.
        container.invalidate(quranDashboardProvider);
      }
    };
  }, [container, mode]);

  // ---- following the recitation ----
  const sessionIsThis = (state: { currentType: string | null; currentReferenceId: number | null }) =>
    state.currentType === type && state.currentReferenceId === latest.current.chapterId;

  // the index, not the player: opening the reader builds no player
  useListen(playerCurrentIndexProvider, (previous, index) => {
    if (previous === index) return;
    const next = container.read(audioPlayerProvider);
    const { content: c, layout: l, isScrolling: scrolling, pageIndex: shown } = latest.current;
    // Goes on only for a playing session of this very section with a real verse index and a
    // laid-out text; -1 stands for no current verse.
    if (!next.isPlaying || index === -1 || !sessionIsThis(next) || !c || !l || l.order.length === 0) return;
    if (index >= c.verses.length) return;
    const verse = c.verses[index]!;
    // Turns a printed page number into a position in the layout: with order 50, 51, 52 a verse on
    // page 51 gives 1, which is slot 2. A verse without a page counts as page 1, as it does for
    // recitedPage.
    const pageAt = l.order.indexOf(verse.page ?? 1);
    if (pageAt < 0) return;
    // No jump while the reader is scrolling, so the recitation does not pull the page away from
    // under a finger.
    if (pageAt !== shown && !scrolling) {
      logger.log(
        `📜 Auto-Scroll: Audio at index ${index} (Page ${verse.page ?? 1}). Jumping to Visual Page ${pageAt}`,
      );
      jumpTo(pageAt + 1, true);
    }
    // Runs whether or not the page changed, so progress follows the recited verse within a page
    // too.
    recordVerseLocally(container, { mode, chapterId: latest.current.chapterId, content: c }, verse);
  });

  // position is an index into the section's verses, not an ayah number. A session already on this
  // section is moved to it; otherwise a new one starts from there, which replaces whatever section
  // was loaded.
  const playOrSeek = (position: number, c: ChapterContent) => {
    logger.log(`▶️ _playOrSeek: Requesting playback from index ${position}`);
    const notifier = container.read(audioPlayerProvider.notifier);
    if (sessionIsThis(container.read(audioPlayerProvider))) {
      void notifier.seekToAyah(position);
    } else if (isPara) {
      void notifier.playPara(chapterId, c.name, c.name, position);
    } else {
      void notifier.playSurah(chapterId, c.englishName || c.name, c.name, position);
    }
  };

  // Lets the stable onVerseTap below reach the current chapterId and mode without being rebuilt.
  const latestPlayOrSeek = useRef(playOrSeek);
  useLayoutEffect(() => {
    latestPlayOrSeek.current = playOrSeek;
  });
  // One callback for every page, so a page is not redrawn for a new closure.
  const onVerseTap = useCallback((position: number) => {
    const c = latest.current.content;
    if (c) latestPlayOrSeek.current(position, c);
  }, []);

  // A session on this section opens the player page. Otherwise saved progress leads to the resume
  // question, and without any the section starts from its first verse.
  const onFab = () => {
    if (!content) return;
    if (sessionIsThis(container.read(audioPlayerProvider))) {
      router.push('/quran/player');
      container.read(isMiniPlayerVisibleProvider.notifier).state = true;
      return;
    }
    const saved = container.read(audioPlayerProvider.notifier).getSavedProgress(type, chapterId);
    const index = saved?.['index'];
    // The saved value is untyped, so it is checked before use. Index 0 skips the question, since
    // resuming there equals starting over.
    if (typeof index === 'number' && Number.isInteger(index) && index > 0) {
      const ayah = saved?.['ayah_number'];
      setResumeAsk({
        type,
        id: chapterId,
        englishName: content.englishName || content.name,
        arabicName: content.name,
        resumeIndex: index,
        ayahNumber: typeof ayah === 'number' && Number.isInteger(ayah) ? ayah : null,
        restartIndex: 0,
        endIndex: null,
        endParaId: null,
        openPlayer: false,
      });
      return;
    }
    logger.log(`▶️ FAB Action: Starting fresh session for ${chapterId}`);
    playOrSeek(0, content);
  };

  // ---- bookmarks ----
  const firstVerse = pageAyahs[0];
  // Null until a page is set; the bookmark is tied to the page's first verse, so it changes as
  // pages turn.
  const bookmarkAyah = content && firstVerse ? recordedAyah(mode, content.verses, firstVerse) : null;
  const isBookmarked =
    bookmarkAyah !== null &&
    bookmarks.some((b) => b.type === type && b.id === chapterId && b.ayah === bookmarkAyah);
  const toggleBookmark = () => {
    if (!content || !firstVerse || bookmarkAyah === null) return;
    const notifier = container.read(bookmarkProvider.notifier);
    // The limit holds back additions only: with the list full, an ayah that is already bookmarked
    // can still be removed.
    if (!notifier.isBookmarked(type, chapterId, bookmarkAyah) && bookmarks.length >= MAX_BOOKMARKS) {
      snackBar.show('Maximum 10 bookmarks allowed. Remove one to add a new one.', {
        durationMs: 4000,
        backgroundColor: colors.red,
      });
      return;
    }
    const { name, location } = labelFor(container, section(content), firstVerse);
    // Read before the toggle, because afterwards the state is reversed and the message below would
    // name the wrong action.
    const wasBookmarked = notifier.isBookmarked(type, chapterId, bookmarkAyah);
    void notifier.toggleBookmark(type, chapterId, bookmarkAyah, name, location).then((stored) => {
      // Takes down a message still showing, so quick repeated taps show the latest result instead
      // of queueing.
      snackBar.hideCurrent();
      if (!stored) {
        // Never "Bookmarked Successfully" for a change a reload would lose.
        snackBar.show('The bookmark could not be saved on this device', {
          durationMs: 4000,
          backgroundColor: colors.red,
        });
        return;
      }
      snackBar.show(wasBookmarked ? 'Bookmark removed' : 'Bookmarked Successfully', {
        durationMs: 1000,
        backgroundColor: wasBookmarked ? colors.darkGrey : colors.green,
      });
    });
  };

  const toggleFullScreen = () => {
    // Hides the controls both ways, so full screen opens on the page alone. A tap on the page or
    // the eye button brings the bar up.
    setFullScreen((v) => !v);
    setShowControls(false);
  };

  // ---- drawing ----
  const loading = contentValue.isLoading;
  const counter = content ? pageCounterText(pageIndex, pageCount, range) : '';
  const fraction = progressFraction({
    loading: loading || !content,
    currentPageIndex: pageIndex,
    pageCount,
    range,
    chapterId,
    startPara,
    endPara,
  });
  const title = content
    ? content.englishName || content.name
    : contentValue.hasError
      ? 'Error'
      : 'Loading...';
  // The revelation type and its bullet are left out together when the type is empty.
  const subtitle = content
    ? `${content.revelationType ? `${content.revelationType} • ` : ''}${counter}`
    : null;
  // Only the page that holds the recited verse is handed the position, so only it is redrawn.
  const recitedVerse =
    player.currentType === type && player.currentReferenceId === chapterId && content
      ? content.verses[player.currentIndex]
      : undefined;
  // Gives -1 when this section is not being recited, which matches no page, so every page then
  // gets a null recitation.
  const recitedPage = recitedVerse && layout ? layout.order.indexOf(recitedVerse.page ?? 1) : -1;
  const recitation = {
    type: player.currentType,
    referenceId: player.currentReferenceId,
    index: player.currentIndex,
  };
  // The page shown and a jump's target are drawn at once; their neighbours follow in a render that
  // yields to the frames, so neither opening nor turning waits for pages not yet on screen.
  const inWindow = (slot: number) =>
    slot === scrollSlot ||
    slot === windowTarget ||
    (neighboursDrawn &&
      (Math.abs(slot - neighboursOf) <= PAGE_WINDOW || Math.abs(slot - neighboursOfTarget) <= PAGE_WINDOW));

  let body;
  if (content && layout && drawsPages) {
    // Slots run from high to low, left to right: 3 pages give 4, 3, 2, 1, 0. Page 1 therefore sits
    // near the right end and the next page to its left.
    const items = Array.from({ length: pageCount + 2 }, (_, slot) => pageCount + 1 - slot);
    // The key changes with the section, so a new scroll view is mounted and takes its opening
    // offset afresh. That offset, width times page count, is where slot 1 lies; handlers that
    // compare offsets depend on this agreement with offsetOf.
    body = (
      <ScrollView
        key={`${mode}_${chapterId}`}
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={userScrolls}
        onTouchStart={userScrolls}
        onContentSizeChange={applyPendingJump}
        contentOffset={{ x: pageWidth * pageCount, y: 0 }}
        testID="reader.pages"
      >
        {items.map((index) =>
          index !== 0 && index !== pageCount + 1 && !inWindow(index) ? (
            // A page away from the one shown keeps its place in the row but draws nothing.
            <View key={index} style={{ width: pageWidth }} testID={`reader.page_slot.${index}`} />
          ) : (
            <Pressable
              key={index}
              // The page's own scroll view needs a height to scroll in.
              style={{ width: pageWidth, height: pageSize.height }}
              onPress={isFullScreen ? () => setShowControls((v) => !v) : undefined}
              accessible={false}
            >
              {index === 0 || index === pageCount + 1 ? (
                <View style={styles.edge}>
                  <ActivityIndicator aria-label="Loading" color={colors.darkGreen} />
                </View>
              ) : (
                <MushafPage
                  verses={versesOfPage(layout, index - 1)}
                  pageNumber={layout.order[index - 1]!}
                  content={content}
                  mode={mode}
                  chapterId={chapterId}
                  settings={settings}
                  recitation={recitedPage === index - 1 ? recitation : null}
                  rukuMap={rukuMap}
                  isFullScreen={isFullScreen}
                  screenHeight={screenHeight}
                  onVerseTap={onVerseTap}
                  onScrollActivity={markScrolling}
                />
              )}
            </Pressable>
          ),
        )}
      </ScrollView>
    );
  } else if (contentValue.failure !== null) {
    const error = contentValue.failure.error;
    body = (
      <View style={styles.center}>
        <Text style={styles.error} testID="reader.error">
          {screenErrorText('Error: ', error)}
        </Text>
      </View>
    );
  } else {
    // Also reached when the text is in but its font is not yet ready.
    body = (
      <View style={styles.center}>
        <ActivityIndicator aria-label="Loading" color={colors.darkGreen} testID="reader.loading" />
      </View>
    );
  }

  // Shared by the app bar and the full-screen bar. Nothing is drawn until a page is set, as there
  // would be no verse to bookmark.
  const bookmarkButton = (iconColor: string, tooltip?: string) =>
    firstVerse && content ? (
      <Appbar.Action
        icon={isBookmarked ? 'bookmark' : 'bookmark-outline'}
        color={isBookmarked ? colors.gold : iconColor}
        onPress={toggleBookmark}
        accessibilityLabel={tooltip ?? 'Bookmark'}
        testID={isBookmarked ? 'reader.bookmark.on' : 'reader.bookmark.off'}
      />
    ) : null;

  // The body view is mounted even while its width is unknown, because measuring it is what
  // supplies the width; just its page content waits.
  return (
    <View style={styles.screen} testID="page.quran_reader">
      <StatusBar style={isFullScreen ? 'dark' : 'light'} />
      {!isFullScreen ? (
        <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
          <Appbar.Action
            icon="arrow-left"
            color={colors.white}
            onPress={() => goBack()}
            accessibilityLabel="Back"
            testID="reader.back"
          />
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} testID="reader.title">
              {title}
            </Text>
            {subtitle !== null ? (
              <Text style={styles.subtitle} numberOfLines={1} testID="reader.counter">
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Appbar.Action
            icon="fullscreen"
            color={colors.white}
            onPress={toggleFullScreen}
            accessibilityLabel="Full Screen"
            testID="reader.fullscreen"
          />
          <Appbar.Action
            icon="format-size"
            color={colors.white}
            onPress={() => setSettingsOpen(true)}
            accessibilityLabel="Reader Settings"
            testID="reader.settings"
          />
          {bookmarkButton(colors.paleWhite)}
        </Appbar.Header>
      ) : null}
      <View
        style={[styles.body, isFullScreen ? { paddingTop: insets.top } : null]}
        testID="reader.body"
        ref={bodyRef}
        onLayout={(e) => sizeBody(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      >
        {pageWidth > 0 ? body : null}
        <View
          style={styles.progressTrack}
          role="progressbar"
          aria-label="Reading progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          testID="reader.progress"
        >
          <LinearGradient
            colors={gradients.readerProgress}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 0 }}
            style={[styles.progressFill, { width: `${fraction * 100}%` }]}
          />
        </View>
        {transition !== null ? <TransitionPill message={transition} /> : null}
        {isFullScreen ? (
          <EyeButton
            open={showControls}
            hidden={isScrolling || transition !== null}
            onPress={() => setShowControls((v) => !v)}
          />
        ) : null}
      </View>
      {isFullScreen ? (
        <SlidingView
          shown={showControls}
          style={[styles.bottomBar, { bottom: BAR_BOTTOM + insets.bottom }]}
          // from 10 above the bottom edge to 100 below it
          hiddenShift={{ translateY: BAR_BOTTOM + insets.bottom - BAR_HIDDEN_BOTTOM }}
          testID="reader.bottom_bar"
        >
          <Appbar.Action
            icon="fullscreen-exit"
            color={colors.white}
            onPress={toggleFullScreen}
            accessibilityLabel="Exit Full Screen"
            testID="reader.exit_fullscreen"
          />
          <View style={styles.spacer} />
          {content ? (
            <>
              {bookmarkButton(colors.white, 'Toggle Bookmark')}
              <Text style={styles.bottomCounter}>{counter}</Text>
            </>
          ) : null}
          <View style={styles.spacer} />
          <Appbar.Action
            icon="format-size"
            color={colors.white}
            onPress={() => setSettingsOpen(true)}
            accessibilityLabel="Reader Settings"
            testID="reader.bottom_settings"
          />
        </SlidingView>
      ) : null}
      <FAB
        icon={player.isPlaying ? 'pause' : 'play'}
        color={colors.white}
        // Above the full-screen bar while it shows, so neither covers the other's buttons.
        style={[styles.fab, { bottom: (isFullScreen && showControls ? FAB_OVER_BAR : 16) + insets.bottom }]}
        onPress={onFab}
        accessibilityLabel={player.isPlaying ? 'Pause recitation' : 'Play recitation'}
        testID="reader.play"
      />
      {/* built once first opened, then kept for its closing slide */}
      {settingsOpen || sheetBuilt ? (
        <ReaderSettingsSheet visible={settingsOpen} onDismiss={() => setSettingsOpen(false)} />
      ) : null}
      {resumeAsk ? <TaraweehResumeDialog onClose={() => setResumeAsk(null)} {...resumeAsk} /> : null}
    </View>
  );
}

/**
 * Covers the body but passes touches through, so it does not block the pages beneath. Its fade-in
 * takes 500 ms, half of the section turn.
 */
function TransitionPill({ message }: { message: string }) {
  // The initialiser function runs once per mount, so later renders keep the same animated value
  // and do not restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <View style={styles.transition} pointerEvents="none">
      <Animated.View style={[styles.pill, { opacity }]}>
        <Text style={styles.pillText} testID="reader.transition">
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

/** A view that slides between its place and a shift away from it, easing in and out. */
function SlidingView({
  shown,
  hiddenShift,
  style,
  children,
  ...rest
}: {
  shown: boolean;
  /**
   * Offset from the resting place when hidden; negative moves up, positive moves down.
   */
  hiddenShift: { translateY: number };
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  // Starts at the end that matches shown, so a view mounted in either state appears in place
  // without sliding.
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    // Stops a slide overtaken by a new one; the next starts from wherever the value stands, so a
    // quick change of mind reverses smoothly.
    return () => slide.stop();
  }, [progress, shown]);
  // For the eye button with a shift of -70, progress 0 gives -70, 0.5 gives -35 and 1 gives 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [hiddenShift.translateY, 0] });
  return (
    <Animated.View style={[style, { transform: [{ translateY }] }]} {...rest}>
      {children}
    </Animated.View>
  );
}

/**
 * open picks the icon and label, while hidden slides the whole button away. The two are
 * independent: the button shows closed controls but is itself out of sight during scrolling and
 * section turns.
 */
function EyeButton({ open, hidden, onPress }: { open: boolean; hidden: boolean; onPress: () => void }) {
  return (
    <SlidingView
      shown={!hidden}
      style={[styles.eye, { top: EYE_TOP }]}
      hiddenShift={{ translateY: EYE_HIDDEN_TOP - EYE_TOP }}
      testID="reader.eye_slide"
    >
      <Pressable
        onPress={onPress}
        style={styles.eyeButton}
        role="button"
        accessibilityLabel={open ? 'Hide controls' : 'Show controls'}
        testID="reader.eye"
      >
        <AppIcon name={open ? 'eye' : 'eye-off'} size={22} color={colors.white} />
      </Pressable>
    </SlidingView>
  );
}

/**
 * The progress track aligns its fill to the right end, so the bar grows leftwards in the direction
 * the pages advance. The bottom bar and the play button get their bottom offset inline, because it
 * depends on the safe area inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  appBar: { backgroundColor: colors.darkGreen },
  titles: { flex: 1, marginLeft: spacing.xs },
  title: { ...font(18, 700), color: colors.white },
  subtitle: { ...font(12), color: colors.paleWhite },
  body: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  edge: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { ...font(14), color: colors.red, textAlign: 'center' },
  progressTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, alignItems: 'flex-end' },
  progressFill: { height: 4 },
  transition: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    backgroundColor: colors.completionCover,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  pillText: { ...font(16, 700), color: colors.white },
  eye: {
    position: 'absolute',
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.completionCover,
  },
  eyeButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.completionCover,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
  },
  spacer: { flex: 1 },
  bottomCounter: { ...font(13, 600), color: colors.white },
  fab: { position: 'absolute', right: 16, backgroundColor: colors.darkGreen },
});
