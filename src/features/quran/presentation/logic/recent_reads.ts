/*
 * Turns the server's recent reads and the device's progress entries into resume cards, and words
 * the relative times. For para and then surah, resumeCards has getLatestForType pick the later
 * source and buildResumeCard fill in the card. Device entries are keyed by type and number, as in
 * para_7, and both steps depend on that form. The current time is passed in, so nothing here reads
 * the clock.
 */
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { RecentRead } from '@/features/quran/data/models/dashboard_response';

// An ISO date-time that already names its offset: "Z", "+05:30", "-05:00" or "-0500".
const OFFSET_DESIGNATOR = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** Reads a server time text; one without an offset is taken as UTC. Null when unreadable. */
export function readServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const withOffset = OFFSET_DESIGNATOR.test(trimmed) ? trimmed : `${trimmed}Z`;
  const time = parseISO(withOffset);
  // parseISO answers unreadable text with an Invalid Date instead of throwing, and its time is
  // NaN.
  return Number.isNaN(time.getTime()) ? null : time;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The relative time of a resume card or bookmark row. A local Date is taken as the instant it is. */
export function formatDateTime(value: string | Date | null | undefined, now: Date): string {
  if (value == null || value === '') return 'Recently';
  const time = value instanceof Date ? value : readServerTime(value);
  // Unreadable text is shown as it came; an invalid Date has no text to show.
  if (time === null || Number.isNaN(time.getTime())) return typeof value === 'string' ? value : 'Recently';
  const diff = now.getTime() - time.getTime();
  // A time in the future gives a negative difference and also ends here.
  if (diff < MINUTE) return 'Just now';
  if (diff < HOUR) return `${Math.trunc(diff / MINUTE)}m ago`;
  if (diff < DAY) {
    // Comparing the day of the month is enough, since two times less than 24 hours apart share it
    // just when they share the date.
    if (time.getDate() === now.getDate()) return `Today at ${format(time, 'h:mm a')}`;
    return `${Math.trunc(diff / HOUR)}h ago`;
  }
  if (diff < 7 * DAY) return `${Math.trunc(diff / DAY)}d ago`;
  return format(time, 'h:mm a, MMM d');
}

/** The fields of a device progress entry the home screen reads. */
export interface LocalProgress {
  readonly ayahId: number;
  readonly updatedAt: Date;
  readonly surahName: string | null;
  readonly locationInfo: string | null;
}

export type ProgressEntries = Readonly<Record<string, LocalProgress>>;

/**
 * A null server means that the device entry won.
 */
export interface LatestRead {
  readonly type: string;
  readonly referenceId: number;
  readonly server: RecentRead | null;
}

/** Chooses between the server's latest entry of a type and the device's, the later one winning. */
export function getLatestForType(
  type: string,
  recent: readonly RecentRead[],
  local: ProgressEntries,
): LatestRead | null {
  // The first entry of the type is taken as the latest without comparing times, so the list has to
  // arrive newest first.
  const server = recent.find((r) => r.type === type) ?? null;
  let bestKey: string | null = null;
  let best: LocalProgress | null = null;
  for (const [key, entry] of Object.entries(local)) {
    if (!key.startsWith(`${type}_`)) continue;
    if (best === null || entry.updatedAt.getTime() > best.updatedAt.getTime()) {
      best = entry;
      bestKey = key;
    }
  }
  const localResult = (): LatestRead | null => {
    // The number follows the type and the underscore: para_7 gives 7. bestKey is set together with
    // best, so it is present whenever this runs.
    const id = Number.parseInt(bestKey!.slice(type.length + 1), 10);
    return Number.isInteger(id) ? { type, referenceId: id, server: null } : null;
  };
  if (best === null) return server ? { type, referenceId: server.referenceId, server } : null;
  if (server === null) return localResult();
  // A missing or unreadable server time counts as 0, so a device entry from after 1970 wins over
  // it.
  const serverTime = readServerTime(server.updatedAt)?.getTime() ?? 0;
  if (best.updatedAt.getTime() > serverTime) return localResult();
  return { type, referenceId: server.referenceId, server };
}

export interface ResumeCard {
  readonly type: string;
  readonly referenceId: number;
  readonly caption: string;
  readonly ayah: number;
  readonly title: string;
  readonly location: string;
  readonly timeText: string;
  readonly route: string;
}

function surahLocation(location: string): string {
  // A page number hides the whole location; otherwise a para is cut to its number, so "Para 3 •
  // Ruku 2" gives "Para 3".
  if (location === '' || location.includes('Page')) return '';
  if (location.includes('Para')) return /Para\s*\d+/.exec(location)?.[0] ?? '';
  return location;
}

/**
 * Text that names a para is set aside for the surah name, because the para number is added at the
 * end anyway. For para 2, "Al-Baqarah • Page 4" gives "Al-Baqarah • Para 2".
 */
function paraLocation(location: string, surahName: string | null, referenceId: number): string {
  let base =
    location !== '' && !location.includes('Para') ? location.split('•')[0]!.trim() : (surahName ?? '');
  base = base
    .replace(/Page\s*\d+/g, '')
    .replace(/Para\s*\d+/g, '')
    .trim();
  if (base.endsWith('•')) base = base.slice(0, -1).trim();
  return `${base === '' ? '' : `${base} • `}Para ${referenceId}`;
}

export function buildResumeCard(latest: LatestRead, local: ProgressEntries, now: Date): ResumeCard {
  const { type, referenceId, server } = latest;
  // Looked up even when the server's entry was chosen, so the device's details for that same
  // section come first.
  const entry = local[`${type}_${referenceId}`] ?? null;
  const ayah = entry?.ayahId ?? server?.lastReadAyah ?? 1;
  // An empty name falls through to the next source here, while the ayah above keeps a stored 0.
  const rawTitle =
    entry?.surahName ||
    server?.metadata?.englishName ||
    `${type === 'para' ? 'Para' : 'Surah'} ${referenceId}`;
  const title = rawTitle.split('(')[0]!.trim();
  const rawLocation = entry?.locationInfo ?? server?.locationInfo ?? '';
  const location =
    type === 'surah'
      ? surahLocation(rawLocation)
      : paraLocation(rawLocation, entry?.surahName ?? null, referenceId);
  const timeText = entry ? formatDateTime(entry.updatedAt, now) : formatDateTime(server?.updatedAt, now);
  return {
    type,
    referenceId,
    caption: type === 'para' ? 'CONTINUE PARA' : 'CONTINUE SURAH',
    ayah,
    title,
    location,
    timeText,
    route: `/quran/read/${referenceId}?type=${type}&initialAyah=${ayah}`,
  };
}

/** The resume cards, para first; a type with nothing to resume gives no card. */
export function resumeCards(recent: readonly RecentRead[], local: ProgressEntries, now: Date): ResumeCard[] {
  const cards: ResumeCard[] = [];
  for (const type of ['para', 'surah']) {
    const latest = getLatestForType(type, recent, local);
    if (latest) cards.push(buildResumeCard(latest, local, now));
  }
  return cards;
}
