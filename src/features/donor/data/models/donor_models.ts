// The other donor records: needs, the signed-in user's profile, masjid search results and the
// dashboard's Hijri date line.

import { _readDouble, JsonRecordReader, type JsonMap } from '@/core/models/json_readers';
import { changedOr, frozenMap, ValueRecord, type FieldEntries } from '@/core/models/value_semantics';

/**
 * Null and undefined both become null. An empty map is truthy, so {} stays an (empty) map.
 * Freezing happens here because the Object.freeze in the constructors is shallow and would leave
 * the entries of a nested map writable.
 */
const optionalMap = (map: JsonMap | null | undefined): JsonMap | null => (map ? frozenMap(map) : null);

// ---------------------------------------------------------------------------------------------

export interface NeedyRequestFields {
  id: number;
  title: string;
  amountNeeded: number;
  amountRaised: number;
  /**
   * May be left out; the constructor then uses "active".
   */
  status?: string;
  masjid?: JsonMap | null;
}

/**
 * The written shape, with snake_case keys. No key is optional: a need without a masjid carries
 * masjid as null.
 */
export interface NeedyRequestJson {
  id: number;
  title: string;
  amount_needed: number;
  amount_raised: number;
  status: string;
  masjid: JsonMap | null;
}

// A donation need of a masjid. The amounts never fail a read: unreadable ones count as 0.
export class NeedyRequest extends ValueRecord {
  readonly id: number;
  readonly title: string;
  readonly amountNeeded: number;
  readonly amountRaised: number;
  readonly status: string;
  readonly masjid: JsonMap | null;

  constructor(fields: NeedyRequestFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.amountNeeded = fields.amountNeeded;
    this.amountRaised = fields.amountRaised;
    // Replaces only null and undefined, so an empty status text is kept as it is.
    this.status = fields.status ?? 'active';
    this.masjid = optionalMap(fields.masjid);
    // Must come last, because an assignment to a frozen object throws a TypeError in module code.
    Object.freeze(this);
  }

  /**
   * Fields are read in the order listed, and the first one that throws ends the read before a
   * record exists. The amounts bypass the reader's strict methods and go through _readDouble on
   * the raw map: an amount of "lots" becomes 0, while an id of "11" throws a TypeError.
   */
  static fromJson(json: unknown): NeedyRequest {
    const r = new JsonRecordReader(json, 'NeedyRequest');
    return new NeedyRequest({
      id: r.int('id'),
      title: r.text('title'),
      amountNeeded: _readDouble(r.json, 'amount_needed'),
      amountRaised: _readDouble(r.json, 'amount_raised'),
      status: r.optionalText('status') ?? 'active',
      masjid: r.optionalObject('masjid'),
    });
  }

