/*
 * Checks the functions that turn a section's ayahs into pages, ruku marks and surah runs, and
 * those that work out display text, reading position and progress. The ayah helper builds the
 * input, by default on page 1 of surah 2. The layout from buildPageLayout is handed on to
 * versesOfPage, initialPageIndex and rangePages. Two ways of counting meet here: page indexes
 * start at 0, while page numbers and ayah positions start at 1.
 */
import { Ayah, ChapterContent, Surah } from '@/features/quran/data/models/quran_models';

import {
  BISMILLAH_IN_TEXT,
  BISMILLAH_LINE,
  buildPageLayout,
  buildRukuMap,
  initialPageIndex,
  pageCounterText,
  progressFraction,
  progressLabel,
  rangePages,
  recordedAyah,
  splitRuns,
  translationFor,
  verseDisplayText,
  versesOfPage,
} from './mushaf_layout';

const baqarah = new Surah({ number: 2, name: 'البقرة', englishName: 'Al-Baqara', numberOfAyahs: 286 });
const imran = new Surah({ number: 3, name: 'آل عمران', englishName: 'Aal-i-Imraan', numberOfAyahs: 200 });
const tawbah = new Surah({ number: 9, name: 'التوبة', englishName: 'At-Tawba', numberOfAyahs: 129 });

function ayah(
  number: number,
  numberInSurah: number,
  extra: {
    /**
     * Leaving out page or surah gives the default, page 1 or surah 2, while an explicit null
     * reaches the Ayah. That is why both are compared with undefined; ?? would turn null into the
     * default.
     */
    page?: number | null;
    ruku?: number | null;
    surah?: Surah | null;
    text?: string;
    juz?: number;
  } = {},
): Ayah {
  return new Ayah({
    number,
    numberInSurah,
    text: extra.text ?? `نص ${number}`,
    page: extra.page === undefined ? 1 : extra.page,
    ruku: extra.ruku ?? null,
    surah: extra.surah === undefined ? baqarah : extra.surah,
    juz: extra.juz ?? null,
    translations: { en: `en ${number}`, hi: `hi ${number}` },
  });
}

describe('page layout', () => {
  it('groups verses by page in ascending order, verses without a page on page 1', () => {
    const verses = [
      ayah(1, 1, { page: 3 }),
      ayah(2, 2, { page: null }),
      ayah(3, 3, { page: 3 }),
      ayah(4, 4, { page: 2 }),
    ];
    const layout = buildPageLayout(verses);
    expect(layout.order).toEqual([1, 2, 3]);
    // The second argument is an index into order, not a page number: index 2 is page 3, and index
    // 0 is page 1, which holds the ayah without a page.
    expect(versesOfPage(layout, 2).map((v) => v.number)).toEqual([1, 3]);
    expect(versesOfPage(layout, 0).map((v) => v.number)).toEqual([2]);
    expect(versesOfPage(layout, 5)).toEqual([]);
  });

  it('a section without page numbers forms one page numbered 1', () => {
    const layout = buildPageLayout([ayah(1, 1, { page: null }), ayah(2, 2, { page: null })]);
    expect(layout.order).toEqual([1]);
  });
});

describe('ruku map', () => {
  // An ayah closes a ruku when the next one has a different ruku value, or when it is the last.
  // The value stored is a running count: in 1, null, 2 the first ayah closes nothing, so the third
  // gets 1 although its ruku is 2.
  it.each([
    ['closing verses numbered in order', [1, 1, 2, 2, 3], { 2: 1, 4: 2, 5: 3 }],
    ['the last verse always closes', [1, 1], { 2: 1 }],
    ['a next verse without a ruku closes nothing', [1, null, 2], { 3: 1 }],
    ['verses without ruku values give an empty map', [null, null], {}],
  ])('%s', (_name, rukus, expected) => {
    const verses = rukus.map((r, i) => ayah(100 + i - 99, i + 1, { ruku: r }));
    const map = buildRukuMap(verses);
    expect(Object.fromEntries(map)).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [Number(k), v])),
    );
  });

  it('ordinals restart in every section', () => {
    const para2 = [ayah(150, 9, { ruku: 18 }), ayah(151, 10, { ruku: 19 })];
    expect([...buildRukuMap(para2).values()]).toEqual([1, 2]);
  });
});

