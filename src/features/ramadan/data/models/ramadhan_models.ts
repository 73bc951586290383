// The Ramadan status as the rest of the app reads it; the full records come with the Ramadan feature.

export interface RamadhanTimes {
  /** Today's Sehri, normally "hh:mm a". */
  readonly sehri: string;
  /** Today's Iftar, normally "hh:mm a". */
  readonly iftar: string;
  /** "hh:mm a" or a 24-hour "HH:mm". */
  readonly isha: string | null;
  readonly tomorrowSehri: string | null;
}

export class TaraweehItem {
  constructor(
    readonly ramadanDay: number,
    readonly startPara: number,
    readonly endPara: number,
    readonly startAyah: number | null,
    readonly endAyah: number | null,
  ) {}
}

export type RamadhanPhase = 'active' | 'upcoming' | 'inactive';

export interface RamadhanStatusResponse {
  readonly isRamadan: boolean;
  /** "active" while Ramadan is on; also "upcoming" or "inactive". */
  readonly status: string;
  readonly currentDay: number | null;
  readonly times: RamadhanTimes;
  readonly taraweehSchedule: readonly TaraweehItem[];
}
