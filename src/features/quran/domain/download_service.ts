import { provider, streamProvider } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import { StreamController } from '@/core/utils/stream';
import type { QuranDownloadTask } from '@/features/quran/data/models/download_task';
import { coverageFault, type QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { quranRepositoryProvider } from '@/features/quran/data/repositories/quran_repository_provider';

// The recitation download worker: one task at a time, oldest first, resumed at every launch.
export class QuranDownloadService {
  private readonly _tasks = new StreamController<QuranDownloadTask[]>();
  private _isProcessing = false;
  // A trigger while the loop runs makes it look at the queue once more before it stops.
  private _again = false;
  private _stopListening: (() => void) | null = null;
  private _disposed = false;

  /** Without a repository (as in start-up tests) the service only announces itself. */
  constructor(private readonly _repository: (() => QuranRepository) | null = null) {
    console.log('📥 DownloadService: Initializing...');
  }

  get tasksStream() {
    return this._tasks;
  }

  /** Starts the first pass over the queue once `firstPass` has settled. */
  initialize(firstPass: Promise<void> = Promise.resolve()): void {
    if (!this._repository) return;
    this._stopListening = this._repository().onQueued(() => this.triggerRefresh());
    firstPass
      .catch((error: unknown) => console.log(`⚠️ DownloadService: First pass not held: ${errorText(error)}`))
      .then(() => {
        if (!this._disposed) void this._processQueue();
      })
      .catch(() => {});
  }

  triggerRefresh(): void {
    // A second loop would read the same first row and download it twice, so a running loop is only
    // asked for another pass.
    if (this._isProcessing) {
      this._again = true;
      return;
    }
    void this._processQueue();
  }

  /** Resolves once the loop that runs now (if any) has finished. */
  async _processQueue(): Promise<void> {
    if (this._isProcessing || !this._repository) return;
    this._isProcessing = true;
    try {
      const repository = this._repository();
      do {
        this._again = false;
        for (;;) {
          const pending = await repository.getPendingDownloads();
          // Published before the break below, so listeners also receive the empty list once the
          // queue has drained.
          this._tasks.add(pending);
          const task = pending[0];
          if (!task) break;
          console.log(
            `📥 DownloadService: Processing ${task.type} ${task.referenceId} (${task.reciterSlug})`,
          );
          await this._executeTask(repository, task);
          this._tasks.add(await repository.getPendingDownloads());
        }
      } while (this._again);
    } catch (error) {
      console.log(`❌ DownloadService Error: ${errorText(error)}`);
    } finally {
      // On a normal exit no await lies between the last check of _again and this reset, so a
      // trigger cannot fall between the two and be lost.
      this._isProcessing = false;
      console.log('📥 DownloadService: Processing finished.');
    }
  }

  async _executeTask(repository: QuranRepository, task: QuranDownloadTask): Promise<void> {
    const { referenceId, type, reciterSlug, translationSlug } = task;
    // Progress writes run in order and all land before the task's outcome.
    let writes: Promise<void> = Promise.resolve();
    const onProgress = (handled: number) => {
      writes = writes
        .then(() =>
          repository.updateDownloadProgress(referenceId, type, reciterSlug, handled, translationSlug),
        )
        .then(async () => this._tasks.add(await repository.getPendingDownloads()))
        .catch(() => {});
    };
    try {
      const content =
        type === 'surah'
          ? await repository.getChapterContent(referenceId)
          : await repository.getJuzContent(referenceId);
      const fault = content.ok ? coverageFault(type, referenceId, content.value.verses) : null;
      if (!content.ok || content.value.verses.length === 0 || fault !== null) {
        if (fault !== null)
          console.log(`❌ DownloadService: ${type} ${referenceId} not downloaded: ${fault}`);
        await repository.markDownloadFailed(referenceId, type, reciterSlug, translationSlug);
      } else {
        await repository.downloadAyahsBackground(
          content.value.verses,
          reciterSlug,
          translationSlug,
          onProgress,
          type === 'surah' ? referenceId : null,
        );
        await writes;
        await repository.markDownloadComplete(referenceId, type, reciterSlug, translationSlug);
      }
    } catch (error) {
      console.log(`❌ DownloadService: Task execution failed: ${errorText(error)}`);
      await writes;
      await repository.markDownloadFailed(referenceId, type, reciterSlug, translationSlug);
    }
    // A row that no mark reaches (an odd edition text) would be taken up again for ever.
    const still = (await repository.getPendingDownloads()).some((t) => t.id === task.id);
    if (still) {
      console.log(`❌ DownloadService: Task ${task.id} still pending after its run; marked failed`);
      await repository.markDownloadFailedById(task.id);
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stopListening?.();
    this._tasks.close();
  }
}

/** What the worker's first pass waits for; the start-up holds it back on a signed-out start. */
export const downloadFirstPassProvider = provider<Promise<void>>('downloadFirstPassProvider', () =>
  Promise.resolve(),
);

export const downloadServiceProvider = provider('downloadServiceProvider', (ref) => {
  const container = ref.container;
  const service = new QuranDownloadService(() => container.read(quranRepositoryProvider));
  ref.onDispose(() => service.dispose());
  service.initialize(ref.read(downloadFirstPassProvider));
  return service;
});

export const activeDownloadsProvider = streamProvider(
  'activeDownloadsProvider',
  (ref) => ref.watch(downloadServiceProvider).tasksStream,
);
