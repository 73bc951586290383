import { readFileSync } from 'node:fs';

import meta from './quran_meta.json';

// The whole Quran as the stand-in serves it: the Arabic text and two translations from
// quran-json, the paras, Mushaf pages, rukus and prostration verses from quran-meta (written to
// quran_meta.json by scripts/make_quran_stand_in_data.mts). The files are read on first use and
// kept for the process, so a seed reset costs nothing.

export interface LibraryVerse {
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

export interface LibrarySurah {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  numberOfAyahs: number;
  revelationType: string;
  verses: LibraryVerse[];
}

export interface LibraryPara {
  number: number;
  name: string;
  englishName: string;
  ayahs: number;
  /** Global numbers of its first and last verse. */
  first: number;
  last: number;
}

interface JsonVerse {
  id: number;
  text: string;
  translation?: string;
}

interface JsonChapter {
  id: number;
  name: string;
  transliteration: string;
  translation?: string;
  type: string;
  total_verses: number;
  verses: JsonVerse[];
}

/** The translation files of quran-json, by the edition id the app asks for. */
const EDITION_FILES: Readonly<Record<string, string>> = {
  'en.sahih': 'quran_en.json',
  'ur.jalandhry': 'quran_ur.json',
};

const readJson = (file: string): JsonChapter[] =>
  JSON.parse(readFileSync(require.resolve(`quran-json/dist/${file}`), 'utf8')) as JsonChapter[];

// The 1-based index of the block (para, page, ruku) whose first verse is at or before `number`.
function blockOf(starts: readonly number[], number: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= number) low = mid;
    else high = mid - 1;
  }
  return low + 1;
}

export class QuranLibrary {
  private _surahs: LibrarySurah[] | null = null;
  private _paras: LibraryPara[] | null = null;

  surahs(): LibrarySurah[] {
    if (this._surahs) return this._surahs;
    const arabic = readJson('quran.json');
    const translations = Object.entries(EDITION_FILES).map(
      ([edition, file]) => [edition, readJson(file)] as const,
    );
    const english = translations.find(([edition]) => edition === 'en.sahih')?.[1];
    const sajda = new Set(meta.sajda);
    let number = 0;
    this._surahs = arabic.map((chapter, c) => ({
      number: chapter.id,
      name: chapter.name,
      englishName: chapter.transliteration,
      englishNameTranslation: english?.[c]?.translation ?? '',
      numberOfAyahs: chapter.total_verses,
      revelationType: chapter.type === 'meccan' ? 'Meccan' : 'Medinan',
      verses: chapter.verses.map((verse, v) => {
        number++;
        const texts: Record<string, string> = {};
        for (const [edition, chapters] of translations) {
          const text = chapters[c]?.verses[v]?.translation;
          if (text !== undefined) texts[edition] = text;
        }
        return {
          number,
          numberInSurah: verse.id,
          text: verse.text,
          juz: blockOf(meta.paraStarts, number),
          page: blockOf(meta.pageStarts, number),
          ruku: blockOf(meta.rukuStarts, number),
          sajda: sajda.has(number),
          translations: texts,
        };
      }),
    }));
    return this._surahs;
  }

  paras(): LibraryPara[] {
    if (this._paras) return this._paras;
    const starts = meta.paraStarts;
    this._paras = starts.map((first, i) => {
      const last = (starts[i + 1] ?? 6237) - 1;
      return {
        number: i + 1,
        name: `الجزء ${i + 1}`,
        englishName: `Juz ${i + 1}`,
        ayahs: last - first + 1,
        first,
        last,
      };
    });
    return this._paras;
  }

  surah(number: number): LibrarySurah | undefined {
    return this.surahs()[number - 1];
  }

  /** The verses of one para with the surah each lies in. */
  paraVerses(number: number): { surah: LibrarySurah; verse: LibraryVerse }[] | undefined {
    const para = this.paras()[number - 1];
    if (!para) return undefined;
    const verses: { surah: LibrarySurah; verse: LibraryVerse }[] = [];
    for (const surah of this.surahs()) {
      const first = surah.verses[0]!.number;
      if (first > para.last || first + surah.numberOfAyahs - 1 < para.first) continue;
      for (const verse of surah.verses) {
        if (verse.number >= para.first && verse.number <= para.last) verses.push({ surah, verse });
      }
    }
    return verses;
  }
}

export const quranLibrary = new QuranLibrary();
