/*
 * Every handler calls requireUser before it parses an id or reads the seed. The texts come from
 * the library in the seed, which caches its surahs and paras, so the handlers copy the fields they
 * need into new objects and leave the cached ones unchanged. The progress post is the one write:
 * it appends to the seed's progress list, while the dashboard keeps answering its seeded record.
 */
import { requireUser } from '../auth';
import { HttpError, intParam, json, type Route, route } from '../http';
import type { LibrarySurah, LibraryVerse } from '../seed/quran_library';

// The Quran endpoints, for signed-in users. Lists and texts answer wrapped in "data"; the dashboard
// answers unwrapped. "translations" (edition ids joined with ",") picks the verses' translations,
// which the answer keys by language code ("en" for "en.sahih").

function requestedEditions(query: URLSearchParams): string[] {
  // A missing parameter gives an empty list, so the verses carry an empty translations object.
  // Blanks and stray commas drop out: "en.sahih, ,ur.jalandhry" gives two editions.
  return (query.get('translations') ?? '')
    .split(',')
    .map((edition) => edition.trim())
    .filter((edition) => edition !== '');
}

const SAJDA = { id: 1, recommended: true, obligatory: false };

/**
 * The surah is passed only for a para, whose verses can come from several surahs; in a chapter the
 * enclosing object already holds the header.
 */
function verseJson(verse: LibraryVerse, editions: string[], surah?: LibrarySurah) {
  const translations: Record<string, string> = {};
  for (const edition of editions) {
    const text = verse.translations[edition];
    // An edition the verse lacks is left out rather than failing the request. Two editions of one
    // language share a key, so the later one in the query wins.
    if (text !== undefined) translations[edition.split('.')[0]!] = text;
  }
  return {
    number: verse.number,
    numberInSurah: verse.numberInSurah,
    text: verse.text,
    juz: verse.juz,
    page: verse.page,
    ruku: verse.ruku,
    sajda: verse.sajda ? SAJDA : false,
    translations,
    ...(surah ? { surah: surahHeader(surah) } : {}),
  };
}

/**
 * Dropping the verses keeps the chapter list from carrying the whole text.
 */
const surahHeader = ({ verses: _verses, ...header }: LibrarySurah) => header;

export const quranRoutes: Route[] = [
  route('GET', '/api/quran/dashboard', (context) => {
    requireUser(context);
    return json(context.seed.quran.dashboard);
  }),
  route('GET', '/api/quran/chapters', (context) => {
    requireUser(context);
    return json({ data: context.seed.quran.library.surahs().map(surahHeader) });
  }),
  route('GET', '/api/quran/paras', (context) => {
    requireUser(context);
    return json({
      data: context.seed.quran.library
        .paras()
        .map(({ number, name, englishName, ayahs }) => ({ number, name, englishName, ayahs })),
    });
  }),
  route('GET', '/api/quran/chapter/:id', (context) => {
    requireUser(context);
    // The library looks up by position, id - 1, so 0 or a number past the last surah finds nothing
    // and ends in the 404.
    const surah = context.seed.quran.library.surah(intParam(context, 'id'));
    if (!surah) throw new HttpError(404, { message: 'Surah not found.' });
    const editions = requestedEditions(context.query);
    return json({ data: { ...surahHeader(surah), verses: surah.verses.map((v) => verseJson(v, editions)) } });
  }),
  route('GET', '/api/quran/para/:id', (context) => {
    requireUser(context);
    const id = intParam(context, 'id');
    const library = context.seed.quran.library;
    const para = library.paras()[id - 1];
    const verses = library.paraVerses(id);
    if (!para || !verses) throw new HttpError(404, { message: 'Para not found.' });
    const editions = requestedEditions(context.query);
    return json({
      data: {
        number: para.number,
        name: para.name,
        englishName: para.englishName,
        verses: verses.map(({ surah, verse }) => verseJson(verse, editions, surah)),
      },
    });
  }),
  route('POST', '/api/quran/progress', (context) => {
    const user = requireUser(context);
    const body = context.body as Record<string, unknown> | undefined;
    if (!body || typeof body.type !== 'string' || typeof body.reference_id !== 'number') {
      throw new HttpError(422, { message: 'The given data was invalid.' });
    }
    // The entry takes its owner from the session, not from the body. Only a literal true counts as
    // completed; 1 or "true" is stored as false.
    context.seed.quran.progress.push({
      userId: user.id,
      type: body.type,
      reference_id: body.reference_id,
      last_read_verse: Number(body.last_read_verse),
      total_verses: Number(body.total_verses),
      is_completed: body.is_completed === true,
    });
    return json({ message: 'Progress saved.' });
  }),
];