describe('runs of a page', () => {
  it('a para page ending surah 2 and beginning surah 3 gives two runs, the second with a header', () => {
    const verses = [
      ayah(285, 285),
      ayah(286, 286),
      ayah(287, 1, { surah: imran }),
      ayah(288, 2, { surah: imran }),
    ];
    // The first run starts at ayah 285 and gets no header; the second starts at ayah 1 and takes
    // the English name of its surah record.
    const runs = splitRuns(verses, 'para', 3, 'Juz 3');
    expect(runs.map((r) => [r.surah, r.verses.length, r.headerName])).toEqual([
      [2, 2, null],
      [3, 2, 'Aal-i-Imraan'],
    ]);
  });

  it.each([
    ['surah mode takes the section name', 'surah', 'Al-Faatiha'],
    ['para mode leaves it empty', 'para', ''],
  ] as const)('a first verse without a surah record: %s', (_name, mode, header) => {
    const runs = splitRuns([ayah(1, 1, { surah: null })], mode, 1, 'Al-Faatiha');
    // In surah mode the section number 1 replaces the missing surah. In para mode that number is a
    // para's, so the run gets surah 0.
    expect(runs[0]).toMatchObject({ surah: mode === 'surah' ? 1 : 0, headerName: header });
  });
});

/**
 * Hexadecimal code points show the order of the combining marks, which looks the same in print and
 * which Unicode normalisation would change to fatha before shadda.
 */
const fromCodePoints = (points: string) =>
  points
    .split(' ')
    .map((p) => String.fromCodePoint(parseInt(p, 16)))
    .join('');
// The Bismillah of the verse text, shadda before fatha, as a server sends it.
const IN_TEXT_POINTS =
  '0628 0650 0633 0652 0645 0650 0020 0671 0644 0644 0651 064E 0647 0650 0020 0671 0644 0631 0651 064E 062D 0652 0645 064E 0670 0646 0650 0020 0671 0644 0631 0651 064E 062D 0650 064A 0645 0650';

describe('the Bismillah of a first verse, in whatever form of marks it arrives', () => {
  const forms = {
    'shadda before fatha': fromCodePoints(IN_TEXT_POINTS),
    'fatha before shadda': fromCodePoints(IN_TEXT_POINTS.replace(/0651 064E/g, '064E 0651')),
    'the Uthmani small high sukun': fromCodePoints(IN_TEXT_POINTS.replace(/0652/g, '06E1')),
  };

  it('keeps the constant in the code points a printed text has', () => {
    expect(BISMILLAH_IN_TEXT).toBe(forms['shadda before fatha']);
  });

  it.each(Object.entries(forms))('removes it written with %s', (_form, bismillah) => {
    expect(verseDisplayText(ayah(1, 1, { text: bismillah }), 1)).toBe('');
    expect(verseDisplayText(ayah(1, 1, { text: `${bismillah} الم` }), 2)).toBe('الم');
  });

  // the rest of the verse as the server wrote it: small high sukun, shadda before fatha
  const rest = fromCodePoints('0671 0644 0652 062D 064E 0645 06E1 062F 064F 0020 0631 064E 0628 0651 064E');
  // The rest mixes both sukun signs and has shadda before fatha, so cutting it from a text unified
  // for matching would change it. Comparing code points catches a swap that the eye would miss.
  it.each(Object.entries(forms))(
    'written with %s, shows the rest in its own code points',
    (_form, bismillah) => {
      const shown = verseDisplayText(ayah(1, 1, { text: `${bismillah} ${rest}` }), 1);
      expect([...shown].map((c) => c.codePointAt(0)!.toString(16))).toEqual(
        [...rest].map((c) => c.codePointAt(0)!.toString(16)),
      );
    },
  );

  it('a match that ends inside a letter is another word, kept whole', () => {
    // an extra mark on the Bismillah's last letter
    const text = `${fromCodePoints(IN_TEXT_POINTS)}\u0651 الم`;
    // The added shadda belongs to the last letter, so the match stops in the middle of a letter
    // and nothing is cut.
    expect(verseDisplayText(ayah(1, 1, { text }), 2)).toBe(text);
  });
});

