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
    dates: { start: '2027-02-08', end: '2027-03-09' },
    masjidTimes: { sehri: '05:12 AM', iftar: '05:48 PM', tomorrow_sehri: '05:10 AM', isha: '07:20 PM' },
    locationTimes: { sehri: '05:15 AM', iftar: '05:45 PM', tomorrow_sehri: '05:13 AM', isha: '07:15 PM' },
    locationName: 'Your Location',
    schedule: [
      { ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: null, end_ayah: null },
      { ramadan_day: 2, start_para: 2, end_para: 3, start_ayah: 142, end_ayah: 92 },
    ],
  };
}