  /**
   * Translates the field names back to the keys that fromJson looks up. The masjid map is handed
   * out as the frozen object itself, not as a copy, so callers cannot edit it in place.
   */
  toJson(): NeedyRequestJson {
    return {
      id: this.id,
      title: this.title,
      amount_needed: this.amountNeeded,
      amount_raised: this.amountRaised,
      status: this.status,
      masjid: this.masjid,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): NeedyRequestJson {
    // Without this hook JSON.stringify would write the fields under their camelCase names, such as
    // amountNeeded, and fromJson would find no amount_needed and read 0.
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'NeedyRequest';
  }

  /**
   * Hands the base class the fields by property name, not by JSON key. A field added to the record
   * belongs here as well as in the constructor, fromJson and toJson.
   */
  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['title', this.title],
      ['amountNeeded', this.amountNeeded],
      ['amountRaised', this.amountRaised],
      ['status', this.status],
      ['masjid', this.masjid],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface DonorProfileFields {
  id: number;
  name: string;
  email: string;
  role: string;
  /**
   * The two optional texts accept null as well as being left out, so a value read from JSON or
   * taken from another record can be passed on directly.
   */
  avatar?: string | null;
  googleId?: string | null;
}

// For copyWith: a key left out (or undefined) keeps its value, null clears it.
export type DonorProfileChanges = Partial<DonorProfileFields>;

/**
 * Differs from the record's field names in one key only: googleId is written as google_id.
 */
export interface DonorProfileJson {
  id: number;
  name: string;
  email: string;
  role: string;
  avatar: string | null;
  google_id: string | null;
}

// The signed-in user's profile, whatever the role.
export class DonorProfile extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly avatar: string | null;
  readonly googleId: string | null;

  constructor(fields: DonorProfileFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.role = fields.role;
    // Folds undefined into null, so a profile built without an avatar and one built with null hold
    // the same value and are not told apart by a comparison.
    this.avatar = fields.avatar ?? null;
    this.googleId = fields.googleId ?? null;
    Object.freeze(this);
  }

  /**
   * The id and the three texts after it are required, so a null or absent role throws. The avatar
   * and the Google id may be null or absent, but a value of another type, such as the number 1234,
   * still throws.
   */
  static fromJson(json: unknown): DonorProfile {
    const r = new JsonRecordReader(json, 'DonorProfile');
    return new DonorProfile({
      id: r.int('id'),
      name: r.text('name'),
      email: r.text('email'),
      role: r.text('role'),
      avatar: r.optionalText('avatar'),
      googleId: r.optionalText('google_id'),
    });
  }

  /**
   * The record is frozen, so a change means building a new one. changedOr receives the whole
   * changes object and the key, because a plain ?? on the value could not tell null from
   * undefined: { avatar: null } must clear the avatar, { avatar: undefined } must keep it. Called
   * without an argument, it returns a copy with the same values.
   */
  copyWith(changes: DonorProfileChanges = {}): DonorProfile {
    return new DonorProfile({
      id: changedOr(changes, 'id', this.id),
      name: changedOr(changes, 'name', this.name),
      email: changedOr(changes, 'email', this.email),
      role: changedOr(changes, 'role', this.role),
      avatar: changedOr(changes, 'avatar', this.avatar),
      googleId: changedOr(changes, 'googleId', this.googleId),
    });
  }

  toJson(): DonorProfileJson {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      avatar: this.avatar,
      google_id: this.googleId,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): DonorProfileJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'DonorProfile';
  }

  /**
   * The order here is the order in which toString prints: id, name, email, role, avatar, googleId.
   */
  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['role', this.role],
      ['avatar', this.avatar],
      ['googleId', this.googleId],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface MasjidSearchResultFields {
  id: number;
  name: string;
  address: string;
  /**
   * Two separate values from two JSON keys, distance_km and distance. Neither is derived from the
   * other, so a copy that clears one keeps the other.
   */
  distanceKm?: number | null;
  distance?: number | null;
  isFollowed?: boolean;
  imamName?: string | null;
  imageUrl?: string | null;
  coverPhoto?: string | null;
  prayerTime?: JsonMap | null;
}

/**
 * Follows the same rule as DonorProfileChanges. Null is allowed just for the fields typed as
 * nullable; the id, name, address and followed flag can be replaced but not cleared.
 */
export type MasjidSearchResultChanges = Partial<MasjidSearchResultFields>;

/**
 * is_followed is written as a real boolean even when it was read from 0 or "1", so the written
 * JSON can differ from the source and still read back to an equal record.
 */
export interface MasjidSearchResultJson {
  id: number;
  name: string;
  address: string;
  distance_km: number | null;
  distance: number | null;
  is_followed: boolean;
  imam_name: string | null;
  image_url: string | null;
  cover_photo: string | null;
  prayer_time: JsonMap | null;
}

// A masjid found by the text search or near a position; `prayerTime` is today's day timing map.
export class MasjidSearchResult extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly distanceKm: number | null;
  readonly distance: number | null;
  readonly isFollowed: boolean;
  readonly imamName: string | null;
  readonly imageUrl: string | null;
  readonly coverPhoto: string | null;
  readonly prayerTime: JsonMap | null;

  constructor(fields: MasjidSearchResultFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    // Uses ?? so that a distance of 0 stays 0; with || it would turn into null.
    this.distanceKm = fields.distanceKm ?? null;
    this.distance = fields.distance ?? null;
    this.isFollowed = fields.isFollowed ?? false;
    this.imamName = fields.imamName ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.coverPhoto = fields.coverPhoto ?? null;
    this.prayerTime = optionalMap(fields.prayerTime);
    Object.freeze(this);
  }

