/*
 * Turns bookmarks and reading positions into JSON and back for storage on the device. Reading goes
 * through small checks that throw a TypeError on a wrong shape, so a record is either fully read
 * or not built. The two time helpers belong together: one writes local time without a zone and the
 * other reads such a text as local time again, so a change to one format needs the other changed
 * as well.
 */
import { isJsonObject } from '@/core/models/json_readers';

// Bookmarks and reading positions kept only on the device, with their times as local ISO texts
// ("2027-01-05T18:30:00.000", no zone) as they were always stored.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * getMonth counts from 0, hence the + 1: January gives 0 + 1 and is padded to "01". Milliseconds
 * take three digits, so 7 becomes ".007".
 */
export function localIsoText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Checks the shape alone: a date, or a date and time with optional seconds, fraction and zone.
 * Month 13 would pass here.
 */
const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseIso(value: unknown, key: string): Date {
  // Date reads a bare date as midnight UTC, so a text of ten characters gets T00:00:00 added below
  // to mean local midnight.
  if (typeof value !== 'string' || !ISO.test(value)) throw new TypeError(`"${key}" is not an ISO 8601 date`);
  // A text without a zone is the local time, which is how Date reads a date-time without one.
  const date = new Date(value.length === 10 ? `${value}T00:00:00` : value);
  // Catches a text of the right shape that is no real date, such as one with month 13.
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not an ISO 8601 date`);
  return date;
}

function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new TypeError(`${what}: expected a JSON object`);
  return json;
}

function int(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export interface BookmarkJson {
  type: string;
  id: number;
  ayah: number;
  surahName: string | null;
  locationInfo: string | null;
  updatedAt: string;
}

/** One bookmark; two are equal when type, section and ayah are. */
export class BookmarkModel {
  constructor(
    readonly type: string,
    readonly id: number,
    readonly ayah: number,
    readonly updatedAt: Date,
    readonly surahName: string | null = null,
    readonly locationInfo: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BookmarkModel {
    const map = objectOf(json, 'BookmarkModel');
    const type = map['type'];
    if (typeof type !== 'string') throw new TypeError('"type" is not a text');
    return new BookmarkModel(
      type,
      int(map, 'id'),
      int(map, 'ayah'),
      parseIso(map['updatedAt'], 'updatedAt'),
      optionalText(map, 'surahName'),
      optionalText(map, 'locationInfo'),
    );
  }

  toJson(): BookmarkJson {
    // A time that was read with a zone is written as local time without one: the text may change,
    // the moment does not.
    return {
      type: this.type,
      id: this.id,
      ayah: this.ayah,
      surahName: this.surahName,
      locationInfo: this.locationInfo,
      updatedAt: localIsoText(this.updatedAt),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BookmarkModel &&
      other.type === this.type &&
      other.id === this.id &&
      other.ayah === this.ayah
    );
  }

  matches(type: string, id: number, ayah: number): boolean {
    // The same three-part test as equals, for callers without a second bookmark; both have to
    // change together.
    return this.type === type && this.id === id && this.ayah === ayah;
  }
}

export interface LocalProgressJson {
  ayahId: number;
  totalAyahs: number;
  surahName: string | null;
  locationInfo: string | null;
  updatedAt: string;
}

/** How far one surah or para was read or heard on this device. */
export class LocalProgress {
  constructor(
    readonly ayahId: number,
    readonly totalAyahs: number,
    readonly updatedAt: Date,
    readonly surahName: string | null = null,
    readonly locationInfo: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LocalProgress {
    const map = objectOf(json, 'LocalProgress');
    // An absent or null total reads as 0, whereas a text or a fraction throws.
    const total = map['totalAyahs'];
    return new LocalProgress(
      int(map, 'ayahId'),
      total === undefined || total === null ? 0 : int(map, 'totalAyahs'),
      parseIso(map['updatedAt'], 'updatedAt'),
      optionalText(map, 'surahName'),
      optionalText(map, 'locationInfo'),
    );
  }

  toJson(): LocalProgressJson {
    return {
      ayahId: this.ayahId,
      totalAyahs: this.totalAyahs,
      surahName: this.surahName,
      locationInfo: this.locationInfo,
      updatedAt: localIsoText(this.updatedAt),
    };
  }
}
