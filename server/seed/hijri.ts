import { RAMADAN_MONTH } from '../../src/features/donor/data/models/hijri_months';

// The Hijri date the stand-in reports for every day. Set `month` to RAMADAN_MONTH (9) to see the
// app in Ramadan; set `withMonthNumber` false to send a month without its number.
export interface HijriSeed {
  day: number;
  month: number;
  year: number;
  withMonthNumber: boolean;
}

export const hijriSeed = (): HijriSeed => ({ day: 9, month: 8, year: 1447, withMonthNumber: true });

export const ramadanHijriSeed = (): HijriSeed => ({ ...hijriSeed(), month: RAMADAN_MONTH });
