// The Ramadan status: what the server answers, what the app keeps as its last known status (same
// JSON form) and what the app builds itself from a followed masjid's stored timings.

import { _parseInt, type JsonMap, JsonRecordReader } from '@/core/models/json_readers';
import { changedOr, type FieldEntries, frozenList, ValueRecord } from '@/core/models/value_semantics';

// The values the app acts on; the server may send others, which are kept as they are.
export type RamadhanPhase = 'active' | 'upcoming' | 'inactive';

// Flags here are strict: a 1 or a "true" is a wrong answer, not a yes.
function strictBool(reader: JsonRecordReader, key: string): boolean {
  const value = reader.member(key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw reader.mismatch(`"${key}"`, 'a boolean', value);
  return value;
}

/** The first and last day of Ramadan, "yyyy-MM-dd" (the start may be empty). */
export class RamadhanDates extends ValueRecord {
  constructor(
    readonly start: string,
    readonly end: string,
  ) {
    super();
  }

  static fromJson(json: unknown): RamadhanDates {
    const reader = new JsonRecordReader(json, 'RamadhanDates');
    return new RamadhanDates(reader.text('start'), reader.text('end'));
  }

  toJson(): Record<string, unknown> {
    return { start: this.start, end: this.end };
  }

  protected get _typeName(): string {
    return 'RamadhanDates';
  }

  protected _entries(): FieldEntries {
    return [
      ['start', this.start],
      ['end', this.end],
    ];
  }
}

export interface RamadhanTimesFields {
  sehri: string;
  iftar: string;
  tomorrowSehri?: string | null;
  isha?: string | null;
}

/** The day's fasting times as clock texts, normally "hh:mm a". */
export class RamadhanTimes extends ValueRecord {
  readonly sehri: string;
  readonly iftar: string;
  readonly tomorrowSehri: string | null;
  readonly isha: string | null;

  constructor({ sehri, iftar, tomorrowSehri = null, isha = null }: RamadhanTimesFields) {
    super();
    this.sehri = sehri;
    this.iftar = iftar;
    this.tomorrowSehri = tomorrowSehri;
    this.isha = isha;
  }

  static fromJson(json: unknown): RamadhanTimes {
    const reader = new JsonRecordReader(json, 'RamadhanTimes');
    return new RamadhanTimes({
      sehri: reader.text('sehri'),
      iftar: reader.text('iftar'),
      tomorrowSehri: reader.optionalText('tomorrow_sehri'),
      isha: reader.optionalText('isha'),
    });
  }

  toJson(): Record<string, unknown> {
    return { sehri: this.sehri, iftar: this.iftar, tomorrow_sehri: this.tomorrowSehri, isha: this.isha };
  }

  protected get _typeName(): string {
    return 'RamadhanTimes';
  }

  protected _entries(): FieldEntries {
    return [
      ['sehri', this.sehri],
      ['iftar', this.iftar],
      ['tomorrowSehri', this.tomorrowSehri],
      ['isha', this.isha],
    ];
  }
}

/** One night of the Taraweeh recitation plan; written with the same keys as a stored Taraweeh session. */
export class TaraweehItem extends ValueRecord {
  constructor(
    readonly ramadanDay: number,
    readonly startPara: number,
    readonly endPara: number,
    readonly startAyah: number | null = null,
    readonly endAyah: number | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): TaraweehItem {
    const reader = new JsonRecordReader(json, 'TaraweehItem');
    return new TaraweehItem(
      reader.int('ramadan_day'),
      reader.int('start_para'),
      reader.int('end_para'),
      reader.optionalInt('start_ayah'),
      reader.optionalInt('end_ayah'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ramadan_day: this.ramadanDay,
      start_para: this.startPara,
      end_para: this.endPara,
      start_ayah: this.startAyah,
      end_ayah: this.endAyah,
    };
  }

  protected get _typeName(): string {
    return 'TaraweehItem';
  }

  protected _entries(): FieldEntries {
    return [
      ['ramadanDay', this.ramadanDay],
      ['startPara', this.startPara],
      ['endPara', this.endPara],
      ['startAyah', this.startAyah],
      ['endAyah', this.endAyah],
    ];
  }
}

export interface RamadhanStatusFields {
  masjidId?: number | null;
  masjidName: string;
  isFollowed?: boolean;
  isRamadan?: boolean;
  /** "active", "upcoming" or "inactive" are the values acted on. */
  status: string;
  currentDay?: number | null;
  daysUntil?: number | null;
  dates: RamadhanDates;
  times: RamadhanTimes;
  taraweehSchedule?: readonly TaraweehItem[];
  /**
   * The local date ("yyyy-MM-dd") on which a stored copy was fetched; null for the server's
   * answer. Where the status came from, not part of its value: equality and JSON leave it out.
   */
  cachedOn?: string | null;
  /**
   * The times that today's stored row of the followed masjid gave: they are today's whatever day a
   * stored copy is from. Where they came from, as `cachedOn`: not part of the value.
   */
  timesFromRow?: readonly RamadhanMoment[];
}

/** The two moments of a Ramadan day that the alerts are set for, by their time's name. */
export type RamadhanMoment = 'sehri' | 'iftar';

/** For `copyWith`: a field left out keeps its value; null clears an optional one. */
export type RamadhanStatusChanges = Partial<RamadhanStatusFields>;

/** The Ramadan status of the followed masjid or of the user's position. */
export class RamadhanStatusResponse extends ValueRecord {
  readonly masjidId: number | null;
  readonly masjidName: string;
  readonly isFollowed: boolean;
  readonly isRamadan: boolean;
  readonly status: string;
  /** The day of Ramadan; its base depends on who built the status. */
  readonly currentDay: number | null;
  readonly daysUntil: number | null;
  readonly dates: RamadhanDates;
  readonly times: RamadhanTimes;
  readonly taraweehSchedule: readonly TaraweehItem[];
  readonly cachedOn: string | null;
  readonly timesFromRow: readonly RamadhanMoment[];

  constructor(fields: RamadhanStatusFields) {
    super();
    this.masjidId = fields.masjidId ?? null;
    this.masjidName = fields.masjidName;
    this.isFollowed = fields.isFollowed ?? false;
    this.isRamadan = fields.isRamadan ?? false;
    this.status = fields.status;
    this.currentDay = fields.currentDay ?? null;
    this.daysUntil = fields.daysUntil ?? null;
    this.dates = fields.dates;
    this.times = fields.times;
    this.taraweehSchedule = frozenList(fields.taraweehSchedule ?? []);
    this.cachedOn = fields.cachedOn ?? null;
    this.timesFromRow = frozenList(fields.timesFromRow ?? []);
  }

  /** Whether a moment's time is today's: from the server, from a copy stored today or from today's row. */
  isTodays(moment: RamadhanMoment, today: string): boolean {
    return this.cachedOn === null || this.cachedOn >= today || this.timesFromRow.includes(moment);
  }

  static fromJson(json: unknown): RamadhanStatusResponse {
    const reader = new JsonRecordReader(json, 'RamadhanStatusResponse');
    return new RamadhanStatusResponse({
      masjidId: _parseInt(reader.member('masjid_id')),
      masjidName: reader.text('masjid_name'),
      isFollowed: strictBool(reader, 'is_followed'),
      isRamadan: strictBool(reader, 'is_ramadan'),
      status: reader.text('status'),
      currentDay: reader.optionalInt('current_day'),
      daysUntil: reader.optionalInt('days_until'),
      dates: RamadhanDates.fromJson(reader.object('dates')),
      times: RamadhanTimes.fromJson(reader.object('times')),
      taraweehSchedule: reader.list('taraweeh_schedule', (element: JsonMap) =>
        TaraweehItem.fromJson(element),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      masjid_id: this.masjidId,
      masjid_name: this.masjidName,
      is_followed: this.isFollowed,
      is_ramadan: this.isRamadan,
      status: this.status,
      current_day: this.currentDay,
      days_until: this.daysUntil,
      dates: this.dates.toJson(),
      times: this.times.toJson(),
      taraweeh_schedule: this.taraweehSchedule.map((item) => item.toJson()),
    };
  }

  copyWith(changes: RamadhanStatusChanges): RamadhanStatusResponse {
    // changedOr keeps a given null, which clears the optional fields.
    const nullable = <K extends 'masjidId' | 'currentDay' | 'daysUntil'>(key: K): number | null =>
      changedOr(changes, key, this[key]) ?? null;
    return new RamadhanStatusResponse({
      masjidId: nullable('masjidId'),
      masjidName: changes.masjidName ?? this.masjidName,
      isFollowed: changes.isFollowed ?? this.isFollowed,
      isRamadan: changes.isRamadan ?? this.isRamadan,
      status: changes.status ?? this.status,
      currentDay: nullable('currentDay'),
      daysUntil: nullable('daysUntil'),
      dates: changes.dates ?? this.dates,
      times: changes.times ?? this.times,
      taraweehSchedule: changes.taraweehSchedule ?? this.taraweehSchedule,
      cachedOn: changedOr(changes, 'cachedOn', this.cachedOn) ?? null,
      timesFromRow: changes.timesFromRow ?? this.timesFromRow,
    });
  }

  protected get _typeName(): string {
    return 'RamadhanStatusResponse';
  }

  protected _entries(): FieldEntries {
    return [
      ['masjidId', this.masjidId],
      ['masjidName', this.masjidName],
      ['isFollowed', this.isFollowed],
      ['isRamadan', this.isRamadan],
      ['status', this.status],
      ['currentDay', this.currentDay],
      ['daysUntil', this.daysUntil],
      ['dates', this.dates],
      ['times', this.times],
      ['taraweehSchedule', this.taraweehSchedule],
    ];
  }
}
