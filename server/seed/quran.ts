import { quranLibrary, type QuranLibrary } from './quran_library';

// The Quran the stand-in serves: the whole text from the shared library, a dashboard and the
// progress posts it has received. The library is shared by every seed and never changed.

export interface SeedProgress {
  userId: number;
  type: string;
  reference_id: number;
  last_read_verse: number;
  total_verses: number;
  is_completed: boolean;
}

export interface QuranSeed {
  library: QuranLibrary;
  dashboard: { recent: Record<string, unknown>[]; specials: Record<string, unknown>[] };
  progress: SeedProgress[];
}

export function quranSeed(): QuranSeed {
  return {
    library: quranLibrary,
    dashboard: {
      recent: [
        {
          id: 1,
          type: 'surah',
          reference_id: 112,
          last_read_verse: 2,
          total_verses: 4,
          is_completed: 0,
          metadata: { number: 112, name: 'الإخلاص', englishName: 'Al-Ikhlas', numberOfAyahs: 4 },
          location_info: 'Juz 30',
          updated_at: '2027-01-05T18:30:00Z',
        },
      ],
      specials: [
        { id: 18, type: 'surah', name: 'Al-Kahf', reason: 'Friday', virtue: 'A light between two Fridays' },
      ],
    },
    progress: [],
  };
}
