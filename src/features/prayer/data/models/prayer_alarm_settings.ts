/*
 * Holds the alarm choices as a frozen record: a flag, an offset and a sound type for each of seven
 * prayers, plus an optional preferred masjid id. The keys of DEFAULTS give the field names and
 * their order, which reading and writing both follow. Stored JSON enters through fromJson, which
 * checks each member by the kind its name implies and passes the result to the constructor; that
 * fills in defaults, makes the numbers whole and freezes the record. A new field needs a place in
 * the interface, in DEFAULTS, among the class's fields and in the constructor.
 */
import { JsonRecordReader, toInteger } from '@/core/models/json_readers';
import { type FieldEntries, ValueRecord } from '@/core/models/value_semantics';

export interface PrayerAlarmSettingsFields {
  fajrEnabled: boolean;
  fajrOffset: number;
  dhuhrEnabled: boolean;
  dhuhrOffset: number;
  asrEnabled: boolean;
  asrOffset: number;
  maghribEnabled: boolean;
  maghribOffset: number;
  ishaEnabled: boolean;
  ishaOffset: number;
  jummahEnabled: boolean;
  jummahOffset: number;
  tahajjudEnabled: boolean;
  tahajjudOffset: number;
  fajrSoundType: string;
  dhuhrSoundType: string;
  asrSoundType: string;
  maghribSoundType: string;
  ishaSoundType: string;
  jummahSoundType: string;
  tahajjudSoundType: string;
  preferredMasjidId: number | null;
}

type FieldName = keyof PrayerAlarmSettingsFields;

const DEFAULT_SOUND = 'adhan';

// Stored order: the JSON text and the text form list the fields in this order.
const DEFAULTS: Readonly<PrayerAlarmSettingsFields> = Object.freeze({
  fajrEnabled: true,
  fajrOffset: 0,
  dhuhrEnabled: true,
  dhuhrOffset: 0,
  asrEnabled: true,
  asrOffset: 0,
  maghribEnabled: true,
  maghribOffset: 0,
  ishaEnabled: true,
  ishaOffset: 0,
  jummahEnabled: true,
  jummahOffset: 0,
  tahajjudEnabled: true,
  tahajjudOffset: 0,
  fajrSoundType: DEFAULT_SOUND,
  dhuhrSoundType: DEFAULT_SOUND,
  asrSoundType: DEFAULT_SOUND,
  maghribSoundType: DEFAULT_SOUND,
  ishaSoundType: DEFAULT_SOUND,
  jummahSoundType: DEFAULT_SOUND,
  tahajjudSoundType: DEFAULT_SOUND,
  preferredMasjidId: null,
});

/**
 * Object.keys follows the order in which DEFAULTS is written, so moving a line there changes the
 * stored text.
 */
export const PRAYER_ALARM_FIELD_NAMES = Object.freeze(Object.keys(DEFAULTS) as FieldName[]);

/**
 * The name's ending decides how fromJson reads a field: fajrEnabled is a flag, fajrSoundType a
 * text, and whatever is left, such as fajrOffset or preferredMasjidId, an integer. A new text or
 * flag field must keep to these endings or it will be read as a number.
 */
const kindOfField = (name: FieldName): 'bool' | 'int' | 'text' =>
  name.endsWith('Enabled') ? 'bool' : name.endsWith('SoundType') ? 'text' : 'int';

const RECORD = 'PrayerAlarmSettings';

/**
 * A record can't be changed once built; a changed one is made with new PrayerAlarmSettings({
 * ...record.fields(), preferredMasjidId: 2 }). Comparison, hash and text form are inherited, and
 * _typeName and _entries are what this class supplies to its base.
 */
export class PrayerAlarmSettings extends ValueRecord implements Readonly<PrayerAlarmSettingsFields> {
  readonly fajrEnabled: boolean;
  readonly fajrOffset: number;
  readonly dhuhrEnabled: boolean;
  readonly dhuhrOffset: number;
  readonly asrEnabled: boolean;
  readonly asrOffset: number;
  readonly maghribEnabled: boolean;
  readonly maghribOffset: number;
  readonly ishaEnabled: boolean;
  readonly ishaOffset: number;
  readonly jummahEnabled: boolean;
  readonly jummahOffset: number;
  readonly tahajjudEnabled: boolean;
  readonly tahajjudOffset: number;
  readonly fajrSoundType: string;
  readonly dhuhrSoundType: string;
  readonly asrSoundType: string;
  readonly maghribSoundType: string;
  readonly ishaSoundType: string;
  readonly jummahSoundType: string;
  readonly tahajjudSoundType: string;
  readonly preferredMasjidId: number | null;

