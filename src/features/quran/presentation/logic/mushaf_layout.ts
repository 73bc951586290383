import type { Ayah, ChapterContent } from '@/features/quran/data/models/quran_models';

/** The form drawn above a surah's first verse (with a tatweel). */
export const BISMILLAH_LINE = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';
/** The form carried in the text of a surah's first verse; only this exact form is removed. */
export const BISMILLAH_IN_TEXT = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
export const SAJDA_MARKER = 'سجدة ۩';
export const RUKU_SIGN = 'ع';

export const LAST_PARA = 30;
export const LAST_SURAH = 114;

export type ReaderMode = 'para' | 'surah';

export interface PageLayout {
  /** Mushaf page numbers, ascending. */
  readonly order: readonly number[];
  readonly pages: ReadonlyMap<number, readonly Ayah[]>;
}

/** Groups verses by Mushaf page; a verse without a page number sits on page 1. */
export function buildPageLayout(verses: readonly Ayah[]): PageLayout {
  const pages = new Map<number, Ayah[]>();
  for (const verse of verses) {
    const page = verse.page ?? 1;
    const list = pages.get(page);
    if (list) list.push(verse);
    else pages.set(page, [verse]);
  }
  const order = [...pages.keys()].sort((a, b) => a - b);
  return { order, pages };
}

export function versesOfPage(layout: PageLayout, index: number): readonly Ayah[] {
  const page = layout.order[index];
  return page === undefined ? [] : (layout.pages.get(page) ?? []);
}

/**
 * Whole-Quran verse number to the ordinal of the ruku it closes. A verse closes a ruku when it is
 * the section's last verse or the next verse carries a different ruku; ordinals count within the
 * section.
 */
export function buildRukuMap(verses: readonly Ayah[]): ReadonlyMap<number, number> {
  const map = new Map<number, number>();
  let ordinal = 0;
  verses.forEach((verse, i) => {
    if (verse.ruku == null) return;
    const next = verses[i + 1];
    const closes = next === undefined || (next.ruku != null && next.ruku !== verse.ruku);
    if (closes) map.set(verse.number, ++ordinal);
  });
  return map;
}

export function surahOf(verse: Ayah, mode: ReaderMode, chapterId: number): number {
  return verse.surah?.number ?? (mode === 'surah' ? chapterId : 0);
}

export interface VerseRun {
  readonly surah: number;
  readonly verses: readonly Ayah[];
  /** Set when the run opens its surah: the header's name. */
  readonly headerName: string | null;
}

/** Consecutive verses of one surah; a run that begins a surah carries its header name. */
export function splitRuns(
  verses: readonly Ayah[],
  mode: ReaderMode,
  chapterId: number,
  sectionEnglishName: string | null | undefined,
): VerseRun[] {
  const runs: { surah: number; verses: Ayah[] }[] = [];
  for (const verse of verses) {
    const surah = surahOf(verse, mode, chapterId);
    const last = runs[runs.length - 1];
    if (last && last.surah === surah) last.verses.push(verse);
    else runs.push({ surah, verses: [verse] });
  }
  return runs.map(({ surah, verses: list }) => {
    const first = list[0];
    let headerName: string | null = null;
    if (first && first.numberInSurah === 1) {
      headerName = first.surah?.englishName ?? (mode === 'para' ? '' : (sectionEnglishName ?? ''));
    }
    return { surah, verses: list, headerName };
  });
}

/**
 * Texts compared as a reader sees them: the order of stacked marks (shadda and fatha) and the
 * Uthmani small high sukun (U+06E1) for the plain sukun do not make another word.
 */
function normalizeMarks(text: string): string {
  return text.replace(/\u06E1/g, '\u0652').normalize('NFC');
}

const BISMILLAH_NORMALIZED = normalizeMarks(BISMILLAH_IN_TEXT);

/**
 * The text in letters with their marks, each normalised on its own: reordering and composing
 * stay within a letter, so a match found in the joined form maps back onto the text's own code
 * points. `starts[i]` is where letter i begins in the text, `at[i]` in the normalised form.
 */
function normalizedLetters(text: string): { normal: string; starts: number[]; at: number[] } {
  const letters = text.match(/[^\p{M}][\p{M}]*|[\p{M}]+/gu) ?? [];
  const starts: number[] = [];
  const at: number[] = [];
  let normal = '';
  let offset = 0;
  for (const letter of letters) {
    starts.push(offset);
    at.push(normal.length);
    normal += normalizeMarks(letter);
    offset += letter.length;
  }
  starts.push(offset);
  at.push(normal.length);
  return { normal, starts, at };
}

/**
 * The Arabic text of a verse as drawn: a surah's first verse loses the Bismillah the line above
 * shows. The Bismillah is found in normal form; what stays keeps the text's own code points.
 */
export function verseDisplayText(verse: Ayah, runSurah: number): string {
  if (verse.numberInSurah !== 1 || runSurah === 9) return verse.text;
  const { normal, starts, at } = normalizedLetters(verse.text);
  const found = normal.indexOf(BISMILLAH_NORMALIZED);
  if (found < 0) return verse.text;
  const first = at.indexOf(found);
  const end = at.indexOf(found + BISMILLAH_NORMALIZED.length);
  // A match that starts or ends inside a letter is another word.
  if (first < 0 || end < 0) return verse.text;
  return (verse.text.slice(0, starts[first]) + verse.text.slice(starts[end])).trim();
}

export function showsBismillahLine(surah: number): boolean {
  return surah !== 9;
}

