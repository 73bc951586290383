import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { DurationParts } from '@/core/utils/spoken_duration';

import type { RamadhanStatusResponse } from '../../data/models/ramadhan_models';

// What the Ramadan tab shows, worked out apart from the view.

export const DEFAULT_COUNTDOWN_LABEL = 'RAMADHAN STARTS IN';
export const EMPTY_COUNTDOWN = '00:00:00:00';

/** Places a clock text on the day of `reference`; null when the text is not a clock time. */
export type ClockReader = (text: string, reference: Date) => Date | null;

/** The label above the boxes while Ramadan runs; an unreadable time counts as now, so never ahead. */
export function fastLabel(
  status: Pick<RamadhanStatusResponse, 'currentDay' | 'times'>,
  now: Date,
  readClock: ClockReader,
): string {
  const sehri = readClock(status.times.sehri, now) ?? now;
  const iftar = readClock(status.times.iftar, now) ?? now;
  if (status.currentDay === 1 && now < iftar) return DEFAULT_COUNTDOWN_LABEL;
  if (now < sehri) return 'TIME UNTIL SEHRI';
  if (now < iftar) return 'FAST UNTIL IFTAR';
  return 'TIME UNTIL NEXT SEHRI';
}

export interface CountdownBox {
  value: string;
  caption: string;
}

const LONG_CAPTIONS = ['DAYS', 'HOURS', 'MINS', 'SECS'];
const SHORT_CAPTIONS = ['HOURS', 'MINS', 'SECS'];

export function segmentLabel(index: number, total: number): string {
  const caption = (total === 4 ? LONG_CAPTIONS : SHORT_CAPTIONS)[index];
  if (caption === undefined) {
    console.log(`❌ _getSegmentLabel ERROR: index=${index}, total=${total}, error=RangeError: no caption`);
    return '';
  }
  return caption;
}

/** One box per piece of the countdown text; the first second, before any text, shows zeros. */
export function countdownBoxes(text: string | null | undefined): CountdownBox[] {
  const pieces = (text ?? EMPTY_COUNTDOWN).split(':');
  return pieces.map((value, index) => ({ value, caption: segmentLabel(index, pieces.length) }));
}

const UNIT_OF_CAPTION: Readonly<Record<string, keyof DurationParts>> = {
  DAYS: 'days',
  HOURS: 'hours',
  MINS: 'minutes',
  SECS: 'seconds',
};

/** The boxes as a duration, by their captions; a piece that is not a number counts as 0. */
export function boxesDuration(boxes: readonly CountdownBox[]): DurationParts {
  const parts = { days: 0, hours: 0, minutes: 0, seconds: 0 };
  for (const box of boxes) {
    const unit = UNIT_OF_CAPTION[box.caption];
    const value = Number(box.value);
    if (unit && Number.isFinite(value)) parts[unit] = value;
  }
  return parts;
}

/** "01 March 2025"; a start that is not a "yyyy-MM-dd" day as it stands. */
export function formatStartDate(start: string): string {
  const day = parse(start, 'yyyy-MM-dd', new Date());
  return isValid(day) && /^\d{4}-\d{2}-\d{2}$/.test(start) ? format(day, 'dd MMMM yyyy') : start;
}

/** The followed masjid, or the device's position when the status is not a masjid's. */
export function headerPlace(status: Pick<RamadhanStatusResponse, 'masjidId' | 'masjidName' | 'isFollowed'>): {
  kind: 'masjid' | 'location';
  text: string;
} {
  if (status.masjidId !== null && status.isFollowed) return { kind: 'masjid', text: status.masjidName };
  return { kind: 'location', text: 'Your Location' };
}

export const hasFastTimes = (status: Pick<RamadhanStatusResponse, 'times'>): boolean =>
  status.times.sehri !== '' && status.times.iftar !== '';

/** The day line; a status without a day says so rather than showing a bare label. */
export const dayLine = (currentDay: number | null): string =>
  currentDay === null ? 'RAMADHAN MUBARAK' : `RAMADHAN DAY ${currentDay}`;