  /** Fields left out take their defaults. */
  constructor(fields: Partial<PrayerAlarmSettingsFields> = {}) {
    super();
    // A spread copies an explicit undefined over the default, so such members are taken out first.
    // A null preferredMasjidId passes through as a real value.
    const all = { ...DEFAULTS, ...withoutUndefined(fields) };
    // Whole minutes and ids only, so the record in memory is the one the store gets back.
    this.fajrEnabled = all.fajrEnabled;
    this.fajrOffset = toInteger(all.fajrOffset);
    this.dhuhrEnabled = all.dhuhrEnabled;
    this.dhuhrOffset = toInteger(all.dhuhrOffset);
    this.asrEnabled = all.asrEnabled;
    this.asrOffset = toInteger(all.asrOffset);
    this.maghribEnabled = all.maghribEnabled;
    this.maghribOffset = toInteger(all.maghribOffset);
    this.ishaEnabled = all.ishaEnabled;
    this.ishaOffset = toInteger(all.ishaOffset);
    this.jummahEnabled = all.jummahEnabled;
    this.jummahOffset = toInteger(all.jummahOffset);
    this.tahajjudEnabled = all.tahajjudEnabled;
    this.tahajjudOffset = toInteger(all.tahajjudOffset);
    this.fajrSoundType = all.fajrSoundType;
    this.dhuhrSoundType = all.dhuhrSoundType;
    this.asrSoundType = all.asrSoundType;
    this.maghribSoundType = all.maghribSoundType;
    this.ishaSoundType = all.ishaSoundType;
    this.jummahSoundType = all.jummahSoundType;
    this.tahajjudSoundType = all.tahajjudSoundType;
    // Null means no preferred masjid and has to stay null, so just a real id is made whole: 4.2
    // becomes 4.
    this.preferredMasjidId = all.preferredMasjidId === null ? null : toInteger(all.preferredMasjidId);
    // Has to come last, because assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * Absent or null members take their defaults and unknown members are ignored; a member of the
   * wrong type throws a TypeError, so the caller can drop the whole entry.
   */
  static fromJson(json: unknown): PrayerAlarmSettings {
    const reader = new JsonRecordReader(json, RECORD);
    const fields: Partial<Record<FieldName, unknown>> = {};
    for (const name of PRAYER_ALARM_FIELD_NAMES) {
      const kind = kindOfField(name);
      if (kind === 'int') {
        // Null turns into undefined here, which the constructor replaces with the default. An
        // offset of 0 is kept, since ?? reacts to null and undefined alone.
        fields[name] = reader.optionalInt(name) ?? undefined;
      } else if (kind === 'text') {
        fields[name] = reader.optionalText(name) ?? undefined;
      } else {
        // Only a real boolean: "no" or 0 must not pass for a choice the user made.
        const value = reader.member(name);
        // Compares with undefined and null instead of testing for a falsy value, because a stored
        // false has to survive; skipping it would turn the alarm back on.
        if (value === undefined || value === null) continue;
        if (typeof value !== 'boolean') throw reader.mismatch(`"${name}"`, 'a boolean', value);
        fields[name] = value;
      }
    }
    return new PrayerAlarmSettings(fields as Partial<PrayerAlarmSettingsFields>);
  }

  /** All 22 members in their stored order; no preferred masjid is written as null. */
  toJson(): Record<string, boolean | number | string | null> {
    return Object.fromEntries(this._entries()) as Record<string, boolean | number | string | null>;
  }

  /** Every field of this record, for building a changed one. */
  fields(): PrayerAlarmSettingsFields {
    // Builds a new plain object on each call, so the caller may alter it without touching the
    // record.
    return Object.fromEntries(this._entries()) as unknown as PrayerAlarmSettingsFields;
  }

  protected get _typeName(): string {
    return RECORD;
  }

  protected _entries(): FieldEntries {
    // toJson and fields both build on this list, so they hold the same members in the same order.
    return PRAYER_ALARM_FIELD_NAMES.map((name) => [name, this[name]] as const);
  }
}

/**
 * Takes out undefined alone; false, 0, an empty text and null are values and stay.
 */
function withoutUndefined(fields: Partial<PrayerAlarmSettingsFields>): Partial<PrayerAlarmSettingsFields> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<PrayerAlarmSettingsFields>;
}
