// The fixed facts of the Mushaf the app relies on without asking the server: the length of every
// surah and its common English name. Global ayah numbers run from 1 to 6236 across all surahs.

export const SURAH_LENGTHS: readonly number[] = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118,
  64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18,
  45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31,
  50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5,
  4, 7, 3, 6, 3, 5, 4, 5, 6,
];

export const TOTAL_AYAHS = 6236;

// The global number of each surah's first ayah.
const FIRST_AYAH: readonly number[] = SURAH_LENGTHS.reduce<number[]>((firsts, _length, i) => {
  firsts.push(i === 0 ? 1 : firsts[i - 1]! + SURAH_LENGTHS[i - 1]!);
  return firsts;
}, []);

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export const isSurahNumber = (value: unknown): value is number =>
  isWhole(value) && value >= 1 && value <= 114;

/** Whether `ayah` is an ayah of `surah`, both whole numbers. */
export function isAyahOf(surah: unknown, ayah: unknown): boolean {
  return isSurahNumber(surah) && isWhole(ayah) && ayah >= 1 && ayah <= SURAH_LENGTHS[surah - 1]!;
}

/** The surah and the number within it of a global ayah number; null outside 1..6236. */
export function surahAyahOf(globalNumber: number): { surah: number; ayah: number } | null {
  if (!isWhole(globalNumber) || globalNumber < 1 || globalNumber > TOTAL_AYAHS) return null;
  let low = 0;
  let high = FIRST_AYAH.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (FIRST_AYAH[mid]! <= globalNumber) low = mid;
    else high = mid - 1;
  }
  return { surah: low + 1, ayah: globalNumber - FIRST_AYAH[low]! + 1 };
}

/** The global number of an ayah of a surah; null when it is not one. */
export function globalAyahNumber(surah: number, ayah: number): number | null {
  return isAyahOf(surah, ayah) ? FIRST_AYAH[surah - 1]! + ayah - 1 : null;
}

const SURAH_NAMES: readonly string[] = [
  'Al-Fatiha',
  'Al-Baqarah',
  "Ali 'Imran",
  'An-Nisa',
  "Al-Ma'idah",
  "Al-An'am",
  "Al-A'raf",
  'Al-Anfal',
  'At-Tawbah',
  'Yunus',
  'Hud',
  'Yusuf',
  "Ar-Ra'd",
  'Ibrahim',
  'Al-Hijr',
  'An-Nahl',
  'Al-Isra',
  'Al-Kahf',
  'Maryam',
  'Ta-Ha',
  'Al-Anbiya',
  'Al-Hajj',
  "Al-Mu'minun",
  'An-Nur',
  'Al-Furqan',
  "Ash-Shu'ara",
  'An-Naml',
  'Al-Qasas',
  'Al-Ankabut',
  'Ar-Rum',
  'Luqman',
  'As-Sajdah',
  'Al-Ahzab',
  'Saba',
  'Fatir',
  'Ya-Sin',
  'As-Saffat',
  'Sad',
  'Az-Zumar',
  'Ghafir',
  'Fussilat',
  'Ash-Shura',
  'Az-Zukhruf',
  'Ad-Dukhan',
  'Al-Jathiyah',
  'Al-Ahqaf',
  'Muhammad',
  'Al-Fath',
  'Al-Hujurat',
  'Qaf',
  'Adh-Dhariyat',
  'At-Tur',
  'An-Najm',
  'Al-Qamar',
  'Ar-Rahman',
  "Al-Waqi'ah",
  'Al-Hadid',
  'Al-Mujadila',
  'Al-Hashr',
  'Al-Mumtahanah',
  'As-Saff',
  "Al-Jumu'ah",
  'Al-Munafiqun',
  'At-Taghabun',
  'At-Talaq',
  'At-Tahrim',
  'Al-Mulk',
  'Al-Qalam',
  'Al-Haqqah',
  "Al-Ma'arij",
  'Nuh',
  'Al-Jinn',
  'Al-Muzzammil',
  'Al-Muddaththir',
  'Al-Qiyamah',
  'Al-Insan',
  'Al-Mursalat',
  'An-Naba',
  "An-Nazi'at",
  "'Abasa",
  'At-Takwir',
  'Al-Infitar',
  'Al-Mutaffifin',
  'Al-Inshiqaq',
  'Al-Buruj',
  'At-Tariq',
  "Al-A'la",
  'Al-Ghashiyah',
  'Al-Fajr',
  'Al-Balad',
  'Ash-Shams',
  'Al-Layl',
  'Ad-Duhaa',
  'Ash-Sharh',
  'At-Tin',
  "Al-'Alaq",
  'Al-Qadr',
  'Al-Bayyinah',
  'Az-Zalzalah',
  "Al-'Adiyat",
  "Al-Qari'ah",
  'At-Takathur',
  "Al-'Asr",
  'Al-Humazah',
  'Al-Fil',
  'Quraysh',
  "Al-Ma'un",
  'Al-Kawthar',
  'Al-Kafirun',
  'An-Nasr',
  'Al-Masad',
  'Al-Ikhlas',
  'Al-Falaq',
  'An-Nas',
];

export const SurahNameHelper = {
  /** The surah's name; "Unknown" for any number outside 1..114. */
  getName(number: number): string {
    return isSurahNumber(number) ? SURAH_NAMES[number - 1]! : 'Unknown';
  },
};

// The surahs revealed in Medina; every other one is Meccan.
const MEDINAN = new Set([
  2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110,
]);

/** "Meccan" or "Medinan"; null for a number that is not a surah. */
export function revelationTypeOf(number: number): 'Meccan' | 'Medinan' | null {
  if (!isSurahNumber(number)) return null;
  return MEDINAN.has(number) ? 'Medinan' : 'Meccan';
}
