/*
 * Turns repository calls into async providers that the reader screens can watch. Each one awaits a
 * Result and passes it through unwrap, so a watcher sees either the plain value or an error, never
 * the Result itself. The two content providers are families keyed by surah or para number and also
 * depend on the reader's translation language, while the dashboard and the two lists take no
 * argument.
 */
import { futureProvider } from '@/core/providers';
import type { Result } from '@/core/utils/result';
import { registerAccountScoped } from '@/features/auth/presentation/providers/account_scoped';
import { quranLocalDataSourceProvider } from '@/features/quran/data/datasources/quran_local_data_source';
import {
  QuranException,
  quranRemoteDataSourceProvider,
} from '@/features/quran/data/datasources/quran_remote_data_source';
import { quranRepositoryProvider } from '@/features/quran/data/repositories/quran_repository_provider';

import { readerSettingsProvider } from './reader_settings_provider';

export {
  databaseHelperProvider,
  quranRepositoryProvider,
} from '@/features/quran/data/repositories/quran_repository_provider';
export { quranLocalDataSourceProvider, quranRemoteDataSourceProvider };

// A failure becomes the provider's error, whose text form is "Exception: " and the message.
function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.value;
  throw new QuranException(result.failure.message);
}

export const quranDashboardProvider = futureProvider('quranDashboardProvider', async (ref) =>
  unwrap(await ref.read(quranRepositoryProvider).getDashboard()),
);

export const quranParasProvider = futureProvider('quranParasProvider', async (ref) =>
  unwrap(await ref.read(quranRepositoryProvider).getParas()),
);

export const quranChaptersProvider = futureProvider('quranChaptersProvider', async (ref) =>
  unwrap(await ref.read(quranRepositoryProvider).getChapters()),
);

export const quranChapterContentProvider = futureProvider.family(
  'quranChapterContentProvider',
  async (ref, surahNumber: number) => {
    const repository = ref.read(quranRepositoryProvider);
    // Watched, not read, and before the first await: a new translation language makes this
    // provider run again and fetch the chapter in that edition. The repository is only read, so it
    // sets up no such dependency.
    const edition = ref.watch(readerSettingsProvider).translationLanguage;
    return unwrap(await repository.getChapterContent(surahNumber, { translations: [edition] }));
  },
);

export const quranJuzContentProvider = futureProvider.family(
  'quranJuzContentProvider',
  async (ref, paraNumber: number) => {
    const repository = ref.read(quranRepositoryProvider);
    const edition = ref.watch(readerSettingsProvider).translationLanguage;
    return unwrap(await repository.getJuzContent(paraNumber, { translations: [edition] }));
  },
);

// Only the dashboard is listed; the para, chapter and content providers are left alone by this
// call.
registerAccountScoped({ reloadedForAccount: [quranDashboardProvider] });
