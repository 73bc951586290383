/*
 * Wires the repository to its two data sources, the preferences store, the file port and the
 * settings. Sources and store are watched while the repository is being built, whereas files and
 * settings go in as functions that read the container when called.
 */
import { settingsProvider } from '@/core/config/settings';
import { provider } from '@/core/providers';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import { quranLocalDataSourceProvider } from '@/features/quran/data/datasources/quran_local_data_source';
import { quranRemoteDataSourceProvider } from '@/features/quran/data/datasources/quran_remote_data_source';
import { fileSystemProvider } from '@/platform/file_system/port';

import { QuranRepository } from './quran_repository';

export const databaseHelperProvider = provider('databaseHelperProvider', () => DatabaseHelper.instance);

export const quranRepositoryProvider = provider('quranRepositoryProvider', (ref) => {
  const container = ref.container;
  return new QuranRepository({
    remote: ref.watch(quranRemoteDataSourceProvider),
    local: ref.watch(quranLocalDataSourceProvider),
    store: ref.watch(sharedPreferencesProvider),
    // Read when audio is touched, so the text alone needs no file port.
    files: () => container.read(fileSystemProvider),
    // Looked up at call time, so a repository built earlier does not hold on to one settings
    // object.
    settings: () => container.read(settingsProvider),
  });
});
