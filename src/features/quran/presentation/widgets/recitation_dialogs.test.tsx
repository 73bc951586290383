/*
 * Checks the recitation widgets and applyRecitationChoice against a recording player: the code
 * runs with its providers overridden, and the tests compare the notifier's list of calls, written
 * as text with their arguments, with the calls expected. setUp builds the overrides from a player
 * state and a repository stub, and the tests hand them to renderWithContainer. Navigation ends in
 * mockPush, which is shared and therefore cleared before each test. Where a widget works through
 * promises, microtasks are flushed inside act before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { success } from '@/core/utils/result';
import { StreamController } from '@/core/utils/stream';
import { QuranDownloadTask } from '@/features/quran/data/models/download_task';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { downloadServiceProvider, type QuranDownloadService } from '@/features/quran/domain/download_service';
import {
  audioPlayerProvider,
  recitationPlayerInUseProvider,
  isMiniPlayerVisibleProvider,
  QuranPlayerState,
} from '@/features/quran/presentation/providers/audio_player_provider';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';

import { flushMicrotasks, gate } from '@test/async_helpers';
import { RecordingPlayerNotifier } from '@test/recording_player_notifier';
import { renderWithContainer } from '@test/render';

import { applyRecitationChoice } from './quran_audio_config_sheet';
import { QuranDownloadDialog } from './quran_download_dialog';
import { QuranMiniPlayer } from './quran_mini_player';
import { TaraweehResumeDialog } from './taraweeh_resume_dialog';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only if
 * their names start with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    // The arrow function puts off reading mockPush until a push happens; naming it directly could
    // read the constant before it is set.
    push: (path: string) => mockPush(path),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  },
}));

/**
 * A player state with an item loaded; englishName is null unless extra sets it, so the widgets
 * have to find a name themselves.
 */
const loaded = (type: string, id: number, extra: Partial<QuranPlayerState> = {}) =>
  new QuranPlayerState({ currentType: type, currentReferenceId: id, englishName: null, ...extra });

/**
 * Only the listed methods exist behind the cast. A test that leads the code to another repository
 * method must pass it in extra, or the call fails as not a function.
 */
const repository = (extra: Partial<Record<keyof QuranRepository, unknown>> = {}) =>
  ({
    getDownloadedReciters: async () => [],
    isDownloadComplete: async () => false,
    ...extra,
  }) as unknown as QuranRepository;

function setUp(state = new QuranPlayerState(), repo = repository()) {
  const notifier = new RecordingPlayerNotifier(state);
  return {
    notifier,
    overrides: [
      audioPlayerProvider.overrideWith(() => notifier),
      // in use from the start: the player's state is the test's
      recitationPlayerInUseProvider.overrideWith(() => true),
      quranRepositoryProvider.overrideWithValue(repo),
    ],
  };
}

beforeEach(() => mockPush.mockClear());

describe('applying the recitation sheet', () => {
  // Each row holds the test name, the player's state, the sheet's request, the expected calls and
  // whether the player screen is to open. The last is true just where a play call is expected, and
  // false for a refresh or for nothing.
  it.each([
    [
      'the loaded item is the sheet item: rebuilt in place',
      loaded('para', 5),
      { referenceId: 5, type: 'para' },
      ['refreshPlayback'],
      false,
    ],
    ['a sheet without an item rebuilds what is loaded', loaded('surah', 2), {}, ['refreshPlayback'], false],
    [
      "another item is loaded: the sheet's para starts with its range end",
      loaded('surah', 2),
      {
        referenceId: 7,
        type: 'para',
        title: 'Para 7',
        startIndex: 3,
        startAyahNumber: 900,
        endIndex: 40,
        endParaId: 8,
      },
      ['playPara 7 "Para 7" "Para 7" 3 {"startAyahNumber":900,"endIndex":40,"endParaId":8}'],
      true,
    ],
    ['nothing loaded and no item starts nothing', new QuranPlayerState(), {}, [], false],
    [
      'a start index of 5 leaves the saved point unread',
      new QuranPlayerState(),
      { referenceId: 36, type: 'surah', title: 'Ya-Sin', startIndex: 5 },
      ['playSurah 36 "Ya-Sin" "Ya-Sin" 5 {"startAyahNumber":null}'],
      true,
    ],
    [
      'a surah without a title falls back on its number',
      new QuranPlayerState(),
      { referenceId: 36, type: 'surah' },
      ['playSurah 36 "Surah 36" "" 12 {"startAyahNumber":3717}'],
      true,
    ],
  ])('%s', (_name, state, request, calls, opensPlayer) => {
    const { notifier, overrides } = setUp(state);
    // Saved for surah 36 only. The row without a startIndex takes both numbers from here, 12 and
    // 3717, while the row with startIndex 5 keeps its 5 and passes null as the ayah.
    notifier.saved = { surah_36: { index: 12, ayah_number: 3717 } };
    // An empty tree is enough, since the function under test needs the container and no widget.
    const { container } = renderWithContainer(<></>, { overrides });
    expect(applyRecitationChoice(container, request)).toBe(opensPlayer);
    expect(notifier.calls).toEqual(calls);
  });
});

