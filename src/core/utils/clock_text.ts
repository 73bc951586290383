/** A time of day read from a clock text such as "05:12 AM" or "17:45". */
export interface ClockTime {
  readonly hours: number;
  readonly minutes: number;
}

export interface ClockReadOptions {
  /** Also take "HH:mm" (seconds after a further ":" are ignored). */
  readonly twentyFourHour?: boolean;
}

const TWELVE_HOUR = /^(\d{1,2}):(\d{2})\s*([AP]M)$/;
const TWENTY_FOUR_HOUR = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** "hh:mm a" in any case, with blanks around it: hour 1-12, minute 00-59 and AM or PM. */
export function readTwelveHourClock(text: unknown): ClockTime | null {
  if (typeof text !== 'string') return null;
  const match = TWELVE_HOUR.exec(text.trim().toUpperCase());
  if (!match) return null;
  const hour = Number(match[1]);
  const minutes = Number(match[2]);
  if (hour < 1 || hour > 12 || minutes > 59) return null;
  const pm = match[3] === 'PM';
  return { hours: (hour % 12) + (pm ? 12 : 0), minutes };
}

/** "HH:mm" or "HH:mm:ss": hour 0-23, minute and second 00-59. */
export function readTwentyFourHourClock(text: unknown): ClockTime | null {
  if (typeof text !== 'string') return null;
  const match = TWENTY_FOUR_HOUR.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59 || (match[3] !== undefined && Number(match[3]) > 59)) return null;
  return { hours, minutes };
}

/** The 12-hour form first, then (when allowed) the 24-hour one; anything else is unreadable. */
export function readClock(text: unknown, options: ClockReadOptions = {}): ClockTime | null {
  return readTwelveHourClock(text) ?? (options.twentyFourHour ? readTwentyFourHourClock(text) : null);
}

/** The local date of `day` at the clock time, seconds 0. */
export function atClock(day: Date, clock: ClockTime): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hours, clock.minutes, 0, 0);
}

/** A clock text placed on the local date of `day`; null when the text is unreadable. */
export function clockOnDay(text: unknown, day: Date, options: ClockReadOptions = {}): Date | null {
  const clock = readClock(text, options);
  return clock === null ? null : atClock(day, clock);
}