/** The language code of a translation edition id ("hi.farooq" gives "hi"). */
export function languageOf(edition: string): string {
  const dot = edition.indexOf('.');
  return dot < 0 ? edition : edition.slice(0, dot);
}

export function translationFor(verse: Ayah, edition: string): string | null {
  return verse.translations?.[languageOf(edition)] ?? null;
}

/** 0-based index of a verse in its section, matched by its whole-Quran number. */
export function positionInSection(verses: readonly Ayah[], verse: Ayah): number {
  return verses.findIndex((v) => v.number === verse.number);
}

/**
 * The 1-based ayah a reader record names: in para mode the verse's position in the para (its
 * number within the surah when it is not there), in surah mode its number within the surah.
 */
export function recordedAyah(mode: ReaderMode, verses: readonly Ayah[], verse: Ayah): number {
  if (mode === 'surah') return verse.numberInSurah;
  const at = positionInSection(verses, verse);
  return at < 0 ? verse.numberInSurah : at + 1;
}

/** Page index holding the opening ayah, or -1. */
export function initialPageIndex(
  layout: PageLayout,
  mode: ReaderMode,
  verses: readonly Ayah[],
  initialAyah: number,
): number {
  let wanted: (verse: Ayah) => boolean;
  if (mode === 'surah') {
    wanted = (v) => v.numberInSurah === initialAyah;
  } else {
    if (initialAyah < 1 || initialAyah > verses.length) return -1;
    const target = verses[initialAyah - 1]!.number;
    wanted = (v) => v.number === target;
  }
  return layout.order.findIndex((page) => (layout.pages.get(page) ?? []).some(wanted));
}

export interface TaraweehRange {
  startPara?: number | null;
  endPara?: number | null;
  startAyah?: number | null;
  endAyah?: number | null;
}

export interface RangePages {
  readonly start: number;
  readonly end: number;
}

export function rangeTouches(range: TaraweehRange, chapterId: number): boolean {
  const { startPara, endPara } = range;
  if (startPara == null && endPara == null) return false;
  if (startPara === chapterId || endPara === chapterId) return true;
  return startPara != null && endPara != null && startPara < chapterId && chapterId < endPara;
}

/** First and last page index of a Taraweeh range within the section, or null when it does not touch it. */
export function rangePages(
  range: TaraweehRange,
  chapterId: number,
  mode: ReaderMode,
  verses: readonly Ayah[],
  layout: PageLayout,
): RangePages | null {
  if (!rangeTouches(range, chapterId)) return null;
  const count = verses.length;
  const startPos = range.startPara === chapterId ? (range.startAyah ?? 1) : 1;
  const endPos = range.endPara === chapterId ? (range.endAyah ?? count) : count;
  const matcher = (pos: number): ((v: Ayah) => boolean) => {
    if (mode === 'para') {
      const clamped = Math.min(Math.max(pos, 1), Math.max(count, 1));
      const target = verses[clamped - 1]?.number;
      return (v) => target !== undefined && v.number === target;
    }
    return (v) => v.numberInSurah === pos;
  };
  const holds = (match: (v: Ayah) => boolean) =>
    layout.order.findIndex((page) => (layout.pages.get(page) ?? []).some(match));
  const start = holds(matcher(startPos));
  const end = holds(matcher(endPos));
  return { start: start < 0 ? 0 : start, end: end < 0 ? Math.max(layout.order.length - 1, 0) : end };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export function pageCounterText(
  currentPageIndex: number,
  pageCount: number,
  range: RangePages | null,
): string {
  if (range) {
    const y = range.end - range.start + 1;
    // A range whose end lies before its start leaves no page to count: show the first.
    const x = y >= 1 ? clamp(currentPageIndex - range.start + 1, 1, y) : 1;
    return `Page ${x} of ${Math.max(y, 1)}`;
  }
  return `Page ${currentPageIndex + 1} of ${pageCount}`;
}

export function progressFraction(args: {
  loading: boolean;
  currentPageIndex: number;
  pageCount: number;
  range: RangePages | null;
  chapterId: number;
  startPara?: number | null;
  endPara?: number | null;
}): number {
  const { loading, currentPageIndex, pageCount, range, chapterId, startPara, endPara } = args;
  if (loading) return 1;
  let value: number;
  if (range) {
    const divisor = range.end - range.start + 1;
    const f = divisor > 0 ? (currentPageIndex - range.start + 1) / divisor : 0;
    value =
      startPara != null && endPara != null ? (chapterId - startPara + f) / (endPara - startPara + 1) : f;
  } else {
    value = pageCount > 0 ? (currentPageIndex + 1) / pageCount : 0;
  }
  return Number.isFinite(value) ? clamp(value, 0, 1) : 0;
}

export interface ProgressLabel {
  readonly name: string;
  readonly location: string;
}

/** The name and location stored with a reading record or a bookmark. */
export function progressLabel(
  mode: ReaderMode,
  chapterId: number,
  content: Pick<ChapterContent, 'englishName'>,
  verse: Ayah,
  paraEnglishName: string | null | undefined,
): ProgressLabel {
  if (mode === 'para') {
    return { name: paraEnglishName || `Para ${chapterId}`, location: verse.surah?.englishName ?? '' };
  }
  const name = content.englishName || verse.surah?.englishName || `Surah ${chapterId}`;
  const location = verse.juz != null && verse.juz >= 1 ? `Para ${verse.juz}` : '';
  return { name, location };
}

export function sectionCount(mode: ReaderMode): number {
  return mode === 'para' ? LAST_PARA : LAST_SURAH;
}
