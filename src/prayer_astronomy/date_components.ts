/**
 * Carries a calendar date without time or zone, with months counted from 1, so that PrayerTimes
 * can resolve it to a UTC midnight.
 */
export class DateComponents {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  // The calendar date as the device sees it.
  static from(date: Date): DateComponents {
    // Local getters are used, and getMonth counts from 0, hence the added 1.
    return new DateComponents(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateComponents &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  toString(): string {
    return `DateComponents(year: ${this.year}, month: ${this.month}, day: ${this.day})`;
  }
}