describe('verse text', () => {
  // Removal needs ayah 1 and a surah other than 9. BISMILLAH_LINE is written in a form the match
  // does not accept, so a text that begins with it stays whole.
  it.each([
    [
      'the Bismillah is removed from a first verse',
      ayah(1, 1, { text: `${BISMILLAH_IN_TEXT} الم` }),
      2,
      'الم',
    ],
    [
      'a first verse that is only the Bismillah shows no text',
      ayah(1, 1, { text: BISMILLAH_IN_TEXT }),
      1,
      '',
    ],
    [
      'surah 9 keeps its whole text',
      ayah(1, 1, { text: `${BISMILLAH_IN_TEXT} براءة`, surah: tawbah }),
      9,
      `${BISMILLAH_IN_TEXT} براءة`,
    ],
    [
      'only the exact text form is removed',
      ayah(1, 1, { text: `${BISMILLAH_LINE} الم` }),
      2,
      `${BISMILLAH_LINE} الم`,
    ],
    ['a later verse keeps it', ayah(8, 2, { text: `${BISMILLAH_IN_TEXT} x` }), 2, `${BISMILLAH_IN_TEXT} x`],
  ])('%s', (_name, verse, surah, expected) => {
    expect(verseDisplayText(verse, surah)).toBe(expected);
  });

  // The part before the dot picks the translation, and the ayah helper supplies en and hi alone,
  // so ur gives null.
  it.each([
    ['hi.farooq', 'hi 5'],
    ['en.sahih', 'en 5'],
    ['ur.jalandhry', null],
  ])('translation of %s', (edition, expected) => {
    expect(translationFor(ayah(5, 5), edition)).toBe(expected);
  });
});

describe('positions', () => {
  const para2 = Array.from({ length: 40 }, (_, i) => ayah(149 + i, 142 + i));

  it('para mode records the position within the para, not within the surah', () => {
    // Index 36 is position 37 in the para and ayah 142 + 36 = 178 in the surah. An ayah that is
    // not in the list falls back to its own number in the surah, here 7.
    expect(recordedAyah('para', para2, para2[36]!)).toBe(37);
    expect(recordedAyah('surah', para2, para2[36]!)).toBe(178);
    expect(recordedAyah('para', para2, ayah(9999, 7))).toBe(7);
  });

  it.each([
    ['para position on the second page', 'para', 25, 1],
    ['para position 0', 'para', 0, -1],
    ['para position above the verse count', 'para', 41, -1],
    ['surah number within the surah', 'surah', 145, 0],
    ['surah number not in the section', 'surah', 3, -1],
  ] as const)('initial page: %s', (_name, mode, initial, expected) => {
    // The first 20 ayahs lie on page 22 and the rest on page 23. Para position 25 is index 24, so
    // page index 1; surah number 145 is index 3, so page index 0. Para positions outside 1 to 40
    // give -1.
    const verses = para2.map((v, i) => ayah(v.number, v.numberInSurah, { page: i < 20 ? 22 : 23 }));
    expect(initialPageIndex(buildPageLayout(verses), mode, verses, initial)).toBe(expected);
  });
});

