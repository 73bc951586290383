// The Ramadan status the stand-in answers: one for a followed masjid and one for a bare position.

export interface SeedRamadanTimes {
  sehri: string;
  iftar: string;
  tomorrow_sehri: string | null;
  isha: string | null;
}

export interface SeedRamadanNight {
  ramadan_day: number;
  start_para: number;
  end_para: number;
  start_ayah: number | null;
  end_ayah: number | null;
}

export interface RamadanSeed {
  status: string;
  isRamadan: boolean;
  currentDay: number | null;
  daysUntil: number | null;
  dates: { start: string; end: string };
  /** The followed masjid's times. */
  masjidTimes: SeedRamadanTimes;
  /** The times for a position without a followed masjid. */
  locationTimes: SeedRamadanTimes;
  locationName: string;
  schedule: SeedRamadanNight[];
}

export function ramadanSeed(): RamadanSeed {
  return {
    status: 'active',
    isRamadan: true,
    currentDay: 3,
    daysUntil: null,
    dates: { start: '2027-02-08', end: '2027-03-10' },
    masjidTimes: { sehri: '05:12 AM', iftar: '05:48 PM', tomorrow_sehri: '05:10 AM', isha: '07:20 PM' },
    locationTimes: { sehri: '05:15 AM', iftar: '05:45 PM', tomorrow_sehri: '05:13 AM', isha: '07:15 PM' },
    locationName: 'Your Location',
    schedule: [
      { ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: null, end_ayah: null },
      { ramadan_day: 2, start_para: 2, end_para: 3, start_ayah: 142, end_ayah: 92 },
    ],
  };
}

/** Where the stand-in's Ramadan stands: its fixed seed, or placed around a given day. */
export type RamadanPhase = 'before' | 'during';

export interface RamadanSwitch {
  phase: RamadanPhase;
  /** The day the app sees as today, "yyyy-MM-dd". */
  today: string;
  /** During: the day of Ramadan today, from 1 (default 3). */
  day?: number;
  /** Before: how many days until the first day (default 10). */
  daysUntil?: number;
}

// A status ends on the day after its thirtieth: on that day the masjid's Ramadan still runs.
const RAMADAN_DAYS = 30;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function addDays(day: string, days: number): string {
  const match = DAY_PATTERN.exec(day);
  if (!match) throw new Error(`today must be "yyyy-MM-dd", not ${JSON.stringify(day)}`);
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days));
  return date.toISOString().slice(0, 10);
}

function wholeNumberIn(
  value: number | undefined,
  fallback: number,
  min: number,
  max: number,
  name: string,
): number {
  const n = value ?? fallback;
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number ${min} to ${max}`);
  return n;
}

// The app corrects a followed masjid's status from the start date and its stored timings, so the
// start date moves with the phase; the rest of the status says the same.
export function switchRamadan(seed: RamadanSeed, change: RamadanSwitch): RamadanSeed {
  if (change.phase === 'during') {
    const day = wholeNumberIn(change.day, 3, 1, 30, 'day');
    const start = addDays(change.today, 1 - day);
    return {
      ...seed,
      status: 'active',
      isRamadan: true,
      currentDay: day,
      daysUntil: null,
      dates: { start, end: addDays(start, RAMADAN_DAYS) },
    };
  }
  if (change.phase === 'before') {
    const daysUntil = wholeNumberIn(change.daysUntil, 10, 1, 400, 'daysUntil');
    const start = addDays(change.today, daysUntil);
    return {
      ...seed,
      status: 'upcoming',
      isRamadan: false,
      currentDay: null,
      daysUntil,
      dates: { start, end: addDays(start, RAMADAN_DAYS) },
    };
  }
  throw new Error(`phase must be "before" or "during", not ${JSON.stringify(change.phase)}`);
}
