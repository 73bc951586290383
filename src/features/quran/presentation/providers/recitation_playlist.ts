import {
  arabicAyahUrl,
  bismillahUrl,
  streamedTranslationUrl,
  type TranslationUrls,
} from '@/features/quran/data/helpers/audio_layout';
import { availableTranslations, RECITERS } from '@/features/quran/data/helpers/recitation_sources';
import { SurahNameHelper } from '@/features/quran/data/helpers/surah_table';
import type { Ayah } from '@/features/quran/data/models/quran_models';
import { ayahPlace } from '@/features/quran/data/repositories/quran_repository';
import type { RecitationMediaItem } from '@/platform/recitation_player/port';

const reciterLabel = (slug: string): string => RECITERS.find((r) => r.slug === slug)?.name ?? 'Reciter';

// an edition here is one that passed normalizeEdition, so never "none"
const translationLabel = (edition: string): string =>
  availableTranslations.find((t) => t.slug === edition)?.name ?? 'Translation';

/** One track before its source is looked up: the downloaded file it may be, and the address to stream. */
export interface TrackPlan {
  /** The reciter slug or translation edition whose folder holds the file. */
  readonly source: string;
  readonly surah: number;
  readonly ayah: number;
  readonly url: string;
  readonly mediaItem: RecitationMediaItem;
  /** The index in the loaded ayahs that the track belongs to. */
  readonly ayahIndex: number;
}

export interface PlaylistInput {
  readonly ayahs: readonly Ayah[];
  readonly type: string;
  readonly id: number;
  /** Index of the ayah to start at, already within the list. */
  readonly start: number;
  readonly reciter: string;
  readonly translationEnabled: boolean;
  readonly translationOnly: boolean;
  /** The translation edition, or null for none. */
  readonly edition: string | null;
  readonly bases: TranslationUrls;
  readonly artUri: string;
}

export interface PlaylistPlan {
  readonly tracks: readonly TrackPlan[];
  /** The first track of the start ayah (its Bismillah where it has one). */
  readonly initialTrack: number;
}

/**
 * Where a recitation starts: the ayah whose global number is `startAyahNumber` when it is loaded,
 * else the given index, held within the list.
 */
export function resolveStart(
  ayahs: readonly Ayah[],
  startIndex: number,
  startAyahNumber: number | null | undefined,
): { start: number; found: boolean | null } {
  let start = startIndex;
  let found: boolean | null = null;
  if (startAyahNumber !== undefined && startAyahNumber !== null) {
    const at = ayahs.findIndex((a) => a.number === startAyahNumber);
    found = at >= 0;
    if (found) start = at;
  }
  return { start: Math.max(0, Math.min(start, ayahs.length - 1)), found };
}

/** Every ayah's tracks in order: a Bismillah before a surah's first ayah, the Arabic, the translation. */
export function planPlaylist(input: PlaylistInput): PlaylistPlan {
  const { ayahs, type, id, start, reciter, translationOnly, edition, bases, artUri } = input;
  const tracks: TrackPlan[] = [];
  let initialTrack = 0;
  ayahs.forEach((ayah, i) => {
    if (i === start) initialTrack = tracks.length;
    const place = ayahPlace(ayah, type === 'surah' ? id : null);
    if (!place) {
      console.log(`⚠️ AudioService: Ayah ${ayah.number} has no known surah; left out`);
      return;
    }
    const { surah, ayah: inSurah } = place;
    const surahName = ayah.surah?.englishName ?? SurahNameHelper.getName(surah);
    const title = `${surahName} ${inSurah}`;
    const extras = { type, ayahNumber: ayah.number, surahNumber: surah, surahName };
    const common = { artUri, playable: true };
    if (inSurah === 1 && surah !== 1 && surah !== 9 && !translationOnly) {
      tracks.push({
        source: reciter,
        surah: 1,
        ayah: 1,
        url: bismillahUrl(bases.archive, reciter),
        ayahIndex: i,
        mediaItem: {
          ...common,
          id: `bismillah_${surah}`,
          title: 'Bismillah',
          album: 'Holy Quran',
          artist: reciterLabel(reciter),
          extras: { type: 'bismillah', ayahNumber: 0, surahNumber: surah, surahName },
        },
      });
    }
    if (!translationOnly) {
      tracks.push({
        source: reciter,
        surah,
        ayah: inSurah,
        url: arabicAyahUrl(bases.archive, reciter, surah, inSurah),
        ayahIndex: i,
        mediaItem: {
          ...common,
          id: `${type}_${ayah.number}_ar`,
          title,
          album: 'Holy Quran',
          artist: reciterLabel(reciter),
          extras,
        },
      });
    }
    if ((input.translationEnabled || translationOnly) && edition !== null) {
      const url = streamedTranslationUrl(bases, edition, surah, inSurah, ayah.number);
      console.log(`🔗 Adding Translation Track (${edition}): ${url}`);
      tracks.push({
        source: edition,
        surah,
        ayah: inSurah,
        url,
        ayahIndex: i,
        mediaItem: {
          ...common,
          id: `${type}_${ayah.number}_tr`,
          title: `${title} (Trans)`,
          album: 'Holy Quran Translation',
          artist: translationLabel(edition),
          extras: { ...extras, is_translation: true },
        },
      });
    }
  });
  return { tracks, initialTrack };
}
