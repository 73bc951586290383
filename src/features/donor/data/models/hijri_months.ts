// The twelve Hijri months by number (1 is Muharram). The app needs the names itself when it moves
// the date past the month's last day, and the stand-in server answers with the same table so the
// two always agree.
export const HIJRI_MONTHS = [
  'Muharram',
  'Safar',
  "Rabi' al-Awwal",
  "Rabi' al-Thani",
  'Jumada al-Ula',
  'Jumada al-Akhirah',
  'Rajab',
  "Sha'ban",
  'Ramadan',
  'Shawwal',
  "Dhu al-Qi'dah",
  'Dhu al-Hijjah',
] as const;

export const RAMADAN_MONTH = 9;

const isMonthNumber = (month: number): boolean => Number.isInteger(month) && month >= 1 && month <= 12;

/** The English name of month 1 to 12, or null for any other number. */
export function hijriMonthName(month: number): string | null {
  return isMonthNumber(month) ? HIJRI_MONTHS[month - 1]! : null;
}

/** The month after the given one, with the year moving on after the twelfth. */
export function nextHijriMonth(month: number, year: number): { month: number; year: number } {
  if (!isMonthNumber(month)) throw new RangeError(`not a Hijri month: ${String(month)}`);
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}
