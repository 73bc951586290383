// The Quran dashboard of the signed-in user: where they last read and what is recommended.
// Immutable values with JSON mapping, value equality, hash and text form.

import { JsonRecordReader } from '@/core/models/json_readers';
import { frozenList, ValueRecord, type FieldEntries } from '@/core/models/value_semantics';

import { surahNamesJson } from './quran_models';

// The server sends completion as a flag, 0/1 or a text; any integer but 0 counts as done.
// A fractional number is no integer and so not done.
export function _boolFromInt(value: unknown): boolean {
  // A real boolean needs no interpretation and is returned as it is.
  if (typeof value === 'boolean') return value;
  // Number.isInteger also rejects NaN and the infinities, so they read as not done, while -1 and 2
  // read as done.
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  // Texts follow a narrower rule than numbers: "1" and "TRUE" are done, but "2" and " 1" are not,
  // as there is no parsing and no trimming.
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  // Null, an absent key, an object or a list ends here, so an odd flag does not fail the record
  // that holds it.
  return false;
}

// ---------------------------------------------------------------------------------------------

export interface RecentReadMetadataFields {
  /**
   * A caller may leave out everything but the name; the constructor folds a left-out field and an
   * explicit null into the same null.
   */
  number?: number | null;
  name: string;
  englishName?: string | null;
  englishNameTranslation?: string | null;
  numberOfAyahs?: number | null;
  revelationType?: string | null;
}

/**
 * The written form carries all its keys, with null for an empty field, so readers need not tell a
 * missing key from an empty one.
 */
export interface RecentReadMetadataJson {
  number: number | null;
  name: string;
  englishName: string | null;
  englishNameTranslation: string | null;
  numberOfAyahs: number | null;
  revelationType: string | null;
}

// The names and size of the surah or para a recent read points at.
export class RecentReadMetadata extends ValueRecord {
  readonly number: number | null;
  readonly name: string;
  readonly englishName: string | null;
  readonly englishNameTranslation: string | null;
  readonly numberOfAyahs: number | null;
  readonly revelationType: string | null;

  constructor(fields: RecentReadMetadataFields) {
    super();
    // ?? replaces undefined and null but keeps 0 and "", which || would lose.
    this.number = fields.number ?? null;
    this.name = fields.name;
    this.englishName = fields.englishName ?? null;
    this.englishNameTranslation = fields.englishNameTranslation ?? null;
    this.numberOfAyahs = fields.numberOfAyahs ?? null;
    this.revelationType = fields.revelationType ?? null;
    // Has to stay the last step: once the object is frozen, assigning a field throws a TypeError.
    // A subclass could not add fields after super() for the same reason.
    Object.freeze(this);
  }

  /**
   * The name is the one required member. A wrong type in an optional one also throws a TypeError,
   * which then fails the recent read around it.
   */
  static fromJson(json: unknown): RecentReadMetadata {
    const r = new JsonRecordReader(json, 'RecentReadMetadata');
    return new RecentReadMetadata({
      number: r.optionalInt('number'),
      name: r.text('name'),
      englishName: r.optionalText('englishName'),
      englishNameTranslation: r.optionalText('englishNameTranslation'),
      numberOfAyahs: r.optionalInt('numberOfAyahs'),
      revelationType: r.optionalText('revelationType'),
    });
  }

  toJson(): RecentReadMetadataJson {
    // The instance itself is handed to the helper shared with the surah models, so a change to
    // that helper's keys changes this JSON as well.
    return surahNamesJson(this);
  }

  // JSON.stringify looks for this name.
  toJSON(): RecentReadMetadataJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'RecentReadMetadata';
  }

  protected _entries(): FieldEntries {
    // The JSON can serve as the field list because its keys equal the field names and its values
    // are flat. RecentRead cannot do this, having snake-case keys and a nested record.
    return Object.entries(this.toJson());
  }
}

// ---------------------------------------------------------------------------------------------

export interface RecentReadFields {
  id: number;
  type: string;
  referenceId: number;
  lastReadAyah: number;
  totalAyahs?: number | null;
  isCompleted?: boolean;
  metadata?: RecentReadMetadata | null;
  locationInfo?: string | null;
  updatedAt?: string | null;
}

/**
 * The server's spelling: last_read_verse and total_verses here are lastReadAyah and totalAyahs in
 * the class. A renamed key has to change in both fromJson and toJson.
 */
export interface RecentReadJson {
  id: number;
  type: string;
  reference_id: number;
  last_read_verse: number;
  total_verses: number | null;
  is_completed: boolean;
  metadata: RecentReadMetadataJson | null;
  location_info: string | null;
  updated_at: string | null;
}

// The server's last read position in one surah or para ("surah" or "para" in `type`).
export class RecentRead extends ValueRecord {
  readonly id: number;
  /**
   * Kept as sent; a text other than "surah" or "para" is not rejected here.
   */
  readonly type: string;
  readonly referenceId: number;
  readonly lastReadAyah: number;
  readonly totalAyahs: number | null;
  readonly isCompleted: boolean;
  readonly metadata: RecentReadMetadata | null;
  readonly locationInfo: string | null;
  // As the server wrote it; nothing here depends on its format.
  readonly updatedAt: string | null;

