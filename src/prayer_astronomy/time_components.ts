/*
 * Splits decimal hours into whole hours, minutes and seconds and sets them on a UTC date; NaN,
 * which marks an event that does not occur, and infinity are refused with an ArgumentError.
 */
import { ArgumentError } from './argument_error';
import { utcDateTime } from './calendar_util';

export class TimeComponents {
  constructor(
    readonly hours: number,
    readonly minutes: number,
    readonly seconds: number,
  ) {}

  static fromDouble(value: number): TimeComponents {
    if (!Number.isFinite(value)) throw new ArgumentError('value should not be infinite or NaN');
    // Floor, not truncation, keeps the minutes counting forward for negative input: -0.5 becomes
    // hour -1 and minute 30.
    const hours = Math.floor(value);
    const minutes = Math.floor((value - hours) * 60);
    const seconds = Math.floor((value - (hours + minutes / 60)) * 60 * 60);
    return new TimeComponents(hours, minutes, seconds);
  }

  // Placed on a UTC midnight; hours outside 0..23 roll into the neighbouring day.
  dateComponents(date: Date): Date {
    return utcDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      this.hours,
      this.minutes,
      this.seconds,
    );
  }
}
