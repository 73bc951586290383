import { isJsonObject } from '@/core/models/json_readers';
import { readTwelveHourClock } from '@/core/utils/clock_text';
import type { DayTimingRecord } from '@/features/donor/data/datasources/masjid_local_data_source';

// The keys the alarms read, in either spelling the server uses.
const TIME_KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'tahajjud', 'jummah'] as const;
const JAMAT_KEYS = ['fajr_jamat', 'dhuhr_jamat', 'asr_jamat', 'maghrib_jamat', 'isha_jamat', 'jummah_jamat'];
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/** The year of a "yyyy-MM-dd" text naming a real calendar date, else null. */
export function dateYear(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TEXT.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? year : null;
}

/**
 * A day record the store may keep: dated "yyyy-MM-dd" and with at least one time the alarms can
 * read. What it keeps holds only texts; any other value under a time key becomes null.
 */
export function storableDay(record: unknown): DayTimingRecord | null {
  if (!isJsonObject(record) || dateYear(record['date']) === null) return null;
  const day: Record<string, unknown> = { date: record['date'] };
  let readable = false;
  for (const key of TIME_KEYS) {
    const value = record[key] ?? record[capitalised(key)];
    day[key] = typeof value === 'string' ? value : null;
    if (readTwelveHourClock(value) !== null) readable = true;
  }
  for (const key of JAMAT_KEYS) day[key] = typeof record[key] === 'string' ? record[key] : null;
  return readable ? day : null;
}

export interface YearRecords {
  valid: DayTimingRecord[];
  dropped: number;
}

/** The records of a year's answer worth storing: of that year, storable, the first copy of a date. */
export function validYearRecords(answer: unknown, year: number): YearRecords {
  if (!Array.isArray(answer)) return { valid: [], dropped: 0 };
  const seen = new Set<string>();
  const valid: DayTimingRecord[] = [];
  for (const record of answer) {
    const day = storableDay(record);
    if (day === null || dateYear(day['date']) !== year || seen.has(day['date'] as string)) continue;
    seen.add(day['date'] as string);
    valid.push(day);
  }
  return { valid, dropped: answer.length - valid.length };
}
