// The reciters and translation audio editions the app offers, and the checks that keep any
// other text out of audio paths and addresses.

export interface Reciter {
  readonly slug: string;
  readonly name: string;
  readonly imagePath: string;
}

export const RECITERS: readonly Reciter[] = [
  {
    slug: 'Alafasy_128kbps',
    name: 'Mishary Rashid Alafasy',
    imagePath: 'assets/images/reciters/alafasy.png',
  },
  {
    slug: 'Abdurrahmaan_As-Sudais_192kbps',
    name: 'Abdurrahman As-Sudais',
    imagePath: 'assets/images/reciters/sudais.png',
  },
  {
    slug: 'Saood_ash-Shuraym_128kbps',
    name: 'Saood Ash-Shuraym',
    imagePath: 'assets/images/reciters/shuraym.png',
  },
];

export const DEFAULT_RECITER = 'Alafasy_128kbps';
export const DEFAULT_TRANSLATION_EDITION = 'en.walk';

/** A slug from the reciter table; anything else (a stored "../x" above all) is not one. */
export const isKnownReciter = (slug: unknown): slug is string => RECITERS.some((r) => r.slug === slug);

// Edition ids name a language and an edition ("en.walk"); nothing else may reach a path or URL.
const EDITION_PATTERN = /^[a-z]{2,3}\.[a-z0-9]+$/i;

/** The edition as a path segment may hold it, or null for Arabic only ("", "none", or an odd text). */
export function normalizeEdition(edition: string | null | undefined): string | null {
  if (edition === null || edition === undefined) return null;
  const trimmed = edition.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'none') return null;
  return EDITION_PATTERN.test(trimmed) ? trimmed : null;
}

export const availableTranslations: readonly { slug: string; name: string }[] = [
  { slug: 'none', name: 'None (Arabic Only)' },
  { slug: 'en.walk', name: 'English (Ibrahim Walk)' },
  { slug: 'ur.khan', name: 'Urdu (Shamshad Ali Khan)' },
];
