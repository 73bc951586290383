/*
 * Records how far a reader has got in a surah or para, on the device and on the server.
 * recordedAyah turns a verse into a position and labelFor gives the name and location that go with
 * it. Both local recorders end in writeLocal, which saves the history and updates the progress
 * provider, while syncPageToServer sends the same kind of position through the repository. No
 * state is kept here; everything comes from the container and the section passed in.
 */
import type { ProviderContainer } from '@/core/providers';
import { logger } from '@/core/utils/debug_logger';
import type { Ayah, ChapterContent } from '@/features/quran/data/models/quran_models';
import { quranProgressProvider } from '@/features/quran/presentation/providers/bookmark_provider';
import {
  quranLocalDataSourceProvider,
  quranParasProvider,
  quranRepositoryProvider,
} from '@/features/quran/presentation/providers/quran_providers';

import { progressLabel, type ReaderMode, recordedAyah } from './mushaf_layout';

/** What a reading record names: the section shown and its loaded text. */
export interface ReaderSection {
  readonly mode: ReaderMode;
  readonly chapterId: number;
  readonly content: ChapterContent;
}

/**
 * Modes other than para are recorded as surah, so the records carry just these two types.
 */
function typeOf(mode: ReaderMode): 'para' | 'surah' {
  return mode === 'para' ? 'para' : 'surah';
}

/**
 * Null when the paras have not loaded, when the number is not among them or when reading the
 * provider throws, so a label can still be made without the name.
 */
export function paraEnglishName(container: ProviderContainer, paraNumber: number): string | null {
  try {
    const paras = container.read(quranParasProvider).valueOrNull;
    return paras?.find((p) => p.number === paraNumber)?.englishName ?? null;
  } catch {
    return null;
  }
}

export function labelFor(container: ProviderContainer, section: ReaderSection, verse: Ayah) {
  const paraName = section.mode === 'para' ? paraEnglishName(container, section.chapterId) : null;
  return progressLabel(section.mode, section.chapterId, section.content, verse, paraName);
}

/**
 * The position and the labelled verse are separate because a page is recorded at its last verse
 * but named after its first. The name is returned for the caller's log line.
 */
function writeLocal(
  container: ProviderContainer,
  section: ReaderSection,
  position: number,
  labelVerse: Ayah,
) {
  const type = typeOf(section.mode);
  const total = section.content.verses.length;
  const { name, location } = labelFor(container, section, labelVerse);
  // Not awaited, so the progress below is updated without waiting for the store. The rejection is
  // handled here because no caller receives this promise.
  void container
    .read(quranLocalDataSourceProvider)
    .saveReadingHistory(type, section.chapterId, position, total)
    .catch((error: unknown) => logger.log(`SYNC_DEBUG: Local save FAILED: ${String(error)}`));
  container
    .read(quranProgressProvider.notifier)
    .updateProgress(type, section.chapterId, position, total, name, location);
  return name;
}

/** The visible page on the device: its last verse's position, named after its first verse. */
export function recordPageLocally(
  container: ProviderContainer,
  section: ReaderSection,
  page: readonly Ayah[],
) {
  const first = page[0];
  const last = page[page.length - 1];
  // An empty page has neither verse, and nothing is recorded for it.
  if (!first || !last) return;
  writeLocal(container, section, recordedAyah(section.mode, section.content.verses, last), first);
}

/** The verse being recited, as the device's last read position. */
export function recordVerseLocally(container: ProviderContainer, section: ReaderSection, verse: Ayah) {
  const verses = section.content.verses;
  const position = recordedAyah(section.mode, verses, verse);
  if (section.mode === 'para') {
    logger.log(
      `🔖 VisualSync: Ayah ${verse.number} (InSurah: ${verse.numberInSurah}). All Verses Count: ${verses.length}`,
    );
    logger.log(`🔖 VisualSync: Calculated ProgressID (1-based index): ${position}`);
  }
  const name = writeLocal(container, section, position, verse);
  logger.log(`🔖 Last Read Updated: ${name} (ID: ${section.chapterId}) -> Ayah ${position}`);
}

/** Sends the page to the reading history and the server; failures are logged, never thrown. */
export async function syncPageToServer(
  container: ProviderContainer,
  section: ReaderSection,
  page: readonly Ayah[],
): Promise<void> {
  const last = page[page.length - 1];
  if (!last) return;
  const type = typeOf(section.mode);
  const total = section.content.verses.length;
  const position = recordedAyah(section.mode, section.content.verses, last);
  const id = section.chapterId;
  logger.log(`SYNC_DEBUG (Server): [${type.toUpperCase()}] Ref: ${id}, Ayah: ${position}, Total: ${total}`);
  const repository = container.read(quranRepositoryProvider);
  // The two calls have separate try blocks, so a failed history save does not keep the progress
  // from being sent.
  try {
    await repository.saveReadingHistory(type, id, position, total);
  } catch (error) {
    logger.log(`SYNC_DEBUG: Local save FAILED: ${String(error)}`);
  }
  try {
    const result = await repository.syncProgress(type, id, position, total);
    // A failed sync can arrive as a result that is not ok or as a thrown error, and both end in a
    // log line.
    if (result.ok) logger.log(`SYNC_DEBUG: Server sync successful for ${id}`);
    else logger.log(`SYNC_DEBUG: Server sync FAILED for ${id}: ${result.failure.message}`);
  } catch (error) {
    logger.log(`SYNC_DEBUG: Server sync FAILED for ${id}: ${String(error)}`);
  }
}
