import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { JsonMap } from '@/features/donor/data/models/masjid_models';

const KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const DAY_MS = 86_400_000;

const textOf = (times: JsonMap, key: string): string | null => {
  const value = times[key];
  return typeof value === 'string' ? value : null;
};

const isFriday = (now: Date): boolean => now.getDay() === 5;

/** A clock text such as " 5:10 am" on today's date; null for no text or one that does not read. */
export function readClockText(text: string | null, now: Date): Date | null {
  if (text === null) return null;
  const at = parse(text.trim().toUpperCase(), 'hh:mm a', now);
  if (!isValid(at)) return null;
  at.setFullYear(now.getFullYear(), now.getMonth(), now.getDate());
  at.setSeconds(0, 0);
  return at;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Hours, minutes and seconds left, each with at least two digits: 02:05:09. */
export function countdownText(leftMs: number): string {
  const seconds = Math.floor(leftMs / 1000);
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

export interface NextAdhan {
  name: string;
  countdown: string;
}

/**
 * The next adhan of the day and the time left to it; after Isha, Fajr 24 hours on. On a Friday
 * the Dhuhr turn is "Jummah" when it is read from the "jummah" text. Null when no time reads.
 */
export function nextAdhan(times: JsonMap, now: Date): NextAdhan | null {
  for (const key of KEYS) {
    let name: string = key;
    let text = textOf(times, key);
    if (key === 'dhuhr' && isFriday(now)) {
      const jummah = textOf(times, 'jummah');
      if (jummah !== null) {
        text = jummah;
        name = 'Jummah';
      }
    }
    const at = readClockText(text, now);
    if (at && at.getTime() > now.getTime()) return shown(name, at.getTime() - now.getTime());
  }
  const fajr = readClockText(textOf(times, 'fajr'), now);
  if (!fajr) return null;
  return shown('fajr', fajr.getTime() + DAY_MS - now.getTime());
}

const shown = (name: string, leftMs: number): NextAdhan => ({
  name: name.charAt(0).toUpperCase() + name.slice(1),
  countdown: countdownText(leftMs),
});

export type RowLook = 'highlight' | 'inactive' | 'special' | 'plain';

export interface PrayerRow {
  name: string;
  adhan: string;
  jamat: string;
  look: RowLook;
}

function row(
  times: JsonMap,
  name: string,
  key: string,
  nextName: string,
  flags: { isHighlight?: boolean; isInactive?: boolean; isSpecial?: boolean } = {},
): PrayerRow {
  const adhanText = textOf(times, key);
  const jamatText = textOf(times, `${key}_jamat`);
  const highlighted = flags.isHighlight === true || name === nextName;
  // The first that applies: inactive, highlighted, special.
  const look: RowLook = flags.isInactive
    ? 'inactive'
    : highlighted
      ? 'highlight'
      : flags.isSpecial
        ? 'special'
        : 'plain';
  return { name, adhan: adhanText ?? '--:--', jamat: jamatText ?? adhanText ?? '--:--', look };
}

/** The table of the card: the five prayers, with Jum'ah in Dhuhr's place on a Friday. */
export function prayerRows(times: JsonMap, now: Date, nextName: string): PrayerRow[] {
  const friday = isFriday(now);
  const hasJummah = textOf(times, 'jummah') !== null;
  const rows: PrayerRow[] = [];
  for (const key of KEYS) {
    const name = key.charAt(0).toUpperCase() + key.slice(1);
    if (key === 'dhuhr' && friday) {
      if (hasJummah) {
        const next = nextName === 'Jummah' || nextName === "Jum'ah";
        rows.push(
          row(times, "Jum'ah", 'jummah', nextName, next ? { isHighlight: true } : { isSpecial: true }),
        );
      }
      continue;
    }
    rows.push(row(times, name, key, nextName));
  }
  if (friday && textOf(times, 'dhuhr') !== null) {
    rows.push(row(times, 'Dhuhr', 'dhuhr', nextName, { isInactive: true }));
  }
  if (!friday && hasJummah) rows.push(row(times, "Jum'ah", 'jummah', nextName, { isSpecial: true }));
  return rows;
}
