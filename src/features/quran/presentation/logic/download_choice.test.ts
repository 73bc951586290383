/*
 * Checks the pure helpers behind the download dialog: the button wording, the lookup of a pending
 * task, the progress wording and the edition choice. Plain values go in and exact strings, or the
 * very same task object, are expected back.
 */
import { downloadButtonText, editionOrNone, findPendingTask, progressText } from './download_choice';

describe('download dialog choices', () => {
  // The first row has a downloaded reciter and no edition, as the last one does, so only the
  // completeness flag differs between them.
  it.each([
    ['a complete selection', true, ['A'], null, 'Download Again'],
    ['reciter downloaded, an edition chosen', false, ['A'], 'en.walk', 'Download Translation'],
    ['reciter not downloaded', false, [], 'en.walk', 'Start Download'],
    ['reciter downloaded, no edition', false, ['A'], null, 'Download Again'],
  ])('%s', (_n, complete, downloaded, translation, expected) => {
    expect(
      downloadButtonText({
        isSelectionComplete: complete,
        selectedReciter: 'A',
        downloadedReciters: downloaded,
        selectedTranslation: translation,
      }),
    ).toBe(expected);
  });

  it('matches a pending task by type, number and reciter, whatever its edition', () => {
    // Both tasks share number 1 and reciter A, so only the type can tell them apart.
    const tasks = [
      { type: 'surah', referenceId: 1, reciterSlug: 'A', translationSlug: 'en.walk' },
      { type: 'para', referenceId: 1, reciterSlug: 'A', translationSlug: null },
    ];
    expect(findPendingTask(tasks, 'para', 1, 'A')).toBe(tasks[1]);
    expect(findPendingTask(tasks, 'surah', 1, 'A')).toBe(tasks[0]);
    expect(findPendingTask(tasks, 'surah', 1, 'B')).toBeNull();
    // Number 11 must not match the task numbered 1, which a prefix comparison would allow.
    expect(findPendingTask(tasks, 'surah', 11, 'A')).toBeNull();
  });

  it.each([
    ['queued', 0.5, 'Queued...'],
    ['downloading', 0.456, 'Downloading... 45%'],
    ['downloading', 1, 'Downloading... 100%'],
  ] as const)('%s at %d', (status, f, text) => expect(progressText(status, f)).toBe(text));

  it.each([
    [null, null],
    ['none', null],
    ['en.walk', 'en.walk'],
  ])('edition %s', (choice, edition) => expect(editionOrNone(choice)).toBe(edition));
});