describe('Taraweeh range pages', () => {
  // five pages of four verses each
  const verses = Array.from({ length: 20 }, (_, i) =>
    ayah(200 + i, 10 + i, { page: 40 + Math.floor(i / 4) }),
  );
  const layout = buildPageLayout(verses);

  // With four ayahs to a page, start ayah 10 is index 9, on page index 2, and end ayah 6 is index
  // 5, on page index 1. The start ayah does not affect para 4, which counts in full. Position 99
  // is clamped to 20, on the last page.
  it.each([
    [
      'start section counts from the start ayah',
      { startPara: 3, endPara: 5, startAyah: 10 },
      3,
      { start: 2, end: 4 },
    ],
    ['middle section counts all pages', { startPara: 3, endPara: 5, startAyah: 10 }, 4, { start: 0, end: 4 }],
    ['end section stops at the end ayah', { startPara: 3, endPara: 5, endAyah: 6 }, 5, { start: 0, end: 1 }],
    ['a section outside the range', { startPara: 3, endPara: 5 }, 6, null],
    ['no range', {}, 3, null],
    ['positions clamp to the para', { startPara: 3, startAyah: 99 }, 3, { start: 4, end: 4 }],
  ])('%s', (_name, range, chapter, expected) => {
    expect(rangePages(range, chapter, 'para', verses, layout)).toEqual(expected);
  });

  it('page counter and bar through a three-para range', () => {
    const range = { start: 2, end: 4 };
    // Index 3 in a range from 2 to 4 is 3 - 2 + 1 = 2 of 3. Index 0 lies before the range and is
    // shown as its first page.
    expect(pageCounterText(3, 5, range)).toBe('Page 2 of 3');
    expect(pageCounterText(0, 5, range)).toBe('Page 1 of 3');
    expect(pageCounterText(3, 5, null)).toBe('Page 4 of 5');
    const f = progressFraction({
      loading: false,
      currentPageIndex: 3,
      pageCount: 5,
      range,
      chapterId: 4,
      startPara: 3,
      endPara: 5,
    });
    // Para 3 is done and two of the three pages of para 4 are reached, so (1 + 2/3) / 3, about
    // 0.56.
    expect(f).toBeCloseTo((4 - 3 + 2 / 3) / 3);
  });

  // Loading wins over a page count of zero. Once loaded, zero pages or an end page before the
  // start page give 0 instead of a meaningless share.
  it.each([
    ['loading fills the bar', { loading: true, currentPageIndex: 0, pageCount: 0 }, 1],
    ['no pages', { loading: false, currentPageIndex: 0, pageCount: 0 }, 0],
    ['last page', { loading: false, currentPageIndex: 4, pageCount: 5 }, 1],
    [
      'an end page before the start page',
      { loading: false, currentPageIndex: 0, pageCount: 5, range: { start: 3, end: 1 } },
      0,
    ],
  ])('progress: %s', (_name, args, expected) => {
    expect(progressFraction({ range: null, chapterId: 1, ...args })).toBe(expected);
  });
});

describe('progress label', () => {
  const content = new ChapterContent({ number: 2, name: 'البقرة', englishName: 'Al-Baqara' });
  // A para is named from its list entry, or from the section number until the list has loaded, and
  // its location is the ayah's surah. A surah takes its location from the ayah's juz. A missing
  // source leaves the location empty.
  it.each([
    [
      'para with its list entry',
      'para',
      'Sayaqul',
      ayah(150, 143),
      { name: 'Sayaqul', location: 'Al-Baqara' },
    ],
    [
      'para before the list loads',
      'para',
      null,
      ayah(150, 143, { surah: null }),
      { name: 'Para 2', location: '' },
    ],
    [
      'surah with a juz',
      'surah',
      null,
      ayah(150, 143, { juz: 2 }),
      { name: 'Al-Baqara', location: 'Para 2' },
    ],
    ['surah without a juz', 'surah', null, ayah(150, 143), { name: 'Al-Baqara', location: '' }],
  ] as const)('%s', (_name, mode, paraName, verse, expected) => {
    expect(progressLabel(mode, 2, content, verse, paraName)).toEqual(expected);
  });
});