describe('the resume dialog', () => {
  // Two starting points that must not be mixed up: the saved one is index 14 with ayah 530, the
  // fresh one is index 3. The end, index 60 in para 6, belongs to the range and goes with either.
  const props = {
    type: 'para' as const,
    id: 5,
    englishName: 'Para 5',
    arabicName: 'Para 5',
    resumeIndex: 14,
    ayahNumber: 530,
    restartIndex: 3,
    endIndex: 60,
    endParaId: 6,
    openPlayer: true,
  };

  it('resumes a Taraweeh range with its end and opens the player', async () => {
    const { notifier, overrides } = setUp();
    const onClose = jest.fn();
    renderWithContainer(<TaraweehResumeDialog {...props} onClose={onClose} />, { overrides });
    expect(screen.getByText('Would you like to resume listening to Para 5?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('taraweeh_resume.resume'));
    // Read without a flush, so the play call has to be made within the press itself.
    expect(notifier.calls).toEqual([
      'playPara 5 "Para 5" "Para 5" 14 {"startAyahNumber":530,"endIndex":60,"endParaId":6}',
    ]);
    expect(onClose).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/quran/player');
  });

  it('starts over only after the saved point is cleared, from the restart index', async () => {
    const { notifier, overrides } = setUp();
    renderWithContainer(<TaraweehResumeDialog {...props} onClose={() => {}} />, { overrides });
    fireEvent.press(screen.getByTestId('taraweeh_resume.restart'));
    // Starting waits for the asynchronous clearing, so the play call is there only after the
    // microtasks have run.
    await act(flushMicrotasks);
    // The order matters as much as the calls. The second one starts at 3 and carries no
    // startAyahNumber, because ayah 530 belongs to the point just cleared.
    expect(notifier.calls).toEqual([
      'clearSavedProgress para 5',
      'playPara 5 "Para 5" "Para 5" 3 {"endIndex":60,"endParaId":6}',
    ]);
  });

  it("configured while another surah is loaded, Apply starts tonight's para with its range end", async () => {
    // Surah 18 differs from the dialog's para 5, so Apply has to start the para; with para 5
    // loaded it would be a refresh in place.
    const { notifier, overrides } = setUp(loaded('surah', 18));
    renderWithContainer(<TaraweehResumeDialog {...props} onClose={() => {}} />, { overrides });
    fireEvent.press(screen.getByTestId('taraweeh_resume.configure'));
    await act(flushMicrotasks);
    fireEvent.press(screen.getByTestId('audio_config.apply'));
    expect(notifier.calls).toEqual([
      'playPara 5 "Para 5" "Para 5" 14 {"startAyahNumber":530,"endIndex":60,"endParaId":6}',
    ]);
    expect(mockPush).toHaveBeenCalledWith('/quran/player');
  });
});

describe('the download dialog', () => {
  it('queues one download however often "Start Download" is pressed while it queues', async () => {
    jest.useFakeTimers();
    // Nothing in this test opens the gate, so the download request stays pending through all three
    // presses.
    const answer = gate<ReturnType<typeof success<void>>>();
    const downloadSurah = jest.fn(() => answer.promise);
    const { overrides } = setUp(new QuranPlayerState(), repository({ downloadSurah }));
    renderWithContainer(
      <QuranDownloadDialog visible referenceId={112} type="surah" title="Al-Ikhlas" onClose={() => {}} />,
      { overrides },
    );
    // Lets the timers and promises of the dialog's opening settle before its button is looked up.
    await act(async () => {
      jest.runOnlyPendingTimers();
      await flushMicrotasks();
    });
    const start = screen.getByTestId('download_dialog.start');
    expect(screen.getByText('Start Download')).toBeTruthy();
    // Two presses with no flush between them test the guard before any promise has moved on; the
    // third, after the flush, tests it while the request is still waiting.
    fireEvent.press(start);
    fireEvent.press(start);
    await act(flushMicrotasks);
    fireEvent.press(screen.getByTestId('download_dialog.start'));
    expect(downloadSurah).toHaveBeenCalledTimes(1);
    // The test picks no reciter, so the slug is the one the dialog starts with.
    expect(downloadSurah).toHaveBeenCalledWith(112, 'Alafasy_128kbps', null);
    jest.useRealTimers();
  });
});

describe('the download dialog after its task has run', () => {
  it.each([
    { status: 'failed', says: /^Download failed/, button: 'Try Again' },
    { status: 'completed', says: /^Downloaded/, button: 'Start Download' },
  ])('a task that $status says so', async ({ status, says, button }) => {
    // The test plays the download service through this controller: each list added stands for the
    // tasks now present.
    const tasks = new StreamController<QuranDownloadTask[]>();
    const getDownloadStatus = jest.fn(async () => status);
    const { overrides } = setUp(new QuranPlayerState(), repository({ getDownloadStatus }));
    renderWithContainer(
      <QuranDownloadDialog visible referenceId={112} type="surah" title="Al-Ikhlas" onClose={() => {}} />,
      {
        overrides: [
          ...overrides,
          downloadServiceProvider.overrideWithValue({
            tasksStream: tasks,
            triggerRefresh: () => {},
          } as unknown as QuranDownloadService),
        ],
      },
    );
    // Has the dialog's reference id and type, so that the dialog can take the task as its own.
    // With four files in total, done = 2 gives the 50% expected below.
    const row = (state: string, done: number) =>
      QuranDownloadTask.fromMap({
        id: 7,
        reference_id: 112,
        type: 'surah',
        reciter_slug: 'Alafasy_128kbps',
        status: state,
        total_files: 4,
        downloaded_files: done,
      });
    await act(async () => {
      tasks.add([row('downloading', 2)]);
      await flushMicrotasks();
    });
    expect(screen.getByText('Downloading... 50%')).toBeTruthy();
    // The empty list means the task has gone, which does not tell how it ended. The dialog has to
    // ask the repository for the status of task 7, and that answer decides the text and the
    // button.
    await act(async () => {
      tasks.add([]);
      await flushMicrotasks();
    });
    expect(getDownloadStatus).toHaveBeenCalledWith(7);
    expect(screen.getByText(says)).toBeTruthy();
    expect(screen.getByTestId('download_dialog.start')).toHaveTextContent(button);
  });
});

describe('the mini player', () => {
  it('takes no room while nothing is loaded', () => {
    const { overrides } = setUp();
    renderWithContainer(<QuranMiniPlayer />, { overrides });
    expect(screen.queryByTestId('mini_player')).toBeNull();
  });

  it('names a para without a name by its number and pauses before hiding', async () => {
    const { notifier, overrides } = setUp(loaded('para', 3, { isPlaying: true }));
    const { container } = renderWithContainer(<QuranMiniPlayer />, { overrides });
    // The caption keeps its trailing space; the name falls back on type and number, since loaded
    // leaves englishName null.
    expect(screen.getByTestId('mini_player.caption').props.children).toBe('Para ');
    expect(screen.getByTestId('mini_player.name').props.children).toBe('Para 3');
    fireEvent.press(screen.getByTestId('mini_player.close'));
    await act(flushMicrotasks);
    // One toggle pauses because isPlaying was true. On a paused player the same call would start
    // the sound, which is why the last test in this group expects no call.
    expect(notifier.calls).toEqual(['togglePlayPause']);
    expect(container.read(isMiniPlayerVisibleProvider)).toBe(false);
    expect(screen.queryByTestId('mini_player')).toBeNull();
  });

  it.each([
    ['a recitation that could not start shows why', 'No Internet Connection', 'No Internet Connection'],
    ['a recitation that started shows no error line', null, null],
  ])('%s', (_name, error, shown) => {
    const { overrides } = setUp(loaded('surah', 2, { error }));
    renderWithContainer(<QuranMiniPlayer />, { overrides });
    // A missing error line gives undefined, which becomes null here to match the table's null.
    expect(screen.queryByTestId('mini_player.error')?.props.children ?? null).toBe(shown);
  });

  it('closed while paused only hides', async () => {
    // isPlaying is not set here, so the player counts as paused.
    const { notifier, overrides } = setUp(loaded('surah', 36, { englishName: 'Ya-Sin' }));
    renderWithContainer(<QuranMiniPlayer />, { overrides });
    fireEvent.press(screen.getByTestId('mini_player.close'));
    await act(flushMicrotasks);
    expect(notifier.calls).toEqual([]);
  });
});
