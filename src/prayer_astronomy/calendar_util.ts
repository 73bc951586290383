import { DateComponents } from './date_components';
import { DoubleUtil } from './double_util';

// Date.UTC reads years 0 to 99 as 1900 to 1999; setUTCFullYear does not.
export function utcDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  return date;
}

export class CalendarUtil {
  private constructor() {}

  static resolveTime(year: number, month: number, day: number): Date {
    return utcDateTime(year, month, day);
  }

  static resolveTimeByDateComponents(components: DateComponents): Date {
    return CalendarUtil.resolveTime(components.year, components.month, components.day);
  }

  // Works on the instant, so an hour carry or a daylight-saving change cannot shift the result.
  static roundedMinute(date: Date): Date {
    const seconds = date.getUTCSeconds();
    const extraMinute = DoubleUtil.roundHalfAwayFromZero(seconds / 60);
    return new Date(date.getTime() + (extraMinute * 60 - seconds) * 1000);
  }
}
