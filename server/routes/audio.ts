/*
 * Answers audio requests with a tone chosen by the route, once the file name is known to point at
 * an existing verse. Handlers check the name first, through surahAyah or a number range, and a bad
 * one leaves by the 404 that notFound throws. Only then does mp3 build the reply, from bytes that
 * tone keeps in memory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError, type RequestContext, type Reply, type Route, route } from '../http';

// The recitation archive and the translation-audio server, without sign-in as the real hosts.
// Every ayah answers with one of three tiny generated tones (scripts/make_quran_stand_in_data.mts);
// tests cut, stall or fail a file through the control's overrides.

type Tone = 'recitation' | 'bismillah' | 'translation';

/**
 * Filled by tone on first use, so a file is read from disk once and later replies share its
 * Buffer.
 */
const tones = new Map<Tone, Buffer>();

function tone(name: Tone): Buffer {
  let bytes = tones.get(name);
  if (!bytes) {
    bytes = readFileSync(join(__dirname, '..', 'audio', `${name}.mp3`));
    tones.set(name, bytes);
  }
  return bytes;
}

const mp3 = (name: Tone): Reply => ({
  status: 200,
  raw: tone(name),
  headers: { 'Content-Type': 'audio/mpeg' },
});

/**
 * Typed never, so a caller can write return notFound() whatever its own return type.
 */
const notFound = (): never => {
  throw new HttpError(404, { message: 'Not found' });
};

// "002005.mp3": surah 2, ayah 5, both within the Quran.
function surahAyah(context: RequestContext): { surah: number; ayah: number } {
  const match = /^(\d{3})(\d{3})\.mp3$/.exec(context.params.file ?? '');
  if (!match) return notFound();
  const surah = Number(match[1]);
  const ayah = Number(match[2]);
  // An unknown surah counts as length 0, so every ayah fails the range check: 115001.mp3 ends in a
  // 404.
  const length = context.seed.quran.library.surah(surah)?.numberOfAyahs ?? 0;
  if (ayah < 1 || ayah > length) return notFound();
  return { surah, ayah };
}

const RECITATIONS = '/audio/recitations/data';

export const audioRoutes: Route[] = [
  route('GET', `${RECITATIONS}/translations/urdu_shamshad_ali_khan_46kbps/:file`, (context) => {
    surahAyah(context);
    return mp3('translation');
  }),
  route('GET', `${RECITATIONS}/English/Sahih_Intnl_Ibrahim_Walk_192kbps/:file`, (context) => {
    surahAyah(context);
    return mp3('translation');
  }),
  route('GET', `${RECITATIONS}/:reciter/:file`, (context) => {
    // A name starts with a letter and holds no dot or slash, so "../x" is refused.
    if (!/^[A-Za-z][A-Za-z0-9_-]*$/.test(context.params.reciter ?? '')) notFound();
    const { surah, ayah } = surahAyah(context);
    return mp3(surah === 1 && ayah === 1 ? 'bismillah' : 'recitation');
  }),
  route('GET', '/audio/translations/quran/audio/128/:edition/:file', (context) => {
    if (!/^[a-z]{2,3}\.[A-Za-z0-9_-]+$/.test(context.params.edition ?? '')) notFound();
    const match = /^(\d{1,4})\.mp3$/.exec(context.params.file ?? '');
    // A name that does not match becomes 0 and fails the same range check as 6237.
    const number = Number(match?.[1] ?? 0);
    if (number < 1 || number > 6236) notFound();
    return mp3('translation');
  }),
];
