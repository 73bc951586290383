import { router } from 'expo-router';

import type { ProviderContainer } from '@/core/providers';
import { readerParams } from '@/core/router/reader_params';
import {
  quranChapterContentProvider,
  quranJuzContentProvider,
} from '@/features/quran/presentation/providers/quran_providers';

const READER_PATH = /^\/quran\/read\/([^/?#]+)/;

/**
 * Opens the reader at a "/quran/read/:id" location. The section's text is asked for with the tap,
 * before the route, the screen and its providers are built; the reader then watches the same
 * provider, already on its way. The route follows in a task of its own: drawn at once, it would
 * run before the request's own steps (the token's read, the stored verses' read) and hold it back.
 */
export function openReader(container: ProviderContainer, location: string): void {
  const path = READER_PATH.exec(location);
  if (path) {
    const query = new URLSearchParams(location.split('?')[1] ?? '');
    const { id, isPara } = readerParams({ id: path[1], type: query.get('type') ?? undefined });
    container.read(isPara ? quranJuzContentProvider(id) : quranChapterContentProvider(id));
  }
  setTimeout(() => router.push(location), 0);
}
