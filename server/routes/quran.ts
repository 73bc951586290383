import { requireUser } from '../auth';
import { HttpError, intParam, json, type Route, route } from '../http';
import type { SeedSurah, SeedVerse } from '../seed/quran';

// The Quran endpoints, for signed-in users. Lists and texts answer wrapped in "data"; the dashboard
// answers unwrapped. "translations" (edition ids joined with ",") picks the verses' translations.

function requestedEditions(query: URLSearchParams): string[] {
  return (query.get('translations') ?? '')
    .split(',')
    .map((edition) => edition.trim())
    .filter((edition) => edition !== '');
}

function verseJson(verse: SeedVerse, editions: string[], surah?: SeedSurah) {
  const translations: Record<string, string> = {};
  for (const edition of editions) {
    const text = verse.translations[edition];
    if (text !== undefined) translations[edition] = text;
  }
  const { translations: _all, ...rest } = verse;
  return {
    ...rest,
    translations,
    ...(surah
      ? {
          surah: {
            number: surah.number,
            name: surah.name,
            englishName: surah.englishName,
            numberOfAyahs: surah.numberOfAyahs,
          },
        }
      : {}),
  };
}

const surahHeader = ({ verses: _verses, ...header }: SeedSurah) => header;

export const quranRoutes: Route[] = [
  route('GET', '/api/quran/dashboard', (context) => {
    requireUser(context);
    return json(context.seed.quran.dashboard);
  }),
  route('GET', '/api/quran/chapters', (context) => {
    requireUser(context);
    return json({ data: context.seed.quran.surahs.map(surahHeader) });
  }),
  route('GET', '/api/quran/paras', (context) => {
    requireUser(context);
    return json({ data: context.seed.quran.paras.map(({ surahs: _surahs, ...para }) => para) });
  }),
  route('GET', '/api/quran/chapter/:id', (context) => {
    requireUser(context);
    const id = intParam(context, 'id');
    const surah = context.seed.quran.surahs.find((s) => s.number === id);
    if (!surah) throw new HttpError(404, { message: 'Surah not found.' });
    const editions = requestedEditions(context.query);
    return json({ data: { ...surahHeader(surah), verses: surah.verses.map((v) => verseJson(v, editions)) } });
  }),
  route('GET', '/api/quran/para/:id', (context) => {
    requireUser(context);
    const id = intParam(context, 'id');
    const { paras, surahs } = context.seed.quran;
    const para = paras.find((p) => p.number === id);
    if (!para) throw new HttpError(404, { message: 'Para not found.' });
    const editions = requestedEditions(context.query);
    const verses = para.surahs.flatMap((number) => {
      const surah = surahs.find((s) => s.number === number);
      return surah ? surah.verses.map((v) => verseJson(v, editions, surah)) : [];
    });
    return json({ data: { number: para.number, name: para.name, englishName: para.englishName, verses } });
  }),
  route('POST', '/api/quran/progress', (context) => {
    const user = requireUser(context);
    const body = context.body as Record<string, unknown> | undefined;
    if (!body || typeof body.type !== 'string' || typeof body.reference_id !== 'number') {
      throw new HttpError(422, { message: 'The given data was invalid.' });
    }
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
