import { router } from 'expo-router';

import type { ProviderContainer } from '@/core/providers';
import { readerParams } from '@/core/router/reader_params';
import { preloadFaces } from '@/core/theme/font_loading';
import {
  quranChapterContentProvider,
  quranJuzContentProvider,
} from '@/features/quran/presentation/providers/quran_providers';
import { readerSettingsProvider } from '@/features/quran/presentation/providers/reader_settings_provider';

const READER_PATH = /^\/quran\/read\/([^/?#]+)/;

/** The faces a reader page is drawn in: the chosen Arabic face, and the bold one of its marks. */
export const readerFaces = (arabicFontFamily: string): string[] => [arabicFontFamily, 'Amiri_700Bold'];

/**
 * Opens the reader at a "/quran/read/:id" location. The section's text is asked for with the tap,
 * before the route, the screen and its providers are built; the reader then watches the same
 * provider, already on its way, and its faces load with it. The route follows in a task of its own: drawn at once, it would
 * run before the request's own steps (the token's read, the stored verses' read) and hold it back.
 */
export function openReader(container: ProviderContainer, location: string): void {
  const path = READER_PATH.exec(location);
  if (path) {
    const query = new URLSearchParams(location.split('?')[1] ?? '');
    const { id, isPara } = readerParams({ id: path[1], type: query.get('type') ?? undefined });
    container.read(isPara ? quranJuzContentProvider(id) : quranChapterContentProvider(id));
    void preloadFaces(readerFaces(container.read(readerSettingsProvider).arabicFontFamily));
  }
  setTimeout(() => router.push(location), 0);
}
