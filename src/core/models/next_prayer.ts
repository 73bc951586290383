// The prayer the dashboard counts down to. Built in code only (no JSON): from one day of a
// masjid's timings, or from the times computed on the device.

import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { errorText } from '@/core/utils/result';

import { ValueRecord, type FieldEntries } from './value_semantics';

const DAY_PATTERN = 'yyyy-MM-dd';
/**
 * "hh" with "a" is the 12-hour clock, so a time has to look like "05:12 AM"; the day is put in
 * front of it before parsing.
 */
const DAY_TIME_PATTERN = 'yyyy-MM-dd hh:mm a';
const MISSING_TIME = '--:--';
/**
 * The order is the order of the day: fromDailySchedule returns at the first prayer still ahead, so
 * a later prayer placed earlier here would hide the ones after it.
 */
const SCHEDULE_KEYS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const FRIDAY = 5;

export interface NextPrayerFields {
  masjidName: string;
  prayerName: string;
  prayerTime: string;
  isRamadan: boolean;
  suhoorTime?: string | null;
  iftarTime?: string | null;
  /**
   * Epoch seconds of the adhan, not milliseconds. It may already be past while the jamat is still
   * ahead.
   */
  timestamp: number;
  jamatTime?: string | null;
  jamatTimestamp?: number | null;
  tomorrowSehri?: string | null;
}

export interface FromDailyScheduleOptions {
  tomorrowSehri?: string | null;
  now?: Date;
}

// Whole seconds since the epoch, truncated as the alarms and the countdown expect.
export function epochSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

// Null counts as absent: stored rows hold null in every empty column.
function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // This error is not caught in fromDailySchedule: a number in a time column stops the whole call,
  // while a text that cannot be read as a time only skips that prayer or its jamat.
  if (typeof value !== 'string') {
    throw new TypeError(`fromDailySchedule: "${key}" should be text, not ${typeof value}`);
  }
  return value;
}

function parseDayTime(day: string, time: string, now: Date): Date {
  const text = `${day} ${time}`;
  const parsed = parse(text, DAY_TIME_PATTERN, now);
  // date-fns returns an Invalid Date instead of throwing. Unchecked, it would reach the format
  // call in the debug log, which throws outside both try blocks.
  if (!isValid(parsed)) throw new RangeError(`cannot read "${text}" as ${DAY_TIME_PATTERN}`);
  return parsed;
}

function isFriday(day: string, now: Date): boolean {
  const date = parse(day, DAY_PATTERN, now);
  // An unreadable day counts as no Friday. The schedule then ends in null anyway, because
  // parseDayTime fails on that same day for each adhan.
  return isValid(date) && date.getDay() === FRIDAY;
}

export class NextPrayer extends ValueRecord {
  readonly masjidName: string;
  readonly prayerName: string;
  readonly prayerTime: string;
  readonly isRamadan: boolean;
  readonly suhoorTime: string | null;
  readonly iftarTime: string | null;
  readonly timestamp: number;
  readonly jamatTime: string | null;
  readonly jamatTimestamp: number | null;
  readonly tomorrowSehri: string | null;