  /**
   * Distances go through optionalDouble, which throws on the text "3.2" instead of falling back as
   * the amounts of a need do. The followed flag is lenient: an absent flag or the fraction 1.5
   * gives the default false. A prayer_time that is an array throws.
   */
  static fromJson(json: unknown): MasjidSearchResult {
    const r = new JsonRecordReader(json, 'MasjidSearchResult');
    return new MasjidSearchResult({
      id: r.int('id'),
      name: r.text('name'),
      address: r.text('address'),
      distanceKm: r.optionalDouble('distance_km'),
      distance: r.optionalDouble('distance'),
      isFollowed: r.bool('is_followed', false),
      imamName: r.optionalText('imam_name'),
      imageUrl: r.optionalText('image_url'),
      coverPhoto: r.optionalText('cover_photo'),
      prayerTime: r.optionalObject('prayer_time'),
    });
  }

  /**
   * Null clears a nullable field and undefined keeps it. The values pass through the constructor
   * again, so a prayer time map given as a change is frozen like one that was read.
   */
  copyWith(changes: MasjidSearchResultChanges = {}): MasjidSearchResult {
    return new MasjidSearchResult({
      id: changedOr(changes, 'id', this.id),
      name: changedOr(changes, 'name', this.name),
      address: changedOr(changes, 'address', this.address),
      distanceKm: changedOr(changes, 'distanceKm', this.distanceKm),
      distance: changedOr(changes, 'distance', this.distance),
      isFollowed: changedOr(changes, 'isFollowed', this.isFollowed),
      imamName: changedOr(changes, 'imamName', this.imamName),
      imageUrl: changedOr(changes, 'imageUrl', this.imageUrl),
      coverPhoto: changedOr(changes, 'coverPhoto', this.coverPhoto),
      prayerTime: changedOr(changes, 'prayerTime', this.prayerTime),
    });
  }

  /**
   * Both distances are written even when null, so the ten keys are present in the same order for a
   * sparse result too.
   */
  toJson(): MasjidSearchResultJson {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      distance_km: this.distanceKm,
      distance: this.distance,
      is_followed: this.isFollowed,
      imam_name: this.imamName,
      image_url: this.imageUrl,
      cover_photo: this.coverPhoto,
      prayer_time: this.prayerTime,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): MasjidSearchResultJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'MasjidSearchResult';
  }

  /**
   * Flags, distances and the prayer time map are passed as they are, under the property names,
   * with no conversion to text at this point.
   */
  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['name', this.name],
      ['address', this.address],
      ['distanceKm', this.distanceKm],
      ['distance', this.distance],
      ['isFollowed', this.isFollowed],
      ['imamName', this.imamName],
      ['imageUrl', this.imageUrl],
      ['coverPhoto', this.coverPhoto],
      ['prayerTime', this.prayerTime],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface HijriDateFields {
  /**
   * The one required text; both day names may be left out and are then stored as null.
   */
  date: string;
  dayName?: string | null;
  gregorianDayName?: string | null;
}

export interface HijriDateJson {
  date: string;
  day_name: string | null;
  gregorian_day_name: string | null;
}

// The dashboard header's Hijri date line. Built in code from the server's answer; never read.
export class HijriDate extends ValueRecord {
  readonly date: string;
  readonly dayName: string | null;
  readonly gregorianDayName: string | null;

  constructor(fields: HijriDateFields) {
    super();
    this.date = fields.date;
    this.dayName = fields.dayName ?? null;
    this.gregorianDayName = fields.gregorianDayName ?? null;
    Object.freeze(this);
  }

  /**
   * An absent day name is written as null rather than dropped, so the three keys are present in
   * any case.
   */
  toJson(): HijriDateJson {
    return { date: this.date, day_name: this.dayName, gregorian_day_name: this.gregorianDayName };
  }

  // JSON.stringify looks for this name.
  toJSON(): HijriDateJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'HijriDate';
  }

  /**
   * Together with the type name this yields the printed form, for example HijriDate(date: 09
   * Ramadan 1447, dayName: null, gregorianDayName: Wednesday).
   */
  protected _entries(): FieldEntries {
    return [
      ['date', this.date],
      ['dayName', this.dayName],
      ['gregorianDayName', this.gregorianDayName],
    ];
  }
}
