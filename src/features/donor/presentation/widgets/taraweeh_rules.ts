import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

import type { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';

// Which night of the Taraweeh plan tonight is, and what the card's buttons open.

const DAY_MS = 86_400_000;
const ROLL_OVER_MS = 2 * 3_600_000;

// A date alone stands for the local midnight that begins it.
function readStart(text: string): Date | null {
  const trimmed = text.trim();
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(trimmed);
  const date = dateOnly ? parse(trimmed, 'yyyy-MM-dd', new Date(0)) : parseISO(trimmed);
  return isValid(date) ? date : null;
}

/**
 * The night of Ramadan a masjid's start date gives: the start day is night 1, the day after
 * night 2. Every moment before the start counts as night 1, and so does an absent or unreadable
 * date.
 */
export function nightNumber(ramadanStartDate: string | null | undefined, now: Date): number {
  if (!ramadanStartDate) return 1;
  const start = readStart(ramadanStartDate);
  if (!start) return 1;
  const days = Math.trunc((now.getTime() - start.getTime()) / DAY_MS);
  return days < 0 ? 1 : days + 1;
}

/** Whether the night rule counts `now` as before the start (so the plan is not yet running). */
export function isBeforeStart(ramadanStartDate: string | null | undefined, now: Date): boolean {
  const start = ramadanStartDate ? readStart(ramadanStartDate) : null;
  return start !== null && now.getTime() < startOfDay(start).getTime();
}

/** A time of `day` read as "hh:mm a", else as 24-hour "HH:mm"; null when it reads neither way. */
export function parseTimeOfDay(text: string, day: Date): Date | null {
  const trimmed = text.trim();
  const twelve = parse(trimmed.toUpperCase(), 'hh:mm a', day);
  if (isValid(twelve)) return twelve;
  const parts = trimmed.split(':');
  if (parts.length >= 2 && /^\d+$/.test(parts[0]!) && /^\d+$/.test(parts[1]!)) {
    const at = new Date(day);
    at.setHours(Number(parts[0]), Number(parts[1]), 0, 0);
    return at;
  }
  return null;
}

export interface TonightOptions {
  /** Today's Isha time; two hours after it the next night's item is shown. */
  ishaTime?: string | null;
  /**
   * The plan has not begun: the eve of the start day is its first night, so the roll-over
   * stays on night 1.
   */
  beforeStart?: boolean;
}

/** The first item of the plan for tonight, or null when the plan has none. */
export function tonightRecitation(
  schedule: readonly TaraweehItem[],
  night: number,
  now: Date,
  { ishaTime, beforeStart = false }: TonightOptions = {},
): TaraweehItem | null {
  if (schedule.length === 0) return null;
  let tonight = night;
  if (ishaTime != null && !beforeStart) {
    const isha = parseTimeOfDay(ishaTime, now);
    if (isha && now.getTime() > isha.getTime() + ROLL_OVER_MS) tonight += 1;
  }
  return schedule.find((item) => item.ramadanDay === tonight) ?? null;
}

export function paraRangeText(item: TaraweehItem): string {
  return item.startPara === item.endPara
    ? `Para ${item.startPara}`
    : `Para ${item.startPara}-${item.endPara}`;
}

/** The reader's location for the item's range. */
export function readerLocation(item: TaraweehItem): string {
  const query = [`type=para`, `startPara=${item.startPara}`, `endPara=${item.endPara}`];
  if (item.startAyah !== null) query.push(`startAyah=${item.startAyah}`);
  if (item.endAyah !== null) query.push(`endAyah=${item.endAyah}`);
  if (item.startAyah !== null) query.push(`initialAyah=${item.startAyah}`);
  return `/quran/read/${item.startPara}?${query.join('&')}`;
}

/** Positions within the loaded range: the ayah to start at and the one where it ends. */
export function rangeIndexes(item: TaraweehItem): { startIndex: number; endIndex: number | null } {
  return {
    startIndex: item.startAyah !== null ? item.startAyah - 1 : 0,
    endIndex: item.endAyah !== null ? item.endAyah - 1 : null,
  };
}