  constructor(fields: RecentReadFields) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.referenceId = fields.referenceId;
    this.lastReadAyah = fields.lastReadAyah;
    this.totalAyahs = fields.totalAyahs ?? null;
    // A record built without the flag counts as not completed, the same result as JSON without
    // is_completed.
    this.isCompleted = fields.isCompleted ?? false;
    this.metadata = fields.metadata ?? null;
    this.locationInfo = fields.locationInfo ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecentRead {
    const r = new JsonRecordReader(json, 'RecentRead');
    // Fetched first so that null or an absent key can skip the metadata parser, which would throw
    // for want of a name. A list in this place throws.
    const metadata = r.optionalObject('metadata');
    // Integers sent with a fraction are cut, so 7.9 becomes 7, but a text such as "18" throws.
    // is_completed is taken raw, without a type check, because _boolFromInt accepts more than one
    // type.
    return new RecentRead({
      id: r.int('id'),
      type: r.text('type'),
      referenceId: r.int('reference_id'),
      lastReadAyah: r.int('last_read_verse'),
      totalAyahs: r.optionalInt('total_verses'),
      isCompleted: _boolFromInt(r.member('is_completed')),
      metadata: metadata === null ? null : RecentReadMetadata.fromJson(metadata),
      locationInfo: r.optionalText('location_info'),
      updatedAt: r.optionalText('updated_at'),
    });
  }

  toJson(): RecentReadJson {
    // The flag goes out as a boolean even if it came in as 1 or "true", so the JSON may differ
    // from what was received while reading it again gives an equal record.
    return {
      id: this.id,
      type: this.type,
      reference_id: this.referenceId,
      last_read_verse: this.lastReadAyah,
      total_verses: this.totalAyahs,
      is_completed: this.isCompleted,
      metadata: this.metadata?.toJson() ?? null,
      location_info: this.locationInfo,
      updated_at: this.updatedAt,
    };
  }

  toJSON(): RecentReadJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'RecentRead';
  }

  protected _entries(): FieldEntries {
    // Lists the class's own field names, not the JSON keys, and passes the metadata record itself
    // so that it is compared and printed as a record. A new field must be added here too, or
    // equality, hash and text form will miss it.
    return [
      ['id', this.id],
      ['type', this.type],
      ['referenceId', this.referenceId],
      ['lastReadAyah', this.lastReadAyah],
      ['totalAyahs', this.totalAyahs],
      ['isCompleted', this.isCompleted],
      ['metadata', this.metadata],
      ['locationInfo', this.locationInfo],
      ['updatedAt', this.updatedAt],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface SpecialItemFields {
  /**
   * The texts may be left out and then become "", so users of an item need no null checks.
   */
  id: number;
  type?: string;
  name?: string;
  reason?: string;
  virtue?: string;
}

export interface SpecialItemJson {
  id: number;
  type: string;
  name: string;
  reason: string;
  virtue: string;
}

// One recommended surah or para, with why it is recommended.
export class SpecialItem extends ValueRecord {
  readonly id: number;
  readonly type: string;
  readonly name: string;
  readonly reason: string;
  readonly virtue: string;

  constructor(fields: SpecialItemFields) {
    super();
    this.id = fields.id;
    this.type = fields.type ?? '';
    this.name = fields.name ?? '';
    this.reason = fields.reason ?? '';
    this.virtue = fields.virtue ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): SpecialItem {
    const r = new JsonRecordReader(json, 'SpecialItem');
    // The reader gives null for an absent or null text, and ?? turns that into "". A number in a
    // text field throws before the fallback applies.
    return new SpecialItem({
      id: r.int('id'),
      type: r.optionalText('type') ?? '',
      name: r.optionalText('name') ?? '',
      reason: r.optionalText('reason') ?? '',
      virtue: r.optionalText('virtue') ?? '',
    });
  }

  toJson(): SpecialItemJson {
    return { id: this.id, type: this.type, name: this.name, reason: this.reason, virtue: this.virtue };
  }

  toJSON(): SpecialItemJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'SpecialItem';
  }

  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['type', this.type],
      ['name', this.name],
      ['reason', this.reason],
      ['virtue', this.virtue],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface DashboardResponseFields {
  recent?: readonly RecentRead[];
  specials?: readonly SpecialItem[];
}

export interface DashboardResponseJson {
  recent: RecentReadJson[];
  specials: SpecialItemJson[];
}

// The Quran dashboard: the recent reads and the recommendations.
export class DashboardResponse extends ValueRecord {
  readonly recent: readonly RecentRead[];
  readonly specials: readonly SpecialItem[];

  /**
   * With the default argument, a call without arguments gives an empty dashboard.
   */
  constructor(fields: DashboardResponseFields = {}) {
    super();
    // Object.freeze below is shallow and would leave the arrays changeable, so each list is frozen
    // separately.
    this.recent = frozenList(fields.recent ?? []);
    this.specials = frozenList(fields.specials ?? []);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardResponse {
    const r = new JsonRecordReader(json, 'DashboardResponse');
    // An absent or null list reads as empty. An element that fails to parse throws out of the
    // callback and fails the whole dashboard, so there is no partly read result.
    return new DashboardResponse({
      recent: r.list('recent', (element) => RecentRead.fromJson(element)),
      specials: r.list('specials', (element) => SpecialItem.fromJson(element)),
    });
  }

  toJson(): DashboardResponseJson {
    // Converts each element explicitly, so the result holds plain objects and not record
    // instances, and keeps the order of the lists.
    return {
      recent: this.recent.map((item) => item.toJson()),
      specials: this.specials.map((item) => item.toJson()),
    };
  }

  toJSON(): DashboardResponseJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'DashboardResponse';
  }

  protected _entries(): FieldEntries {
    // The order of the elements counts: the same entries in another order make an unequal
    // dashboard.
    return [
      ['recent', this.recent],
      ['specials', this.specials],
    ];
  }
}
