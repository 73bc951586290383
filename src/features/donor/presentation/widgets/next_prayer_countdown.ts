import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { NextPrayer } from '@/core/models/next_prayer';

// What the next-prayer card shows at one moment, worked out from the record and the clock alone,
// so that each tick recomputes everything and nothing accumulates.

const MISSING_TIME = '--:--';
const FRIDAY = 5;

export type RamadanLabel = 'Sehri In' | 'Iftar In' | 'Ramadan Mubarak';

export interface RamadanRow {
  readonly label: RamadanLabel;
  readonly target: Date | null;
  readonly countdownMs: number;
}

export interface CountdownView {
  readonly countdownMs: number;
  readonly target: Date;
  readonly inJamatPhase: boolean;
  /** Both the adhan and the jamat (where there is one) have passed. */
  readonly isOver: boolean;
  readonly phaseLabel: string;
  /** Null while the row is hidden. */
  readonly ramadan: RamadanRow | null;
}

/** "01 : 05 : 09"; hours are not wrapped at 24. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))} : ${two(Math.floor(total / 60) % 60)} : ${two(total % 60)}`;
}

// A moment on the given day, or null for a missing or unreadable time.
function momentOn(day: Date, time: string | null): Date | null {
  if (time === null || time.trim() === MISSING_TIME) return null;
  const parsed = parse(
    `${format(day, 'yyyy-MM-dd')} ${time.trim().toUpperCase()}`,
    'yyyy-MM-dd hh:mm a',
    day,
  );
  return isValid(parsed) ? parsed : null;
}

// Sehri and Iftar belong to the record's own day: after Isha the record is already tomorrow's.
function ramadanRow(record: NextPrayer, now: Date, adhanAt: Date): RamadanRow {
  const sehriEnd = momentOn(adhanAt, record.suhoorTime);
  const iftar = momentOn(adhanAt, record.iftarTime);
  const nextSehriEnd = momentOn(addDays(adhanAt, 1), record.tomorrowSehri);
  let label: RamadanLabel;
  let target: Date | null;
  if (sehriEnd && now < sehriEnd) {
    label = 'Sehri In';
    target = sehriEnd;
  } else if (iftar && now < iftar) {
    label = 'Iftar In';
    target = iftar;
  } else if (!nextSehriEnd) {
    label = 'Ramadan Mubarak';
    target = null;
  } else {
    label = 'Sehri In';
    target = nextSehriEnd;
  }
  const countdownMs = target ? Math.max(0, target.getTime() - now.getTime()) : 0;
  return { label, target, countdownMs };
}

export function computeCountdown(record: NextPrayer, now: Date): CountdownView {
  const adhanAt = new Date(record.timestamp * 1000);
  const jamatAt = record.jamatTimestamp === null ? null : new Date(record.jamatTimestamp * 1000);

  let countdownMs = 0;
  let target: Date;
  let inJamatPhase = false;
  let isOver = false;
  if (now < adhanAt) {
    countdownMs = adhanAt.getTime() - now.getTime();
    target = adhanAt;
  } else if (jamatAt && now <= jamatAt) {
    countdownMs = jamatAt.getTime() - now.getTime();
    target = jamatAt;
    inJamatPhase = true;
  } else {
    target = jamatAt ?? adhanAt;
    isOver = true;
  }

  let name = record.prayerName;
  if (now.getDay() === FRIDAY && (name === 'Dhuhr' || name === 'Zuhr')) name = "Jum'ah";
  let phaseLabel = `${name.toUpperCase()}${inJamatPhase ? ' JAMAT' : ' ADHAN'}`;
  let ramadan: RamadanRow | null = null;
  if (record.isRamadan) {
    ramadan = ramadanRow(record, now, adhanAt);
    if (record.prayerName === 'Maghrib') {
      phaseLabel = inJamatPhase ? 'MAGHRIB JAMAT' : 'IFTAR';
      ramadan = null;
    } else if (record.prayerName === 'Fajr') {
      phaseLabel = inJamatPhase ? 'FAJR JAMAT' : 'SEHRI END';
      ramadan = null;
    }
  }
  return { countdownMs, target, inJamatPhase, isOver, phaseLabel, ramadan };
}

/** The minimum time between two refreshes asked for the same, already finished record. */
export const SAME_RECORD_REFRESH_MS = 60_000;

/**
 * Decides when a finished record asks the provider for the next prayer: once when it ends, then
 * at most once a minute while the provider keeps answering with the same finished record (as it
 * does when the server's day is already over), instead of on every tick.
 */
export class RefreshGate {
  private last: { record: NextPrayer; at: number } | null = null;

  shouldRefresh(record: NextPrayer, view: CountdownView, now: Date, providerBusy: boolean): boolean {
    if (!view.isOver || record.prayerTime === MISSING_TIME || providerBusy) return false;
    const last = this.last;
    if (last && last.record.equals(record) && now.getTime() - last.at < SAME_RECORD_REFRESH_MS) {
      return false;
    }
    this.last = { record, at: now.getTime() };
    return true;
  }
}