  constructor(fields: NextPrayerFields) {
    super();
    this.masjidName = fields.masjidName;
    this.prayerName = fields.prayerName;
    this.prayerTime = fields.prayerTime;
    this.isRamadan = fields.isRamadan;
    // An omitted field becomes null, so a record built without it equals one built with an
    // explicit null; deepEquals tells null and undefined apart.
    this.suhoorTime = fields.suhoorTime ?? null;
    this.iftarTime = fields.iftarTime ?? null;
    this.timestamp = fields.timestamp;
    this.jamatTime = fields.jamatTime ?? null;
    this.jamatTimestamp = fields.jamatTimestamp ?? null;
    this.tomorrowSehri = fields.tomorrowSehri ?? null;
    // Has to come last, since the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  // The first of the day's prayers whose jamat (or adhan, where it has none) is still ahead.
  static fromDailySchedule(
    dailyTimings: Readonly<Record<string, unknown>>,
    masjidName: string,
    isRamadan: boolean,
    { tomorrowSehri = null, now = new Date() }: FromDailyScheduleOptions = {},
  ): NextPrayer | null {
    const day = optionalText(dailyTimings, 'date') ?? format(now, DAY_PATTERN);
    // The map may be tomorrow's: its own date decides whether Dhuhr is Jumu'ah.
    const friday = isFriday(day, now);

    for (const prayerKey of SCHEDULE_KEYS) {
      let key: string = prayerKey;
      let displayName = prayerKey.charAt(0).toUpperCase() + prayerKey.slice(1);
      // The new key steers both reads below, to "jummah" and "jummah_jamat". A Friday whose
      // "jummah" is null or absent keeps the ordinary Dhuhr times.
      if (friday && key === 'dhuhr' && dailyTimings['jummah'] != null) {
        key = 'jummah';
        displayName = "Jum'ah";
      }

      const adhan = optionalText(dailyTimings, key);
      const jamat = optionalText(dailyTimings, `${key}_jamat`);
      if (adhan === null || adhan === MISSING_TIME) continue;

      let adhanAt: Date;
      try {
        adhanAt = parseDayTime(day, adhan, now);
      } catch (error) {
        console.log(`⚠️ fromDailySchedule: Failed to parse ${key} (${adhan}): ${errorText(error)}`);
        continue;
      }

      // Starting from the adhan means a jamat that is null, "--:--" or unreadable leaves a usable
      // time for the comparison below.
      let jamatAt = adhanAt;
      if (jamat !== null && jamat !== MISSING_TIME) {
        try {
          jamatAt = parseDayTime(day, jamat, now);
        } catch (error) {
          // An unreadable jamat must not hide the adhan: it stands in, as for "--:--".
          console.log(`⚠️ fromDailySchedule: Failed to parse ${key}_jamat (${jamat}): ${errorText(error)}`);
        }
      }

      console.log(
        `DEBUG Jamat Match: Prayer=${key}, Adhan=${adhan}, JamatStr=${jamat}, JamatDateTime=${format(jamatAt, 'yyyy-MM-dd HH:mm:ss.SSS')}`,
      );

      // With adhan 01:15 PM and jamat 01:30 PM, a call at 01:20 PM still returns this prayer; at
      // exactly 01:30 PM it moves on to Asr.
      if (jamatAt.getTime() <= now.getTime()) continue;

      // Without a usable jamat both timestamps are the same. jamatTime takes the adhan's text only
      // for null, so "--:--" stays as it is. The suhoor and iftar texts come from the same day's
      // Fajr and Maghrib, whatever isRamadan says.
      return new NextPrayer({
        masjidName,
        prayerName: displayName,
        prayerTime: adhan,
        isRamadan,
        suhoorTime: optionalText(dailyTimings, 'fajr'),
        iftarTime: optionalText(dailyTimings, 'maghrib'),
        timestamp: epochSeconds(adhanAt),
        jamatTime: jamat ?? adhan,
        jamatTimestamp: epochSeconds(jamatAt),
        tomorrowSehri,
      });
    }
    // No prayer of this day is left or readable. The next day is not tried here; a caller can pass
    // that day's map with the same now.
    return null;
  }

  protected get _typeName(): string {
    return 'NextPrayer';
  }

  /**
   * Equality, hash and printed text are built from these pairs, so a new field has to be added
   * here too or two records differing only in it would count as equal.
   */
  protected _entries(): FieldEntries {
    return [
      ['masjidName', this.masjidName],
      ['prayerName', this.prayerName],
      ['prayerTime', this.prayerTime],
      ['isRamadan', this.isRamadan],
      ['suhoorTime', this.suhoorTime],
      ['iftarTime', this.iftarTime],
      ['timestamp', this.timestamp],
      ['jamatTime', this.jamatTime],
      ['jamatTimestamp', this.jamatTimestamp],
      ['tomorrowSehri', this.tomorrowSehri],
    ];
  }
}
