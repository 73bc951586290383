import { defaultSettings, settingsProvider } from '@/core/config/settings';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { PreferencesService } from '@/core/storage/preferences_service';

import { createTestContainer } from '@test/container';
import { standInServerForSuite } from '@test/server';

import {
  quranChapterContentProvider,
  quranDashboardProvider,
  quranRepositoryProvider,
} from './quran_providers';
import { readerSettingsProvider } from './reader_settings_provider';
import { MEMBER_TOKEN } from '../../../../../server/seed/users';

const server = standInServerForSuite();
const helper = DatabaseHelper.instance;

beforeEach(async () => {
  await helper.resetForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => helper.resetForTesting());

/**
 * The default address is evaluated at each call, not when the function is defined. The token is
 * written before the container is handed out, so it is in place for the first request.
 */
async function setUp(apiBaseUrl = server.apiUrl) {
  const made = createTestContainer({
    overrides: [settingsProvider.overrideWithValue({ ...defaultSettings, apiBaseUrl })],
  });
  await new PreferencesService(made.fakes.keyValue, made.fakes.protectedStore).setToken(MEMBER_TOKEN);
  return made;
}

/**
 * A real wait of 50 ms, giving the provider time to run again after a settings change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the content providers', () => {
  it('ask again with the new edition after a reader settings change', async () => {
    const { container } = await setUp();
    container.listen(quranChapterContentProvider(112), () => {});
    const english = await container.read(quranChapterContentProvider(112).future);
    expect(Object.keys(english.verses[0]!.translations ?? {})).toEqual(['en']);

    // The chapter provider watches the reader settings, so this asks for surah 112 again and the
    // translation key turns from 'en' to 'ur'.
    container.read(readerSettingsProvider.notifier).updateTranslationLanguage('ur.jalandhry');
    await settle();
    const urdu = await container.read(quranChapterContentProvider(112).future);
    expect(Object.keys(urdu.verses[0]!.translations ?? {})).toEqual(['ur']);
  });

  it('a failing dashboard says "Exception: " twice', async () => {
    // Nothing is expected to answer at this address and the database has just been reset, so both
    // the request and the cache fall through.
    const { container } = await setUp('http://127.0.0.1:9/api');
    await expect(container.read(quranDashboardProvider.future)).rejects.toThrow();
    const error = container.read(quranDashboardProvider).failure?.error;
    // The failure message already starts with "Exception: ", and the error thrown by the provider
    // puts the same prefix in front of it.
    expect(String(error)).toMatch(
      /^Exception: Exception: Failed to load dashboard and no cache available: GET \/quran\/dashboard: /,
    );
  });

  it('with no audio folder no reciter is downloaded, whatever the rows say', async () => {
    const { container, fakes } = await setUp();
    const repository = container.read(quranRepositoryProvider);
    await repository.downloadSurah(112, 'Alafasy_128kbps');
    await repository.markDownloadComplete(112, 'surah', 'Alafasy_128kbps');
    // The surah is marked as downloaded, yet the list stays empty while /documents/audio does not
    // exist. Creating the folder is the one step that changes the answer.
    await expect(repository.getDownloadedReciters(112, 'surah')).resolves.toEqual([]);
    await fakes.files.makeDirectory('/documents/audio');
    await expect(repository.getDownloadedReciters(112, 'surah')).resolves.toEqual(['Alafasy_128kbps']);
  });
});
