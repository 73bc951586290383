import { isKnownReciter, normalizeEdition } from './recitation_sources';
import { isAyahOf } from './surah_table';

// The one layout of recitation audio on the device and the addresses it comes from. Every part
// of a path or URL is checked first: reciters only from the reciter table, editions by their
// pattern, surah and ayah as whole numbers of the Mushaf.

export class AudioSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioSourceError';
  }
}

/** A reciter slug (Arabic and the Bismillah) or a translation edition. */
export function audioSource(source: string): string {
  if (isKnownReciter(source)) return source;
  const edition = normalizeEdition(source);
  if (edition !== null && edition === source) return edition;
  throw new AudioSourceError(`Not an audio source: ${JSON.stringify(source)}`);
}

function checkAyah(surah: number, ayah: number): void {
  if (!isAyahOf(surah, ayah)) throw new AudioSourceError(`Not an ayah: ${surah}:${ayah}`);
}

const three = (n: number): string => String(n).padStart(3, '0');

export const audioRoot = (documents: string): string => `${documents}/audio`;

export const audioFolder = (documents: string, source: string): string =>
  `${audioRoot(documents)}/${encodeURIComponent(audioSource(source))}`;

/** "<documents>/audio/<source>/<surah>_<ayah>.mp3", numbers without leading zeros. */
export function audioFilePath(documents: string, source: string, surah: number, ayah: number): string {
  checkAyah(surah, ayah);
  return `${audioFolder(documents, source)}/${surah}_${ayah}.mp3`;
}

const join = (base: string, path: string): string => `${base.replace(/\/+$/, '')}/${path}`;

export function arabicAyahUrl(archive: string, reciter: string, surah: number, ayah: number): string {
  if (!isKnownReciter(reciter)) throw new AudioSourceError(`Not a reciter: ${JSON.stringify(reciter)}`);
  checkAyah(surah, ayah);
  return join(archive, `data/${encodeURIComponent(reciter)}/${three(surah)}${three(ayah)}.mp3`);
}

export const bismillahUrl = (archive: string, reciter: string): string =>
  arabicAyahUrl(archive, reciter, 1, 1);

export interface TranslationUrls {
  archive: string;
  translationServer: string;
}

/** How the player streams a translation ayah; "en.walk" comes from the archive's English folder. */
export function streamedTranslationUrl(
  bases: TranslationUrls,
  edition: string,
  surah: number,
  ayah: number,
  globalNumber: number,
): string {
  checkAyah(surah, ayah);
  if (edition === 'ur.khan') {
    return join(
      bases.archive,
      `data/translations/urdu_shamshad_ali_khan_46kbps/${three(surah)}${three(ayah)}.mp3`,
    );
  }
  if (edition === 'en.walk') {
    return join(
      bases.archive,
      `data/English/Sahih_Intnl_Ibrahim_Walk_192kbps/${three(surah)}${three(ayah)}.mp3`,
    );
  }
  return byGlobalNumber(bases.translationServer, edition, globalNumber);
}

/** How the worker downloads it: every edition but "ur.khan" from the translation server. */
export function downloadedTranslationUrl(
  bases: TranslationUrls,
  edition: string,
  surah: number,
  ayah: number,
  globalNumber: number,
): string {
  checkAyah(surah, ayah);
  if (edition === 'ur.khan') return streamedTranslationUrl(bases, edition, surah, ayah, globalNumber);
  return byGlobalNumber(bases.translationServer, edition, globalNumber);
}

function byGlobalNumber(server: string, edition: string, globalNumber: number): string {
  const checked = audioSource(edition);
  if (!Number.isSafeInteger(globalNumber) || globalNumber < 1 || globalNumber > 6236) {
    throw new AudioSourceError(`Not an ayah number: ${globalNumber}`);
  }
  return join(server, `quran/audio/128/${encodeURIComponent(checked)}/${globalNumber}.mp3`);
}
