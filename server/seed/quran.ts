// The Quran the stand-in serves: two short surahs, one para made of them, a dashboard and the
// progress posts it has received.

export interface SeedVerse {
  number: number;
  numberInSurah: number;
  text: string;
  juz: number;
  page: number;
  ruku: number;
  sajda: boolean;
  /** By edition id, such as "en.sahih". */
  translations: Record<string, string>;
}

export interface SeedSurah {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  numberOfAyahs: number;
  revelationType: string;
  verses: SeedVerse[];
}

export interface SeedPara {
  number: number;
  name: string;
  englishName: string;
  ayahs: number;
  /** Surah numbers, in reading order. */
  surahs: number[];
}

export interface SeedProgress {
  userId: number;
  type: string;
  reference_id: number;
  last_read_verse: number;
  total_verses: number;
  is_completed: boolean;
}

export interface QuranSeed {
  surahs: SeedSurah[];
  paras: SeedPara[];
  dashboard: { recent: Record<string, unknown>[]; specials: Record<string, unknown>[] };
  progress: SeedProgress[];
}

const verse = (number: number, numberInSurah: number, text: string, en: string, ur: string): SeedVerse => ({
  number,
  numberInSurah,
  text,
  juz: 30,
  page: 604,
  ruku: 556,
  sajda: false,
  translations: { 'en.sahih': en, 'ur.jalandhry': ur },
});

export function quranSeed(): QuranSeed {
  return {
    surahs: [
      {
        number: 112,
        name: 'سورة الإخلاص',
        englishName: 'Al-Ikhlaas',
        englishNameTranslation: 'Sincerity',
        numberOfAyahs: 4,
        revelationType: 'Meccan',
        verses: [
          verse(6222, 1, 'قُلْ هُوَ اللَّهُ أَحَدٌ', 'Say, He is Allah, One.', 'کہو کہ وہ اللہ ایک ہے'),
          verse(6223, 2, 'اللَّهُ الصَّمَدُ', 'Allah, the Eternal Refuge.', 'اللہ بےنیاز ہے'),
          verse(6224, 3, 'لَمْ يَلِدْ وَلَمْ يُولَدْ', 'He neither begets nor is born,', 'نہ کسی کا باپ ہے'),
          verse(
            6225,
            4,
            'وَلَمْ يَكُن لَّهُ كُفُوًا أَحَدٌ',
            'Nor is there to Him any equivalent.',
            'اور کوئی اس کا ہمسر نہیں',
          ),
        ],
      },
      {
        number: 113,
        name: 'سورة الفلق',
        englishName: 'Al-Falaq',
        englishNameTranslation: 'The Dawn',
        numberOfAyahs: 2,
        revelationType: 'Meccan',
        verses: [
          verse(
            6226,
            1,
            'قُلْ أَعُوذُ بِرَبِّ الْفَلَقِ',
            'Say, I seek refuge in the Lord of daybreak',
            'کہو کہ میں صبح کے پروردگار کی پناہ مانگتا ہوں',
          ),
          verse(
            6227,
            2,
            'مِن شَرِّ مَا خَلَقَ',
            'From the evil of that which He created',
            'ہر چیز کی برائی سے جو اس نے پیدا کی',
          ),
        ],
      },
    ],
    paras: [{ number: 30, name: 'عم', englishName: "Juz 'Amma", ayahs: 6, surahs: [112, 113] }],
    dashboard: {
      recent: [
        {
          id: 1,
          type: 'surah',
          reference_id: 112,
          last_read_verse: 2,
          total_verses: 4,
          is_completed: 0,
          metadata: { number: 112, name: 'سورة الإخلاص', englishName: 'Al-Ikhlaas', numberOfAyahs: 4 },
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
